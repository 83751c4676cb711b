import { Controller } from '../../core/services/controller';
import { ref } from '../../core/services/observable';
import { delay } from '../../core/services/clock';
import { logError } from '../../core/services/log';
import { platform } from '../../core/platform/platform';
import { tr } from '../../core/i18n/tr';
import type { NoticePort } from '../../core/services/notice';
import { announceShareOutcome } from './share_notice';
import { shareApp } from './share_app';

const VERSE_IMAGE_FILE = 'verse_image.png';
/** The card is drawn this long after the tap, once the sheet has settled. */
const CAPTURE_DELAY_MS = 20;

/** Book name, chapter title, an empty line, the two hemistichs, and an empty line at the end. */
function verseShareText(bookName: string, chapterTitle: string, firstPoem: string, secondPoem: string): string {
  return `${bookName}\n${chapterTitle}\n\n${firstPoem}\n${secondPoem}\n\n`;
}

/** Shares a verse as text or as the picture of its card. */
export class ShareController extends Controller {
  /** The verse card's capture boundary while it is on screen. */
  captureHandle: object | null = null;
  /** PNG bytes of the last capture; a later capture replaces them. */
  lastImage: Uint8Array | null = null;

  constructor(readonly notices: NoticePort) {
    super();
    this.observe({ captureHandle: false, lastImage: ref, bindCapture: false, notices: false });
  }

  /** The about screen's share: the application's banner and invitation. */
  shareApp(): Promise<void> {
    return shareApp(this.notices);
  }

  /** The ref callback of the capture boundary. */
  readonly bindCapture = (element: object | null): void => {
    this.captureHandle = element;
  };

  async shareText(bookName: string, chapterTitle: string, firstPoem: string, secondPoem: string): Promise<void> {
    const outcome = await platform.share.share({ text: verseShareText(bookName, chapterTitle, firstPoem, secondPoem), subject: bookName });
    announceShareOutcome(outcome, this.notices);
  }

  /** Draws the card at the display's density; off screen there is no image; a failure keeps the earlier one. */
  async createAndShowVerseImage(): Promise<void> {
    await delay(CAPTURE_DELAY_MS);
    const card = this.captureHandle;
    if (!card) {
      this.lastImage = null;
      this.update();
      return;
    }
    try {
      this.lastImage = await platform.capture.capture(card, platform.capture.pixelRatio());
      this.update();
    } catch (e) {
      logError('Error capturing verse image: ', e);
    }
  }

  /** Writes the last capture to "verse_image.png" in the temporary files and shares that file. */
  async shareVerse(): Promise<void> {
    const image = this.lastImage;
    if (!image) throw new Error('No verse image has been captured');
    await platform.files.write('temporary', VERSE_IMAGE_FILE, image);
    const data = await platform.files.readBytes('temporary', VERSE_IMAGE_FILE);
    const outcome = await platform.share.share({ files: [{ name: VERSE_IMAGE_FILE, type: 'image/png', data }], text: tr('appName') });
    announceShareOutcome(outcome, this.notices);
  }
}
