/*
 * Draws the notifications sheet: a header with a close button, then either an empty message or
 * this application's posts as cards below a large bell. The posts come from the shared controller,
 * and once a non-empty list has been drawn, an effect reports it back so that announcements held
 * for permission count as seen. Each card gets the same controller, so opening one also lowers the
 * count on the bell above.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../core/navigation/navigator';
import { customSvgWithColor } from '../../core/ui/custom_svg';
import { vDivider } from '../../core/ui/dividers';
import { h, sp, w } from '../../core/ui/screen_units';
import { useUpdates } from '../../core/ui/use_updates';
import { tr } from '../../core/i18n/tr';
import { useService } from '../../core/services/service_slot';
import { NotificationsSlot } from './slot';
import { BELL_SVG, NotificationIconWidget } from './notification_icon';
import { PostCard } from './post_card';
import { APP_NAME } from './post_model';
import './notifications.css';

/** A large and a small outlined cross, one over the other. */
function CloseCrosses() {
  // The stroke width is in viewBox units and scales with the cross: 2 of 24 comes to about 2.7 at
  // size 32 and 1.3 at size 16.
  const cross = (size: string, color: string) => (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
  return (
    <span className="close-crosses">
      {cross(sp(32), 'color-mix(in srgb, var(--surface) 50%, transparent)')}
      <span className="close-crosses-small">{cross(sp(16), 'var(--surface)')}</span>
    </span>
  );
}

/** The announcements, newest first, as a bottom sheet; other applications' posts draw nothing. */
export const NotificationsScreen = observer(function NotificationsScreen() {
  const controller = useService(NotificationsSlot);
  useUpdates(controller);
  const posts = controller.posts;
  // Runs after the list is drawn, and again when a fetch replaces the array while the sheet is
  // open: the controller remembers the listed array by identity, so a new one must be reported
  // anew.
  useEffect(() => {
    if (posts.length > 0) controller.postsListed();
  }, [controller, posts]);
  // Cards take their index before the order is turned round, so three posts are drawn with keys 2,
  // 1, 0, each key still naming the feed position. The reversal works on the mapped copy and
  // leaves `controller.posts` in feed order, which puts the newest on top when the feed lists the
  // oldest first.
  return (
    <div className="notifications-sheet" data-testid="notifications-sheet" dir="rtl">
      <div className="notifications-header" style={{ padding: `${h(12)} ${w(16)}` }}>
        <button type="button" className="notifications-close" aria-label={tr('close')} data-testid="notifications-close" onClick={() => appNavigator.back()}>
          <CloseCrosses />
        </button>
        {vDivider()}
        <h2 className="notifications-title" style={{ fontSize: sp(20) }}>
          {tr('notification')}
        </h2>
      </div>
      {posts.length === 0 ? (
        <div className="notifications-empty" data-testid="no-notifications" style={{ gap: h(12) }}>
          {customSvgWithColor(BELL_SVG, 'var(--surface)', { width: sp(80), height: sp(80) })}
          <p style={{ fontSize: sp(22) }}>{tr('noNotifications')}</p>
        </div>
      ) : (
        <div className="notifications-list" style={{ padding: `${h(4)} ${w(12)} ${h(16)}`, gap: h(8) }}>
          <div className="notifications-top-bell">
            <NotificationIconWidget controller={controller} curved={false} iconHeight={60} inset={8} />
          </div>
          {posts
            .map((post, index) => ({ post, index }))
            .reverse()
            .map(({ post, index }) => (post.appName === APP_NAME ? <PostCard key={index} post={post} controller={controller} /> : null))}
        </div>
      )}
    </div>
  );
});
