// Hide and recall in the poem reader, and the recitations kept for offline listening in a poem
// book's details, in Arabic and English, light and dark, portrait and landscape: saved as
// test-results/screens/memorise_*.png for review, and checked for text pushed off the screen.
import { expect, screenshot, screenshotWhole, settled, test } from './support/fixtures';
import { eachLook } from './support/looks';
import { menuAction, openPoemReader, RECITATIONS, verse } from './support/poems';

eachLook(({ lang, theme: scheme, orientation }) => {
  test.use({ serviceWorkers: 'block', testSettings: { VITE_RECITATION_HOST: RECITATIONS } });
  const name = (what: string) => `memorise_${what}_${lang}_${scheme}_${orientation}`;

  test('hide and recall, and recitations on the device, show whole', async ({ page }) => {
    await openPoemReader(page, 3, 0);
    await page.getByTestId('recall-toggle').tap();
    await verse(page, 1).getByTestId('recall-reveal').tap();
    await verse(page, 1).getByTestId('recall-known').tap();
    await verse(page, 3).getByTestId('recall-reveal').tap();
    await verse(page, 3).getByTestId('recall-again').tap();
    await screenshotWhole(page, name('recall_half'), '[data-testid=poem-reader]');
    await page.getByTestId('recall-part').tap();
    await expect(page.getByTestId('recall-part')).toHaveAttribute('aria-pressed', 'true');
    await screenshotWhole(page, name('recall_whole'), '[data-testid=poem-reader]');

    // Back to the book's details: a chapter's recordings, held half way for the progress.
    await page.getByTestId('poem-back').tap();
    await page.getByTestId('tab-books').tap();
    await page.getByTestId('library-tab-poetry').tap();
    await page.getByTestId('books-build-tabbed').getByTestId('book-card-3').tap();
    await expect(page.getByTestId('chapters-page')).toBeVisible();
    await page.waitForFunction(() => !(document as unknown as { activeViewTransition?: unknown }).activeViewTransition);
    await page.getByTestId('recitations-scope').selectOption('0');
    await expect(page.getByTestId('download-recitations')).toBeEnabled();
    await page.getByTestId('recitations-scope').scrollIntoViewIfNeeded();
    await screenshotWhole(page, name('recitations_plan'), '[data-testid=chapters-page]');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/fixtures/recitations/1/1/3.mp3', async (route) => {
      if (route.request().method() === 'GET') await held;
      await route.continue();
    });
    await page.getByTestId('download-recitations').tap();
    await expect(page.getByTestId('recitations-on-device')).toHaveAttribute('data-count', '2');
    await screenshotWhole(page, name('recitations_progress'), '[data-testid=chapters-page]');
    release();
    await expect(page.getByTestId('recitations-on-device')).toHaveAttribute('data-count', '3');
    await expect(page.getByTestId('delete-recitations')).toBeVisible();
    await screenshotWhole(page, name('recitations_kept'), '[data-testid=chapters-page]');
    await page.getByTestId('review-list').scrollIntoViewIfNeeded();
    await screenshotWhole(page, name('chapters_review'), '[data-testid=chapters-page]');

    await page.getByTestId('chapter-row').first().tap();
    await expect(page.getByTestId('poem-reader')).toBeVisible();
    await page.getByTestId('recall-toggle').tap();
    await menuAction(page, 2, 'play');
    await expect(page.getByTestId('verse-on-device')).toBeVisible();
    await settled(page);
    // The badge takes no room from the panel: its lesson row stays on the screen.
    await expect(page.getByTestId('speed-button')).toBeInViewport({ ratio: 1 });
    await screenshot(page, name('player_on_device'));
  });
});

