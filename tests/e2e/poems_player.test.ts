/*
 * Drives the recitation player of the poem reader in a real browser: which verse sounds, what the
 * panel shows, and how next, previous, repeat and seeking behave. A test opens a poem book, starts
 * a verse from its menu, then compares the page with the state of the audio element. Chapters are
 * counted from 0 when a reader is opened and in data-index, but from 1 in expectPlaying and in the
 * recording's address. Verse numbers run on through a book, so chapter 2 of the default book
 * begins at verse 4.
 */
import { expect, faultUrl, press, settled, swipe, test } from './support/fixtures';
import { chapterScroll, expectPlaying, hiddenBy, holdVerse, menuAction, openPoemReader, recitation, RECITATIONS, SEEN_SHELL, verse } from './support/poems';

test.use({ serviceWorkers: 'block', seedStorage: SEEN_SHELL, testSettings: { VITE_RECITATION_HOST: RECITATIONS } });

test('play on a verse slides the panel in and plays it; close hides the panel while it goes on', async ({ page }) => {
  await openPoemReader(page);
  const panel = page.getByTestId('player-panel');
  // The panel is in the DOM before anything plays, so its state is read from data-visible and not
  // from its presence.
  await expect(panel).toHaveAttribute('data-visible', 'false');
  await menuAction(page, 2, 'play');
  await expect(panel).toHaveAttribute('data-visible', 'true');
  await expectPlaying(page, 1, 2);
  await expect(verse(page, 2)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', 'playing');
  await expect(page.getByTestId('time-duration')).toHaveText('00:03');

  await page.getByTestId('player-close').tap();
  await expect(panel).toHaveAttribute('data-visible', 'false');
  // The playhead is sampled after the panel has gone, then has to pass that sample, which shows
  // that closing hides the controls without stopping the sound.
  const before = (await recitation(page)).time;
  await expect.poll(async () => (await recitation(page)).time).toBeGreaterThan(before);
  expect((await recitation(page)).paused).toBe(false);

  // Playing another verse brings the panel back.
  await menuAction(page, 1, 'play');
  await expect(panel).toHaveAttribute('data-visible', 'true');
  await expectPlaying(page, 1, 1);
});

test('next in mid-chapter keeps playing; next on a chapter’s last verse turns the page and plays even when paused', async ({ page }) => {
  await openPoemReader(page);
  await menuAction(page, 2, 'play');
  await expectPlaying(page, 1, 2);
  await page.getByTestId('next-button').tap();
  await expectPlaying(page, 1, 3);
  await expect(verse(page, 3)).toHaveAttribute('aria-selected', 'true');

  // Verse 3 is the last of chapter 1. Pausing first shows that next starts the sound again by
  // itself: it has to reach verse 4 in chapter 2, whose data-index is 1, and play it.
  await page.getByTestId('play-button').tap();
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', 'paused');
  expect((await recitation(page)).paused).toBe(true);
  await page.getByTestId('next-button').tap();
  await expect(page.getByTestId('poem-chapter')).toHaveAttribute('data-index', '1');
  await expectPlaying(page, 2, 4);
  await expect(verse(page, 4)).toHaveAttribute('aria-selected', 'true');
});

test('previous on a chapter’s first verse goes back one chapter to its last verse', async ({ page }) => {
  await openPoemReader(page, 3, 1);
  // Verse 4 opens chapter 2, so one step back has to cross to data-index 0 and land on verse 3,
  // the end of that chapter, not on its first verse.
  await menuAction(page, 4, 'play');
  await expectPlaying(page, 2, 4);
  await page.getByTestId('previous-button').tap();
  await expect(page.getByTestId('poem-chapter')).toHaveAttribute('data-index', '0');
  await expectPlaying(page, 1, 3);
  await expect(verse(page, 3)).toHaveAttribute('aria-selected', 'true');
});

test('the end of a recording moves on by itself, and the book’s last verse stops', async ({ page }) => {
  await openPoemReader(page, 3, 2);
  await menuAction(page, 7, 'play');
  await expectPlaying(page, 3, 7);
  // Nothing is tapped between verse 7 and verse 8: the end of one recording alone has to start the
  // next.
  await expectPlaying(page, 3, 8);
  // The button returns to paused once verse 8 has run out, so this wait has to outlast a whole
  // recording.
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', 'paused', { timeout: 8_000 });
  const end = await recitation(page);
  expect(end.src).toBe(`${RECITATIONS}1/3/8.mp3`);
  expect(end.paused).toBe(true);
  await expect(page.getByTestId('verse-number')).toHaveText('8');
});

test('with repeat on, the verse starts again and its number stays', async ({ page }) => {
  await openPoemReader(page, 3, 2);
  await menuAction(page, 6, 'play');
  await expectPlaying(page, 3, 6);
  // Repeat is switched on while verse 6 is still sounding, before its end could lead on to verse
  // 7.
  await page.getByTestId('loop-toggle').tap();
  await expect(page.getByTestId('loop-toggle')).toHaveAttribute('data-mode', 'all');
  // Note each time the playhead jumps back: a repeat.
  await page.evaluate(() => {
    const a = document.querySelector<HTMLAudioElement>('[data-testid=recitation-audio]')!;
    let last = a.currentTime;
    a.addEventListener('timeupdate', () => {
      // A step back counts when it is larger than one second: from 2.9 to 0.1 gives 1.1 < 2.9 and
      // is noted, while a change from 2.0 to 1.9 is not. The count starts from 0 when the
      // attribute is not there yet.
      if (a.currentTime + 1 < last) a.dataset.repeated = String(Number(a.dataset.repeated ?? 0) + 1);
      last = a.currentTime;
    });
  });
  await expect(page.getByTestId('recitation-audio')).toHaveAttribute('data-repeated', /\d/, { timeout: 8_000 });
  expect((await recitation(page)).src).toBe(`${RECITATIONS}1/3/6.mp3`);
  await expect(page.getByTestId('verse-number')).toHaveText('6');
});

test('play while offline says "noInternet" and leaves the panel hidden', async ({ page, context }) => {
  await openPoemReader(page);
  // The connection is cut after the reader has opened, because opening the page itself needs the
  // network.
  await context.setOffline(true);
  await menuAction(page, 2, 'play');
  await expect(page.getByTestId('notice')).toContainText('لا يوجد اتصال بالإنترنت');
  await expect(page.getByTestId('player-panel')).toHaveAttribute('data-visible', 'false');
  expect((await recitation(page)).src).toBe('');
});

test.describe('a slow host', () => {
  // This inner setting takes the place of the file's host for this group, putting a delay in front
  // of the same recordings.
  test.use({ testSettings: { VITE_RECITATION_HOST: faultUrl('slow', RECITATIONS) } });

  test('the times read 00:00 and the play button shows the wait until the recording is ready', async ({ page }) => {
    await openPoemReader(page);
    await menuAction(page, 1, 'play');
    const button = page.getByTestId('play-button');
    // These checks have to run while the recording is still on its way, so nothing here waits for
    // playback before the loading state, both times and the disabled button have been read.
    await expect(button).toHaveAttribute('data-state', 'loading');
    await expect(page.getByTestId('time-position')).toHaveText('00:00');
    await expect(page.getByTestId('time-duration')).toHaveText('00:00');
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await expect(button).toHaveAttribute('data-state', 'playing', { timeout: 10_000 });
    await expect(page.getByTestId('time-duration')).toHaveText('00:03');
  });
});

test('letting go of the position thumb at two thirds of the track seeks to two thirds of the recording; the thumb grows while held', async ({ page }) => {
  await openPoemReader(page);
  await menuAction(page, 1, 'play');
  await expectPlaying(page, 1, 1);
  await page.getByTestId('play-button').tap();
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', 'paused');
  // The boxes below are measured once and reused as finger positions, so the panel has to be at
  // rest, and the pause keeps the thumb from moving on with the sound.
  await settled(page);
  const track = (await page.locator('.seek-position').boundingBox())!;
  const thumb = page.locator('.seek-thumb');
  const rest = (await thumb.boundingBox())!;
  // Right to left: the start is at the right, so two thirds in lies a third from the left.
  const y = rest.y + rest.height / 2;
  // With a track starting at x 30 and 300 wide, the finger goes to 130. That is 200 from the right
  // edge, two thirds of the way in, or 2 s of a 3 s recording.
  const finger = await press(page, { x: rest.x + rest.width / 2, y }, { x: track.x + track.width / 3, y }, 8);
  await expect.poll(async () => (await thumb.boundingBox())!.width).toBeGreaterThanOrEqual(rest.width * 1.5);
  // While held, the player has not moved.
  expect((await recitation(page)).time).toBeLessThan(1.5);
  // The seek belongs to the release. With 0 digits toBeCloseTo accepts less than 0.5 either way,
  // so the time must lie between 1.5 and 2.5 s, clear of the limit checked while held.
  await finger.lift();
  await expect.poll(async () => (await recitation(page)).time).toBeCloseTo(2, 0);
  await expect(page.getByTestId('time-position')).toHaveText('00:02');
  await expect.poll(async () => (await thumb.boundingBox())!.width).toBeCloseTo(rest.width, 0);
});

test('poem book 2 runs to its last verse: next and the end of a recording step into its last three verses', async ({ page }) => {
  await openPoemReader(page, 2, 0);
  await menuAction(page, 9, 'play');
  // The last argument names poem book 2; the calls without it are about the default book.
  await expectPlaying(page, 1, 9, 2);
  await page.getByTestId('next-button').tap();
  await expectPlaying(page, 1, 10, 2);
  await page.getByTestId('next-button').tap();
  await expectPlaying(page, 1, 11, 2);
  // The last one by itself, at the end of verse 11.
  await expectPlaying(page, 1, 12, 2);
  // Verse 12 has nothing after it, so next stops the player and leaves the number at 12.
  await page.getByTestId('next-button').tap();
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', 'paused');
  await expect(page.getByTestId('verse-number')).toHaveText('12');
});

test('a tap or a hold on another verse leaves the verse recited, its number, and what comes after it', async ({ page }) => {
  await openPoemReader(page);
  await menuAction(page, 1, 'play');
  await expectPlaying(page, 1, 1);
  // Paused, so that verse 1 cannot end while the other verse is touched.
  await page.getByTestId('play-button').tap();
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', 'paused');
  await verse(page, 3).tap();
  await holdVerse(page, 3);
  await expect(verse(page, 3)).toHaveAttribute('aria-selected', 'true');
  // A touch near the menu's corner closes it without choosing an action, so verse 3 stays merely
  // selected.
  await page.getByTestId('radial-menu').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('verse-number')).toHaveText('1');
  expect((await recitation(page)).src).toBe(`${RECITATIONS}1/1/1.mp3`);
  // Played on, the end of verse 1 leads to verse 2, not past it.
  await page.getByTestId('play-button').tap();
  // Had the touch on verse 3 moved the player's place, the sound would go on from there; verse 2
  // shows that selection and recitation are kept apart.
  await expectPlaying(page, 1, 2);
  await expect(verse(page, 2)).toHaveAttribute('aria-selected', 'true');
});

