import { useEffect } from 'react';
import { appNavigator } from '../../core/navigation/navigator';
import { useService } from '../../core/services/service_slot';
import { NotifyHelper } from './notify_helper';
import { NotificationIconWidget } from './notification_icon';
import { NotificationsSlot } from './slot';

/** Opens the notifications sheet over the main screen; the tap is also the moment to ask for permission. */
export function openNotificationsScreen(): void {
  void NotifyHelper.requestPermissions();
  appNavigator.push('notifications');
}

/** The home header's bell: curved, 25 high, inset 4; a tap opens the notifications sheet. The feed is fetched once the bell first shows. */
export function NotificationBell() {
  const notifications = useService(NotificationsSlot);
  useEffect(() => notifications.onInit(), [notifications]);
  return <NotificationIconWidget curved iconHeight={25} inset={4} onTap={openNotificationsScreen} />;
}
