// The device replaces a notification when another comes with the same id, so each kind of
// notification keeps to its own range of ids (all within a signed 32-bit id):
//
//   0x0000_0000 … 0x0000_7fff   announcements, by post id
//   0x0000_8001 … 0x0000_83e9   rate-rule reminders, by the millisecond they were made
//   0x0001_0000 … 0x7fff_ffff   reading reminders, by a hash of the book's name

export const ANNOUNCEMENT_ID_SPAN = 0x8000;
export const RATE_REMINDER_ID_BASE = 0x8000;
export const REMINDER_ID_BASE = 0x10000;

/**
 * The notification id of a post. Post ids are small numbers, so this is normally the post id
 * itself; one outside the range is folded into it rather than allowed to replace a reminder.
 */
export function announcementId(postId: number): number {
  return ((postId % ANNOUNCEMENT_ID_SPAN) + ANNOUNCEMENT_ID_SPAN) % ANNOUNCEMENT_ID_SPAN;
}

/** A rate-rule reminder's id: `offset` (1 or 2) after the millisecond field (0..999). */
export function rateReminderId(millisecond: number, offset: number): number {
  return RATE_REMINDER_ID_BASE + millisecond + offset;
}
