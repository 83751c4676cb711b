import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, faultUrl, fixtureUrl, test } from './support/fixtures';
import { menuAction, openPoemReader, RECITATIONS, SEEN_SHELL } from './support/poems';

const AR = JSON.parse(readFileSync(new URL('../../public/assets/locales/ar.json', import.meta.url), 'utf8')) as Record<string, string>;

test.use({ serviceWorkers: 'block', seedStorage: SEEN_SHELL });

const playButton = (page: Page) => page.getByTestId('play-button');

/** Counts the requests for a verse's recording whose address ends with `tail`. */
function countRequests(page: Page, tail: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(tail)) n++;
  });
  return () => n;
}

async function expectFailed(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('notice')).toContainText(text);
  await expect(page.getByTestId('notice')).toHaveAttribute('data-look', 'error');
  await expect(playButton(page)).toHaveAttribute('data-state', 'paused');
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
      await openPoemReader(page);
      await menuAction(page, 2, 'play');
      await expectFailed(page, AR.recitationUnavailable);
      const before = requests();
      expect(before).toBeGreaterThan(0);

      await playButton(page).tap();
      await expect.poll(requests).toBeGreaterThan(before);
      await expect(playButton(page)).toHaveAttribute('data-failed', 'true');
      // The notice of the second try takes the place of the first.
      await expect(page.getByTestId('notice')).toHaveCount(1);
      await expect(page.getByTestId('notice')).toContainText(AR.recitationUnavailable);
    });
  });
}

test.describe('a recording that is not audio', () => {
  test.use({ testSettings: { VITE_RECITATION_HOST: fixtureUrl('not_audio/') } });

  test('says it is not a playable recording', async ({ page }) => {
    await openPoemReader(page);
    await menuAction(page, 2, 'play');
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
