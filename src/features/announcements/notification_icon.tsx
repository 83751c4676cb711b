/*
 * Draws the notification bell with a badge for the unread count, as a button when a tap handler is
 * given and otherwise as a plain image. The count comes from the controller passed in, or else
 * from the one in `NotificationsSlot`. Because the widget is an observer, it redraws when the
 * posts or their `opened` flags behind `unreadCount` change.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { customSvgWithColor } from '../../core/ui/custom_svg';
import { sp } from '../../core/ui/screen_units';
import { tr } from '../../core/i18n/tr';
import { useOptionalService, useService } from '../../core/services/service_slot';
import { GeneralSlot } from '../../core/services/core_slots';
import type { LocalNotificationsController } from './local_notifications_controller';
import { NotificationsSlot } from './slot';
import './notifications.css';

export const BELL_SVG = 'assets/svg/notifications.svg';
const CURVE_SVG = 'assets/svg/button_curve.svg';

export interface NotificationIconWidgetProps {
  /** Drawn over the curved tab shape (the home header). */
  curved?: boolean;
  /** Bell height in design units. */
  iconHeight?: number;
  /** Space around the bell inside its frame, in design units. */
  inset?: number;
  controller?: LocalNotificationsController;
  /** Makes the bell a button. */
  onTap?: () => void;
  testId?: string;
}

/** The bell with the count of this application's unread posts, in the active language's digits. */
export const NotificationIconWidget = observer(function NotificationIconWidget({
  curved = false,
  iconHeight = 25,
  inset = 4,
  controller: given,
  onTap,
  testId = 'notification-bell',
}: NotificationIconWidgetProps) {
  // Both sources are read on every render, even when `given` wins, because React hooks must run
  // unconditionally and in the same order.
  const provided = useOptionalService(NotificationsSlot);
  const general = useService(GeneralSlot);
  // Needs a `controller` prop or a filled slot; with neither, reading `unreadCount` on the next
  // line throws.
  const controller = (given ?? provided)!;
  const count = controller.unreadCount;
  // Null at zero, which leaves out the badge and the number in the label; a count of 3 puts the
  // converted "3" in both.
  const digits = count >= 1 ? general.convertNumbers(String(count)) : null;
  // The badge is hidden from screen readers, so the label has to carry the count.
  const label = digits ? `${tr('notification')} ${digits}` : tr('notification');
  const content: ReactNode = (
    <>
      {curved && (
        <span className="bell-curve" aria-hidden="true">
          {customSvgWithColor(CURVE_SVG, 'var(--surface)', { width: sp(45), height: sp(45) })}
        </span>
      )}
      <span className="bell-frame" style={{ padding: sp(inset) }}>
        {customSvgWithColor(BELL_SVG, 'var(--surface)', { width: sp(iconHeight), height: sp(iconHeight) })}
        {digits !== null && (
          <span className="unread-badge" data-testid="unread-badge" aria-hidden="true">
            {digits}
          </span>
        )}
      </span>
    </>
  );
  const className = `notification-bell${curved ? ' curved' : ''}`;
  // `data-count` keeps the plain number in both forms, whatever digits the badge shows.
  if (onTap) {
    return (
      <button type="button" className={className} aria-label={label} data-testid={testId} data-count={count} onClick={onTap}>
        {content}
      </button>
    );
  }
  return (
    <div className={className} role="img" aria-label={label} data-testid={testId} data-count={count}>
      {content}
    </div>
  );
});
