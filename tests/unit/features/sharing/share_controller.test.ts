/*
 * Checks sharing of a verse as text or picture, and of the application itself, against in-memory
 * platform adapters that record what they are given. A picture takes two steps: a capture, which
 * waits 20 ms and keeps its image in the controller, then a share that writes the image to a
 * temporary file and sends it. Since the adapters and the log are shared state, they are reset
 * before each test, and fake timers drive the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, platform } from '../../../../src/core/platform/platform';
import type { MemoryShare } from '../../../../src/core/platform/share';
import type { MemoryCapture } from '../../../../src/core/platform/capture';
import type { MemoryFiles } from '../../../../src/core/platform/files';
import type { MemoryAssets } from '../../../../src/core/platform/assets';
import { clearLog, logLines } from '../../../../src/core/services/log';
import { recordingNotices, type RecordingNotices } from '../../support/app_fakes';
import { appInvitationText } from '../../../../src/features/sharing/share_app';
import { ShareController } from '../../../../src/features/sharing/share_controller';


let share: MemoryShare;
let capture: MemoryCapture;
let c: ShareController;
let notices: RecordingNotices;

beforeEach(() => {
  resetPlatform();
  clearLog();
  vi.useFakeTimers();
  // Read after the reset, so that these variables point to the adapters the controller of this
  // test will use.
  share = platform.share as MemoryShare;
  capture = platform.capture as MemoryCapture;
  notices = recordingNotices();
  c = new ShareController(notices);
});
afterEach(() => vi.useRealTimers());

/** Runs a capture to its end: it waits 20 ms first. */
async function captured(): Promise<void> {
  // Started without awaiting: the promise cannot finish until the fake clock moves, so an await
  // here would hang.
  const done = c.createAndShowVerseImage();
  await vi.advanceTimersByTimeAsync(20);
  await done;
}

it('a verse as text: five lines and an empty one, the book as the subject', async () => {
  await c.shareText('N', 'T', 'first half', 'second half');
  // Book name and title come first, then an empty line, then the two half-verses. The final two
  // line breaks give the empty line at the end.
  expect(share.shared).toEqual([{ text: 'N\nT\n\nfirst half\nsecond half\n\n', subject: 'N' }]);
});

describe('a verse as a picture', () => {
  it('is drawn 20 ms after the tap at the display density', async () => {
    capture.ratio = 2.625;
    c.bindCapture({ card: true });
    const done = c.createAndShowVerseImage();
    // One millisecond short of the wait, so the capture must not have happened yet; the next
    // millisecond brings it.
    await vi.advanceTimersByTimeAsync(19);
    expect(capture.captured).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(capture.captured).toEqual([{ element: { card: true }, pixelRatio: 2.625 }]);
  });

  it('twice in a row writes the same file, the second time with the second capture', async () => {
    c.bindCapture({});
    for (let i = 1; i <= 2; i++) {
      await captured();
      await c.shareVerse();
    }
    // The last byte of a captured picture tells which capture made it, 1 or 2, so comparing it
    // shows that the second share did not send the first picture again.
    const files = share.shared.map((r) => r.files!.map((f) => [f.name, f.type, f.data.at(-1)]));
    expect(files).toEqual([[['verse_image.png', 'image/png', 1]], [['verse_image.png', 'image/png', 2]]]);
    expect(share.shared.every((r) => r.text === 'appName')).toBe(true);
    // Both shares write to the same path, so what remains there is the second picture.
    expect((platform.files as MemoryFiles).files.get('temporary/verse_image.png')?.at(-1)).toBe(2);
  });

  it('keeps the earlier picture when a capture fails, and has none when the card is off screen', async () => {
    c.bindCapture({});
    await captured();
    capture.fail = new Error('tainted');
    await captured();
    expect(logLines()).toContain('Error capturing verse image: Error: tainted');
    // The failure is logged and does not reject, and the picture from the first capture stays
    // available for sharing.
    expect(c.lastImage?.at(-1)).toBe(1);

    c.bindCapture(null);
    await captured();
    // Without a bound card the old picture is dropped, unlike after a failed capture, so a later
    // share cannot send a verse that is no longer shown. Sharing then rejects before anything
    // reaches the platform.
    expect(c.lastImage).toBeNull();
    await expect(c.shareVerse()).rejects.toThrow();
    expect(share.shared).toEqual([]);
  });
});

describe('sharing the application', () => {
  it('sends the banner copied to the temporary files with the invitation ending in the download page', async () => {
    const banner = new Uint8Array([137, 80, 78, 71, 7]);
    (platform.assets as MemoryAssets).files.set('assets/images/lumora_banner.png', banner);
    await c.shareApp();
    const [request] = share.shared;
    expect(request.files).toEqual([{ name: 'lumora_banner.png', type: 'image/png', data: banner }]);
    expect(request.text).toBe(appInvitationText());
    // Anchored at both ends, so the text may hold nothing before the name of the application and
    // nothing after the link.
    expect(request.text).toMatch(/^تطبيق "لومورا : النحو العربي" تطبيق يحتوي على العديد من كتب النحو العربي\.\n\nللتحميل:\nhttps:\/\/olvestra\.example\/#\/download\/app\/2$/);
    expect((platform.files as MemoryFiles).files.get('temporary/lumora_banner.png')).toEqual(banner);
  });

  it('logs a missing banner and shares nothing', async () => {
    // No banner was put into the assets this time. The call still resolves: the error ends in the
    // log, whereas shareVerse passes its own on to the caller.
    await c.shareApp();
    expect(share.shared).toEqual([]);
    expect(logLines().some((l) => l.startsWith('Error sharing app: '))).toBe(true);
  });
});

it('says so when the browser copied or saved instead of sharing', async () => {
  // The two outcomes are used up in order, one for each call below. The single notice must
  // therefore belong to the copied one, and a real share stays silent.
  vi.spyOn(share, 'share').mockResolvedValueOnce('copied').mockResolvedValueOnce('shared');
  await c.shareText('N', 'T', 'a', 'b');
  await c.shareText('N', 'T', 'a', 'b');
  expect(notices.show).toHaveBeenCalledExactlyOnceWith('shareCopiedInstead', true);
});
