// The poem reader with its menu open, the player loading, playing and paused, and the share
// sheet, in Arabic and English, light, dark and sepia, portrait and landscape: saved as
// test-results/screens/poems_*.png for review, and checked for text pushed off the screen, for
// player controls too small or overlapping to touch, and for step arrows against the verses.
import { expect, faultUrl, screenshot, screenshotWhole, test } from './support/fixtures';
import { eachLook } from './support/looks';
import { arrowPointing, holdVerse, openPoemReader, RECITATIONS, touchAreas } from './support/poems';

eachLook(({ lang, theme: scheme, orientation }) => {
  test.use({ serviceWorkers: 'block', testSettings: { VITE_RECITATION_HOST: faultUrl('slow', RECITATIONS) } });

  test('poem reader, player and share sheet show whole', async ({ page }) => {
    const shot = (name: string, selector: string) => screenshotWhole(page, `poems_${name}_${lang}_${scheme}_${orientation}`, selector);
    await openPoemReader(page);
    await holdVerse(page, 2);
    await shot('menu', '[data-testid=poem-reader]');

    await page.getByTestId('radial-play').tap();
    const button = page.getByTestId('play-button');
    await expect(button).toHaveAttribute('data-state', 'loading');
    await expect(page.getByTestId('player-panel')).toHaveAttribute('data-visible', 'true');
    await shot('player_loading', '[data-testid=player-panel]');
    await expect(button).toHaveAttribute('data-state', 'playing', { timeout: 10_000 });
    await screenshot(page, `poems_player_playing_${lang}_${scheme}_${orientation}`);
    await button.tap();
    await expect(button).toHaveAttribute('data-state', 'paused');
    await shot('player_paused', '[data-testid=player-panel]');
    for (const area of await touchAreas(page)) expect(area.side, `${area.testId}: touch area ${JSON.stringify(area.box)}`).toBeGreaterThanOrEqual(44);
    // Verses run right to left: the next one lies to the left, and so does the next control's arrow.
    const [previous, next] = [page.getByTestId('previous-button'), page.getByTestId('next-button')];
    expect((await next.boundingBox())!.x).toBeLessThan((await previous.boundingBox())!.x);
    expect([await arrowPointing(previous), await arrowPointing(next)]).toEqual(['right', 'left']);

    // The memorising settings: a range begun from the menu, the repeat and speed choosers.
    await holdVerse(page, 1);
    await page.getByTestId('radial-range-from').tap();
    await page.getByTestId('repeat-button').tap();
    await expect(page.getByTestId('pause-option-verse')).toBeVisible();
    await shot('player_repeat_menu', '[data-testid=player-panel]');
    await page.getByTestId('repeat-option-3').tap();
    await page.getByTestId('speed-button').tap();
    await expect(page.getByTestId('speed-option-2')).toBeVisible();
    await shot('player_speed_menu', '[data-testid=player-panel]');
    await page.getByTestId('speed-option-1.5').tap();
    await expect(page.getByTestId('repeat-count')).toHaveText('1 / 3');
    await shot('player_lesson', '[data-testid=player-panel]');
    for (const area of await touchAreas(page, ['range-clear'])) expect(area.side, `${area.testId}: touch area ${JSON.stringify(area.box)}`).toBeGreaterThanOrEqual(44);

    await page.getByTestId('player-close').tap();
    await expect(page.getByTestId('player-panel')).toHaveAttribute('data-visible', 'false');
    await holdVerse(page, 3);
    await page.getByTestId('radial-share').tap();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    await shot('share_sheet', '[data-testid=share-sheet]');
  });
}, { themes: ['light', 'dark', 'sepia'] });
