export interface WhatsNewEntry {
  /** Increases with each release note. */
  readonly index: number;
  /** Translation key, or "" for none. */
  readonly title: string;
  /** Translation key, or "" for none. */
  readonly details: string;
  /** Asset path of a picture, or "" for none. */
  readonly imagePath: string;
}

/** The built-in release notes, oldest first. */
export const whatsNewList: readonly WhatsNewEntry[] = [{ index: 1, title: '', details: "What'sNewDetails1", imagePath: '' }];
