import { platform } from '../../core/platform/platform';
import { keyValueStore, type KeyValueStore } from '../../core/platform/preferences';
import type { ConnectivityService } from '../../core/services/connectivity_service';
import { Controller } from '../../core/services/controller';
import { log, logError } from '../../core/services/log';
import { shallow } from '../../core/services/observable';
import { settings } from '../../core/services/settings';
import { NotifyHelper } from './notify_helper';
import { announcementId } from './notification_ids';
import { APP_NAME, decodeFeed, isPostId, type PostModel } from './post_model';

const READ_POSTS_KEY = 'readPosts';
const LAST_SEEN_POST_ID_KEY = 'lastSeenPostId';
/** New posts announced at once, newest first; the bell lists the rest. */
export const MAX_ANNOUNCED = 3;

/**
 * The announcement feed: fetched once per run, new posts of this application announced as
 * device notifications, and which posts the user has opened.
 */
export class LocalNotificationsController extends Controller {
  /** Every post of the feed, in feed order, also other applications' posts. */
  posts: PostModel[] = [];
  /** The fetch started at creation, for whoever must know when it has settled (tests). */
  fetchTask: Promise<void> | null = null;
  private readonly box: KeyValueStore;
  /**
   * Posts handed to the device while the user had not yet decided on notifications: the device
   * holds them until then, so they do not count as announced. By notification id.
   */
  private readonly held = new Map<number, number>();
  /** The post list the notifications sheet has listed; its posts need no announcing any more. */
  private listed: readonly PostModel[] | null = null;
  private stopListening: (() => void) | null = null;
  private heldHighest = 0;
  /** The newest post of the fetch whose announcements are held: seen once they settle. */
  private heldNewest = 0;

  private started = false;

  constructor(private readonly connectivity: ConnectivityService) {
    super();
    this.box = keyValueStore();
    this.observe({ posts: shallow, fetchTask: false, box: false, connectivity: false, started: false, held: false, listed: false, stopListening: false, heldHighest: false, heldNewest: false });
  }

  /** Unread posts of this application. */
  get unreadCount(): number {
    return this.posts.filter((p) => p.appName === APP_NAME && !p.opened).length;
  }