test('the verse recited is kept in view above the panel, by next and by the end of a recording; a long chapter scrolls under a finger', async ({ page }) => {
  await openPoemReader(page, 2, 0);
  // By hand: a finger drags the chapter up.
  const list = (await page.getByTestId('poem-chapter').boundingBox())!;
  await swipe(page, { x: 180, y: 500 }, { x: 180, y: 300 });
  await expect.poll(() => chapterScroll(page)).toBeGreaterThan(50);
  await swipe(page, { x: 180, y: 200 }, { x: 180, y: 600 });
  await expect.poll(() => chapterScroll(page)).toBe(0);
  // The chapter has to begin above y 200, or the downward swipe that starts there would not have
  // touched it.
  expect(list.y).toBeLessThan(200);

  await menuAction(page, 5, 'play');
  await expectPlaying(page, 1, 5, 2);
  await page.getByTestId('next-button').tap();
  await expectPlaying(page, 1, 6, 2);
  // Polled because the scroll may still be running when the verse starts; 0 means that no part of
  // the verse is covered.
  await expect.poll(() => hiddenBy(page, 6)).toBe(0);
  await page.getByTestId('next-button').tap();
  await expectPlaying(page, 1, 7, 2);
  await expect.poll(() => hiddenBy(page, 7)).toBe(0);
  // No tap leads here: verse 8 follows from the end of verse 7, and has to be scrolled into view
  // just as after next.
  await expectPlaying(page, 1, 8, 2);
  await expect(verse(page, 8)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => hiddenBy(page, 8)).toBe(0);
});

test.describe('in landscape', () => {
  // At a height of 360 the panel takes up much of the screen, so even verse 2 of a short chapter
  // needs moving.
  test.use({ viewport: { width: 690, height: 360 } });

  test('the verse played from its menu is moved out from under the panel', async ({ page }) => {
    await openPoemReader(page);
    await menuAction(page, 2, 'play');
    await expectPlaying(page, 1, 2);
    await expect.poll(() => hiddenBy(page, 2)).toBe(0);
  });
});
