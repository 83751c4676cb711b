// The announcements sheet's view (and the animation player it may need), loaded when the bell is first tapped.
export { NotificationsScreen } from './notifications_screen';
