import { clock } from '../../core/services/clock';
import { errorText, log } from '../../core/services/log';
import { tr } from '../../core/i18n/tr';
import { NotifyHelper } from './notify_helper';
import { rateReminderId, REMINDER_ID_BASE } from './notification_ids';

export { REMINDER_ID_BASE };

const DAY_MS = 86_400_000;

export const MORE_FREQUENT = [
  { title: 'أكمل القراءة!', body: 'تذكيرك اليومي بمتابعة قراءة الكتاب.' },
  { title: 'حديث اليوم', body: 'لا تفوت حديث اليوم! تابع القراءة.' },
] as const;

export const LESS_FREQUENT = { title: 'أكمل القراءة!', body: 'لا تنسَ مواصلة قراءة الكتاب الذي توقفت عنده.' } as const;

const REMINDER_ID_SPAN = 0x7fffffff - REMINDER_ID_BASE + 1;

/**
 * A stable id for a book's reminder: FNV-1a over the name's UTF-8 bytes, folded into
 * REMINDER_ID_BASE..2^31−1, so it is the same in every run and fits a signed 32-bit id.
 */
export function reminderId(bookName: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(bookName)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return REMINDER_ID_BASE + (hash % REMINDER_ID_SPAN);
}

const inADay = (days: number): Date => new Date(clock.now().getTime() + days * DAY_MS);
/** A rate-rule id from the millisecond field of the local clock (0..999), read afresh on each call. */
const rateIdNow = (offset: number): number => rateReminderId(clock.now().getMilliseconds(), offset);

let shared: NotificationManager | null = null;

/**
 * Turns reading into reminders: leaving a book moves its one reminder to 24 h after the visit;
 * the user's reactions to notifications schedule extra ones at a higher or lower rate.
 * Nothing here is persisted: each run starts with empty maps and zero counters.
 */
export class NotificationManager {
  readonly reminderIds = new Map<string, number>();
  actionCount = 0;
  dismissCount = 0;

  static get instance(): NotificationManager {
    shared ??= new NotificationManager();
    return shared;
  }

  /** Forgets the shared instance (a new run); for tests. */
  static reset(): void {
    shared = null;
  }

  /** (Re)schedules the reading reminder of one book; a failed cancel schedules nothing. */
  async updateBookProgress(bookName: string, body: string): Promise<void> {
    const earlier = this.reminderIds.get(bookName);
    if (earlier !== undefined) {
      try {
        await NotifyHelper.cancelNotification(earlier);
      } catch (e) {
        log('Error cancelling reminder: ' + errorText(e));
        return;
      }
    }
    await this.scheduleReadingReminder(bookName, body);
  }

  async scheduleReadingReminder(bookName: string, body: string): Promise<void> {
    const id = reminderId(bookName);
    log('notificationId: ' + id);
    const title = tr('reminders');
    void NotifyHelper.scheduledNotification(id, title, body, inADay(1)).then(() => log(`${id}\n${title}\n${body}`));
    this.reminderIds.set(bookName, id);
    log('Schedule Reading Reminder for ' + id);
  }

  /** One user reaction: true for a dismissal, false for an action. */
  updateNotificationState(dismissed: boolean): void {
    if (dismissed) {
      this.dismissCount += 1;
      this.actionCount = 0;
    } else {
      this.actionCount += 1;
    }
    this.adjustNotifications();
  }

  /** The lower-rate rule first; the counters are never reset here, so each later reaction schedules again. */
  adjustNotifications(): void {
    if (this.actionCount >= 3) this.scheduleLessFrequentNotifications();
    else if (this.dismissCount >= 3) this.scheduleMoreFrequentNotifications();
  }

  scheduleMoreFrequentNotifications(): void {
    const [first, second] = MORE_FREQUENT;
    void NotifyHelper.scheduledNotification(rateIdNow(1), first.title, first.body, inADay(1));
    void NotifyHelper.scheduledNotification(rateIdNow(2), second.title, second.body, inADay(1));
  }

  scheduleLessFrequentNotifications(): void {
    void NotifyHelper.scheduledNotification(rateIdNow(1), LESS_FREQUENT.title, LESS_FREQUENT.body, inADay(2));
  }
}

// Reactions reach the shared manager, created on the first one; earlier ones were queued.
NotifyHelper.attachReactions(() => NotificationManager.instance);