  /** Runs once, when the bell first shows; later calls do nothing. */
  override onInit(): void {
    if (this.started) return;
    this.started = true;
    this.stopListening ??= NotifyHelper.whenDisplayed((id) => this.onDisplayed(id));
    // No retry: offline at creation means no feed for this run.
    if (!this.connectivity.noConnection) this.fetchTask = this.fetchAndScheduleNotifications();
    try {
      this.loadReadStatus();
    } catch (e) {
      logError('Error loading read posts: ', e);
    }
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  async fetchAndScheduleNotifications(): Promise<void> {
    try {
      const response = await platform.http.get(settings.notificationFeed);
      const text = response.status === 200 ? await response.text() : '';
      if (response.status !== 200 || text === '') {
        log('Failed to load posts, status code: ' + response.status);
        return;
      }
      // Built in full before anything changes: one bad element rejects the feed.
      const { posts, dropped } = decodeFeed(JSON.parse(text));
      for (const line of dropped) log(line);
      this.posts = posts;
      log('Posts loaded: ' + posts.length);
      this.loadReadStatus();
      const firstRun = this.box.read(LAST_SEEN_POST_ID_KEY) === undefined;
      const lastSeen = this.readLastSeenPostId();
      this.update();
      if (firstRun) {
        // Posts from before the install are no news: the bell lists them, the device stays quiet.
        const newest = posts.reduce((max, p) => (p.appName === APP_NAME ? Math.max(max, p.id) : max), 0);
        await this.raiseLastSeen(newest);
        return;
      }
      // Against the stored value, not a running one: a feed listed 5, 9, 7 after 6 announces 9 and 7.
      const fresh = posts.filter((p) => p.id > lastSeen && p.appName === APP_NAME).sort((a, b) => b.id - a.id);
      const newest = fresh.length > 0 ? fresh[0].id : lastSeen;
      // A feed that grew by thousands must not raise thousands of notifications at once.
      const announced = fresh.slice(0, MAX_ANNOUNCED);
      if (fresh.length > announced.length) log(`New posts: ${fresh.length}, announced: ${announced.length}, the rest listed only`);
      // Undecided, the device keeps what it is given in memory only: such a post is announced
      // once it is shown (this run, if permission comes) or listed by the sheet; else next run.
      const undecided = NotifyHelper.permission() === 'default';
      let highest = lastSeen;
      for (const post of announced) {
        const id = announcementId(post.id);
        const hold = undecided && this.listed !== this.posts;
        if (hold) {
          this.held.set(id, post.id);
          this.heldNewest = Math.max(this.heldNewest, newest);
        }
        await NotifyHelper.scheduledNotification(id, post.title, post.body);
        // Those not announced are seen with the ones that were: the bell lists them.
        if (!hold) highest = newest;
      }
      await this.raiseLastSeen(highest);
    } catch (e) {
      logError('Error fetching notifications: ', e);
    }
  }

  /**
   * The notifications sheet has listed the posts: the reader has seen them, so none still
   * waiting for a permission is announced in a later run.
   */
  postsListed(): void {
    this.listed = this.posts;
    if (this.held.size === 0) return;
    let highest = this.heldNewest;
    for (const id of this.held.values()) highest = Math.max(highest, id);
    this.held.clear();
    this.heldNewest = 0;
    void this.raiseLastSeen(highest).catch((e: unknown) => logError('Error storing last seen post: ', e));
  }

  private onDisplayed(notificationId: number): void {
    const postId = this.held.get(notificationId);
    if (postId === undefined) return;
    this.held.delete(notificationId);
    // The device shows every held notification once permission comes; the last one shown settles them all.
    this.heldHighest = Math.max(this.heldHighest, postId);
    if (this.held.size > 0) return;
    const highest = Math.max(this.heldHighest, this.heldNewest);
    this.heldHighest = 0;
    this.heldNewest = 0;
    void this.raiseLastSeen(highest).catch((e: unknown) => logError('Error storing last seen post: ', e));
  }

  /** Stores `id` as "lastSeenPostId" unless a higher one is already stored. */
  private async raiseLastSeen(id: number): Promise<void> {
    const stored = this.readLastSeenPostId();
    await this.box.write(LAST_SEEN_POST_ID_KEY, Math.max(stored, id));
  }

  loadReadStatus(): void {
    const read = this.readPosts();
    log('Read posts IDs: ' + listText(read));
    const opened = new Set(read);
    for (const post of this.posts) {
      post.opened = opened.has(post.id);
      log('Post ID: ' + post.id + ', opened: ' + post.opened);
    }
  }

  markNotificationAsRead(id: number): void {
    const post = this.posts.find((p) => p.id === id);
    if (!post) return;
    post.opened = true;
    this._saveReadStatus(id);
    this.update();
  }

  private _saveReadStatus(id: number): void {
    const read = this.readPosts();
    if (read.includes(id)) return;
    read.push(id);
    log('post read: ' + id);
    void this.box.write(READ_POSTS_KEY, read);
  }

  // A stored value of the wrong shape is logged and its unusable part ignored, rather than
  // breaking the read state for good.
  private readPosts(): number[] {
    const stored = this.box.read(READ_POSTS_KEY);
    if (stored === undefined || stored === null) return [];
    if (!Array.isArray(stored)) {
      log(`Stored value under "${READ_POSTS_KEY}" is not a list, read as empty`);
      return [];
    }
    const ids = stored.filter(isPostId);
    if (ids.length !== stored.length) log(`Stored value under "${READ_POSTS_KEY}" holds values that are no post id, ignored`);
    return ids;
  }

  private readLastSeenPostId(): number {
    const stored = this.box.read(LAST_SEEN_POST_ID_KEY);
    if (stored === undefined || stored === null) return 0;
    // 0 or a post id; anything else (1e300 would hold back every later post) reads as absent.
    if (stored === 0 || isPostId(stored)) return stored;
    log(`Stored value under "${LAST_SEEN_POST_ID_KEY}" is not a post id, read as 0`);
    return 0;
  }
}

function listText(ids: readonly number[]): string {
  // A long history is summed up: the line is for reading, not for storing the list.
  const shown = ids.length > 50 ? ids.slice(0, 50).join(', ') + `, … (${ids.length} in all)` : ids.join(', ');
  return '[' + shown + ']';
}
