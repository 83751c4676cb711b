/*
 * Plays verses in the poem reader and checks the lesson settings of its panel: speed, repeats, a
 * range of verses and a pause for saying a verse back, and also what the lock screen is told.
 * Playback starts from a verse's menu, and choose sets the speed or the repeat while the panel is
 * up. Where the order of recordings matters, noteHearings comes before the first play and hearings
 * is read afterwards, giving the file, verse and count of each one heard.
 */
import { expect, test } from './support/fixtures';
import { expectPlaying, hearings, menuAction, noteHearings, openPoemReader, recitation, RECITATIONS, SEEN_SHELL, verse } from './support/poems';
import type { Page } from '@playwright/test';

test.use({ serviceWorkers: 'block', seedStorage: SEEN_SHELL, testSettings: { VITE_RECITATION_HOST: RECITATIONS } });

async function choose(page: Page, button: 'speed' | 'repeat', option: string): Promise<void> {
  await page.getByTestId(`${button}-button`).tap();
  await page.getByTestId(`${button}-option-${option}`).tap();
  // The list must be gone before the next tap, or that tap could land on it while it closes.
  await expect(page.getByTestId(`${button}-option-${option}`)).toHaveCount(0);
}

const rate = (page: Page) =>
  page.getByTestId('recitation-audio').evaluate((a: HTMLAudioElement) => ({ rate: a.playbackRate, pitchKept: a.preservesPitch }));

test('a speed chosen on the panel reaches the recording and the ones after it, and is kept after a reload', async ({ page }) => {
  await openPoemReader(page);
  await menuAction(page, 1, 'play');
  await expectPlaying(page, 1, 1);
  await choose(page, 'speed', '1.5');
  await expect(page.getByTestId('speed-button')).toHaveText('1.5×');
  // Speed and pitch are separate on an audio element: the faster recording must keep its pitch.
  expect(await rate(page)).toEqual({ rate: 1.5, pitchKept: true });
  // The next recording loaded plays at the same speed.
  await page.getByTestId('next-button').tap();
  await expectPlaying(page, 1, 2);
  expect(await rate(page)).toEqual({ rate: 1.5, pitchKept: true });

  await page.reload();
  await openPoemReader(page);
  await menuAction(page, 3, 'play');
  await expectPlaying(page, 1, 3);
  await expect(page.getByTestId('speed-button')).toHaveText('1.5×');
  expect(await rate(page)).toEqual({ rate: 1.5, pitchKept: true });
});

test('"repeat 3" hears a verse three times, counting, then moves on to the next', async ({ page }) => {
  await openPoemReader(page);
  await noteHearings(page);
  await menuAction(page, 1, 'play');
  await expectPlaying(page, 1, 1);
  await choose(page, 'speed', '2');
  // Repeat is chosen while the verse is already playing, and that hearing counts as the first of
  // three.
  await choose(page, 'repeat', '3');
  await expect(page.getByTestId('repeat-count')).toHaveText('1 / 3');
  // Playback does not stop here, so more than four hearings may be noted by now; only the first
  // four are compared.
  await expect.poll(async () => (await hearings(page)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
  // The first hearing began before repeat was set, so its count is left out of the second
  // comparison.
  const heard = (await hearings(page)).slice(0, 4);
  expect(heard.map((h) => h.file)).toEqual(['1/1/1.mp3', '1/1/1.mp3', '1/1/1.mp3', '1/1/2.mp3']);
  // What the panel says is what is heard: the count and the verse change with the sound.
  expect(heard.slice(1).map((h) => [h.verse, h.count])).toEqual([
    ['1', '2 / 3'],
    ['1', '3 / 3'],
    ['2', '1 / 3'],
  ]);
  await expect(verse(page, 2)).toHaveAttribute('aria-selected', 'true');
});

test('a range of three verses gone through twice plays six recordings in order, then stops; clearing it leaves the verse', async ({ page }) => {
  await openPoemReader(page);
  await noteHearings(page);
  await menuAction(page, 1, 'range-from');
  // The panel shows the first end chosen; nothing plays yet.
  await expect(page.getByTestId('player-panel')).toHaveAttribute('data-visible', 'true');
  await expect(page.getByTestId('range-shown')).toContainText('1');
  // Speed and repeat come before the second end, since choosing that end starts the playback.
  await choose(page, 'speed', '2');
  await choose(page, 'repeat', '2');
  expect((await recitation(page)).src).toBe('');
  await menuAction(page, 3, 'range-to');
  await expect(page.getByTestId('range-shown')).toContainText('1–3');
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', 'paused', { timeout: 20_000 });
  // Three verses gone through twice make 3 × 2 = 6 hearings.
  await expect.poll(async () => (await hearings(page)).length).toBe(6);
  const heard = await hearings(page);
  expect(heard.map((h) => h.file)).toEqual(['1/1/1.mp3', '1/1/2.mp3', '1/1/3.mp3', '1/1/1.mp3', '1/1/2.mp3', '1/1/3.mp3']);
  // In a range the count belongs to the pass: verses 1 to 3 all show 1 / 2 before verse 1 shows 2
  // / 2.
  expect(heard.map((h) => [h.verse, h.count])).toEqual([
    ['1', '1 / 2'],
    ['2', '1 / 2'],
    ['3', '1 / 2'],
    ['1', '2 / 2'],
    ['2', '2 / 2'],
    ['3', '2 / 2'],
  ]);
  expect((await recitation(page)).src).toBe(`${RECITATIONS}1/1/3.mp3`);

  await page.getByTestId('range-clear').tap();
  await expect(page.getByTestId('range-shown')).toHaveCount(0);
  await expect(page.getByTestId('verse-number')).toHaveText('3');
});

test('with a pause set, the verse just heard stays shown while the reader says it back, then the next one plays', async ({ page }) => {
  await openPoemReader(page);
  await noteHearings(page);
  await menuAction(page, 2, 'play');
  await expectPlaying(page, 1, 2);
  await choose(page, 'speed', '2');
  // The pause options sit in the repeat list under a name of their own, so choose cannot pick
  // them.
  await page.getByTestId('repeat-button').tap();
  await page.getByTestId('pause-option-verse').tap();
  await expect(page.getByTestId('rest-note')).toBeVisible({ timeout: 10_000 });
  // During the rest the recording has ended while the button still says playing, because the
  // lesson goes on by itself to verse 3.
  expect((await recitation(page)).ended).toBe(true);
  await expect(page.getByTestId('verse-number')).toHaveText('2');
  await expect(verse(page, 2)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', 'playing');
  await expectPlaying(page, 1, 3);
  await expect(page.getByTestId('rest-note')).toHaveCount(0);
  expect((await hearings(page)).map((h) => h.file)).toEqual(['1/1/2.mp3', '1/1/3.mp3']);
});

test('the lock screen names the book, chapter and verse recited', async ({ page }) => {
  await openPoemReader(page);
  await menuAction(page, 2, 'play');
  await expectPlaying(page, 1, 2);
  // The fields are copied into a plain object that can be handed back from the page; the result is
  // null when no metadata is set.
  const metadata = () => page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m && { title: m.title, artist: m.artist, album: m.album, state: navigator.mediaSession.playbackState };
  });
  expect(await metadata()).toEqual({ title: '2 · الشطر الأول من البيت 2 في الباب 1', artist: 'أرجوزة الاختبار', album: 'الباب 1', state: 'playing' });
  await page.getByTestId('play-button').tap();
  await expect.poll(async () => (await metadata())?.state).toBe('paused');
});
