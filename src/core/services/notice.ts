/** The one transient notice, as controllers see it: a translated text in an error or a done look. */
export interface NoticePort {
  show(text: string, isDone?: boolean): void;
}

/** Notices shown before the notice layer exists go nowhere but the log. */
export const silentNotices: NoticePort = { show: () => {} };
