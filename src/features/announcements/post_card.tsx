/*
 * Draws one post as a collapsible card, with an optional animation or picture inside. Toggling the
 * card goes through the controller, which sets `opened` on the post and stores its id; the
 * observable flag then redraws the card. The media frames sit inside the collapsible content,
 * which is mounted only while expanded, so loading starts when the reader opens the card.
 */
import * as Collapsible from '@radix-ui/react-collapsible';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { log, logError } from '../../core/services/log';
import { customSvgWithColor } from '../../core/ui/custom_svg';
import { hDivider } from '../../core/ui/dividers';
import { LottieView } from '../../core/ui/lottie_view';
import { sp, w, h } from '../../core/ui/screen_units';
import { useService } from '../../core/services/service_slot';
import { GeneralSlot } from '../../core/services/core_slots';
import type { LocalNotificationsController } from './local_notifications_controller';
import { BELL_SVG } from './notification_icon';
import { loadAnimationData, mediaAddress, type AnimationData } from './post_media';
import type { PostModel } from './post_model';

function Progress() {
  return <span className="post-media-progress" role="progressbar" aria-busy="true" data-testid="media-progress" />;
}

/** An animation from the feed: loaded as data and drawn by the light player, never evaluated. */
function AnimationFrame({ address }: { address: string }) {
  // Null while loading and also after a failed load, so the progress mark stays in both cases.
  const [data, setData] = useState<AnimationData | null>(null);
  useEffect(() => {
    // The load cannot be cancelled, so this flag drops a result that arrives after unmounting or a
    // change of address; without it a slow earlier answer could replace a newer one.
    let live = true;
    // Refused addresses, bad statuses and malformed data all arrive here as rejections, and are
    // logged without disturbing the rest of the card.
    loadAnimationData(address)
      .then((d) => live && setData(d))
      .catch((e: unknown) => logError('Error loading post animation: ', e));
    return () => {
      live = false;
    };
  }, [address]);
  return (
    <div className="post-media" data-testid="post-animation" data-state={data ? 'loaded' : 'loading'}>
      {data ? <LottieView data={data} className="post-media-content" /> : <Progress />}
    </div>
  );
}

/** A picture from the feed, as an <img> from an accepted address only. */
function PictureFrame({ raw }: { raw: string }) {
  const address = mediaAddress(raw);
  // A refused address starts as 'failed', so no `<img>` is created and nothing is requested.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(address ? 'loading' : 'failed');
  // Logged from an effect, so a redraw with the same address does not repeat the line.
  useEffect(() => {
    if (!address) log('Refused post picture address: ' + raw);
  }, [address, raw]);
  // The picture is mounted but hidden while loading, because `onLoad` can only come from an
  // element that has its `src`; a failure removes it and leaves the progress mark.
  return (
    <div className="post-media" data-testid="post-picture" data-state={state}>
      {address && state !== 'failed' && (
        <img
          className="post-media-content"
          src={address}
          alt=""
          referrerPolicy="no-referrer"
          decoding="async"
          style={state === 'loaded' ? undefined : { display: 'none' }}
          onLoad={() => setState('loaded')}
          onError={() => {
            setState('failed');
            log('Error loading post picture: ' + address);
          }}
        />
      )}
      {state !== 'loaded' && <Progress />}
    </div>
  );
}

export interface PostCardProps {
  post: PostModel;
  /**
   * Must be the controller whose `posts` holds this post: marking as read looks the id up there
   * and does nothing when it is absent.
   */
  controller: LocalNotificationsController;
}

/** One post: its title when collapsed; title, body and media when expanded. Either way marks it read. */
export const PostCard = observer(function PostCard({ post, controller }: PostCardProps) {
  // Expansion is local to the card while the read state lives on the post, so collapsing never
  // makes a post unread.
  const [open, setOpen] = useState(false);
  const fontSize = useService(GeneralSlot).fontSize;
  const read = post.opened;
  // Media needs both its flag and a non-empty address; a post with both kinds shows the animation
  // first. The body text is 2 units smaller than the title, so a setting of 20 gives 20 and 18.
  return (
    <Collapsible.Root
      open={open}
      onOpenChange={(o) => {
        setOpen(o);
        // Runs on collapsing as well as expanding; the repeat is harmless, since an id already
        // stored is not added again.
        controller.markNotificationAsRead(post.id);
      }}
      className={`post-card${read ? ' read' : ' unread'}`}
      data-testid="post-card"
      data-id={post.id}
      data-opened={String(read)}
    >
      <Collapsible.Trigger className="post-card-header" style={{ padding: `${h(10)} ${w(12)}`, gap: w(8) }}>
        <span className="post-card-title" dir="auto" style={{ fontSize: sp(18) }}>
          {post.title}
        </span>
        {customSvgWithColor(BELL_SVG, 'var(--surface)', { width: sp(25), height: sp(25), style: { opacity: read ? 0.7 : 1 } })}
      </Collapsible.Trigger>
      <Collapsible.Content className="post-card-content collapsible-content" data-testid="post-content">
        <div className="post-card-body" style={{ padding: `0 ${w(12)} ${h(8)}` }}>
          <p className="post-text" style={{ fontSize: sp(fontSize) }}>
            {post.title}
          </p>
          {hDivider()}
          <p className="post-text" style={{ fontSize: sp(fontSize - 2) }}>
            {post.body}
          </p>
          {post.isLottie && post.lottie !== '' && <AnimationFrame address={post.lottie} />}
          {post.isImage && post.image !== '' && <PictureFrame raw={post.image} />}
          {hDivider()}
        </div>
      </Collapsible.Content>
    </Collapsible.Root>
  );
});
