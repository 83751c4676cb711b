// Bursts of taps on the reader's bookmark button and vowel-mark switch: whatever the count and the pace, what is stored
// after a reload is what the last tap asked for, and never a second copy.
import { expect, openApp, test, waitForMainScreen } from './support/fixtures';
import { framesPass, tapOn } from './support/touch';
import { SEEN_SHELL, databaseErrors, entries, openBookAtChapterPage, reader, showBookmarks } from './support/bookmark_flows';

test.use({ seedStorage: SEEN_SHELL });

/** A small fixed-seed generator (mulberry32), so a failing burst can be replayed exactly. */
function seeded(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Each seed gives one burst: its tap count (1–7) and the gaps between the taps.
for (const seed of [4, 7, 2, 12, 1, 3]) {
  test(`a burst of quick taps (seed ${seed}) leaves stored exactly what the last tap asked for`, async ({ page }) => {
    const random = seeded(seed);
    const taps = 1 + Math.floor(random() * 7);
    const marked = taps % 2 === 1;
    await openApp(page);
    await openBookAtChapterPage(page, 1, 12, '١٢');
    const toggle = reader(page).getByTestId('bookmark-toggle');
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    for (let i = 0; i < taps; i++) {
      if (i > 0) await framesPass(page, 2 + Math.floor(random() * 6)); // about 30–120 ms
      await tapOn(page, toggle);
    }
    await expect(toggle).toHaveAttribute('aria-busy', 'false');
    await expect(toggle, `${taps} taps`).toHaveAttribute('aria-pressed', String(marked));

    await page.reload();
    await waitForMainScreen(page);
    await showBookmarks(page);
    await expect(entries(page), `${taps} taps`).toHaveCount(marked ? 1 : 0);
    expect(await databaseErrors(page)).toEqual([]);
  });
}

// The vowel-mark switch beside it: the same bursts end on the state the last tap asked for,
// on screen and after a reload.
for (const seed of [5, 9, 6]) {
  test(`a burst of quick taps (seed ${seed}) on the vowel marks leaves them as the last tap asked`, async ({ page }) => {
    const random = seeded(seed);
    const taps = 1 + Math.floor(random() * 7);
    // Marks start on; an odd count turns them off.
    const on = taps % 2 === 0;
    await openApp(page);
    await openBookAtChapterPage(page, 1, 12, '١٢');
    const toggle = reader(page).getByTestId('tashkil-toggle');
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    for (let i = 0; i < taps; i++) {
      if (i > 0) await framesPass(page, 2 + Math.floor(random() * 6));
      await tapOn(page, toggle);
    }
    await expect(toggle, `${taps} taps`).toHaveAttribute('aria-pressed', String(on));

    await page.reload();
    await waitForMainScreen(page);
    await openBookAtChapterPage(page, 1, 12, '١٢');
    await expect(reader(page).getByTestId('tashkil-toggle'), `${taps} taps, after a reload`).toHaveAttribute('aria-pressed', String(on));
  });
}
