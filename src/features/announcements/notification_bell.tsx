import { createElement } from 'react';
import { appNavigator } from '../../core/navigation/navigator';
import { NotifyHelper } from './notify_helper';
import { LocalNotificationsController } from './local_notifications_controller';
import { NotificationIconWidget } from './notification_icon';
import { NotificationsScreen } from './notifications_screen';

/** Opens the notifications sheet over the main screen; the tap is also the moment to ask for permission. */
export function openNotificationsScreen(): void {
  void LocalNotificationsController.instance;
  void NotifyHelper.requestPermissions();
  appNavigator.openSheet(() => createElement(NotificationsScreen), { name: 'notifications', height: 0.8 });
}

/** The home header's bell: curved, 25 high, inset 4; a tap opens the notifications sheet. */
export function NotificationBell() {
  return <NotificationIconWidget curved iconHeight={25} inset={4} onTap={openNotificationsScreen} />;
}
