/*
 * Checks what the reader is told when a recording cannot be played, and that play then asks for it
 * again. Each group points the recitation host at a different kind of answer: missing, failing,
 * not audio, slow or none at all. Where a notice has to be read, the page's clock is installed
 * before the reader opens and stopped before play, then moved on by hand. A notice is marked once
 * read, so a second failure has to bring a new one.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, faultUrl, fixtureUrl, test } from './support/fixtures';
import { holdVerse, menuAction, openPoemReader, RECITATIONS, SEEN_SHELL } from './support/poems';

/**
 * Expected notices come from the app's own Arabic texts, so rewording one there needs no change
 * here.
 */
const AR = JSON.parse(readFileSync(new URL('../../public/assets/locales/ar.json', import.meta.url), 'utf8')) as Record<string, string>;

test.use({ serviceWorkers: 'block', seedStorage: SEEN_SHELL });

const playButton = (page: Page) => page.getByTestId('play-button');

/** Counts the requests for a verse's recording whose address ends with `tail`. */
function countRequests(page: Page, tail: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    // Comparing the path alone leaves host and query out, so one tail serves for each host under
    // test.
    if (new URL(r.url()).pathname.endsWith(tail)) n++;
  });
  return () => n;
}

/**
 * Plays verse 2 from its menu with the page's clock stopped just before, so the notices stay
 * until the test has read them.
 */
async function playWithClockHeld(page: Page): Promise<void> {
  // The menu is opened while time still runs; the clock stops only when the play button is there
  // to be tapped.
  await holdVerse(page, 2);
  // The clock can only be paused at a moment still to come. If the page reads 5,000 ms, it stops
  // at 5,100, which leaves room for the round trip.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.getByTestId('radial-play').tap();
}

/**
 * With the clock held, moves it on in small steps until a notice not seen before says `text`
 * (so it cannot run out before it is read), and marks it seen.
 */
async function expectNewNotice(page: Page, text: string): Promise<void> {
  const fresh = page.locator('[data-testid=notice]:not([data-seen])').filter({ hasText: text });
  await expect
    .poll(async () => {
      // Each round looks before it moves time, so a notice is found at most 20 ms of page time
      // after it appears.
      if ((await fresh.count()) > 0) return true;
      await page.clock.runFor(20);
      return false;
    })
    .toBe(true);
  await expect(fresh.first()).toHaveAttribute('data-look', 'error');
  // Without this mark, the first notice would also satisfy the check after a second try, since
  // both say the same.
  await fresh.first().evaluate((n) => n.setAttribute('data-seen', ''));
}

async function expectFailed(page: Page, text: string): Promise<void> {
  await expectNewNotice(page, text);
  await expect(playButton(page)).toHaveAttribute('data-state', 'paused');
  // A verse paused by hand also reads as paused; data-failed tells the two apart.
  await expect(playButton(page)).toHaveAttribute('data-failed', 'true');
}

for (const [name, host] of [
  ['missing (404)', fixtureUrl('missing_recitations/')],
  ['failing on the host (500)', faultUrl('500', RECITATIONS)],
] as const) {
  test.describe(`a recording ${name}`, () => {
    test.use({ testSettings: { VITE_RECITATION_HOST: host } });

    test('says it could not be loaded, and play tries the same verse again', async ({ page }) => {
      const requests = countRequests(page, '/1/1/2.mp3');
      await page.clock.install();
      await openPoemReader(page);
      await playWithClockHeld(page);
      await expectFailed(page, AR.recitationUnavailable);
      const before = requests();
      expect(before).toBeGreaterThan(0);

      await playButton(page).tap();
      // A rise is enough, since a browser may send more than one request for a single play.
      await expect.poll(requests).toBeGreaterThan(before);
      // The second try says so again.
      await expectFailed(page, AR.recitationUnavailable);
    });
  });
}

test.describe('a recording that is not audio', () => {
  test.use({ testSettings: { VITE_RECITATION_HOST: fixtureUrl('not_audio/') } });

  test('says it is not a playable recording', async ({ page }) => {
    await page.clock.install();
    await openPoemReader(page);
    await playWithClockHeld(page);
    await expectFailed(page, AR.recitationUnsupported);
  });
});

test.describe('a recording served slowly', () => {
  test.use({ testSettings: { VITE_RECITATION_HOST: faultUrl('slow', RECITATIONS) } });

  test('still plays: a slow start is no failure', async ({ page }) => {
    await openPoemReader(page);
    await menuAction(page, 2, 'play');
    await expect(playButton(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    await expect(playButton(page)).not.toHaveAttribute('data-failed', 'true');
  });
});

test.describe('a recording that never arrives', () => {
  test.use({ testSettings: { VITE_RECITATION_HOST: RECITATIONS } });

  test('times out after 15 s without data and says so; play tries again', async ({ page }) => {
    await page.clock.install();
    let asked = 0;
    // Held: the host never answers this verse.
    await page.route('**/fixtures/recitations/1/1/2.mp3', () => {
      // Neither answering, continuing nor aborting the route leaves the request pending, which is
      // how the host falls silent. Other verses do not match the pattern.
      asked++;
    });
    await openPoemReader(page);
    await playWithClockHeld(page);
    await expect(playButton(page)).toHaveAttribute('data-state', 'loading');
    await expect.poll(() => asked).toBeGreaterThan(0);
    // After 14,000 ms the player must still be waiting; the next 1,000 complete the 15 s. The
    // search for the notice may then add steps of 20 ms.
    await page.clock.runFor(14_000);
    await expect(playButton(page)).toHaveAttribute('data-state', 'loading');
    await page.clock.runFor(1_000);
    await expectFailed(page, AR.recitationStalled);

    const before = asked;
    await playButton(page).tap();
    await expect(playButton(page)).toHaveAttribute('data-state', 'loading');
    await expect.poll(() => asked).toBeGreaterThan(before);
  });
});
