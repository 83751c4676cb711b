// The reading screens in Arabic and English, light and dark, portrait and landscape, saved as
// test-results/screens/reading_*.png for review and checked for text pushed off the screen.
import { expect, openApp, screenshot, screenshotWhole, test } from './support/fixtures';
import { eachLook } from './support/looks';
import { catalogue, openChapters, openLibraryTab, row, shownPage } from './reading_support';

eachLook(({ lang, theme: scheme, orientation }) => {
  // Trickled, so the download's progress can be seen.
  test.use({ testSettings: { VITE_CONTENT_HOST: '/__faults/slow/content/' } });

  test('reading screens show whole', async ({ page }) => {
    // One run walks through all the screens with a slow download and waits of up to 15 s, more
    // than the default limit for a test allows.
    test.setTimeout(120_000);
    // Language, theme and orientation go into the file name, so the runs of the different looks do
    // not overwrite each other's pictures.
    const shot = (name: string, selector: string) => screenshotWhole(page, `reading_${name}_${lang}_${scheme}_${orientation}`, selector);
    await openApp(page);
    await shot('home_nothing_read', '[data-testid=home-page]');

    await openLibraryTab(page, 'books');
    await shot('library', '[data-testid=books-build-tabbed]');

    await openChapters(page, 5);
    // Scrolled back to the top so that the picture starts at the book's details, wherever opening
    // the page left it.
    await page.getByTestId('chapters-page').locator('.chapters-scroll').evaluate((el) => el.scrollTo(0, 0));
    await shot('details_not_downloaded', '[data-testid=chapters-page]');
    await page.getByTestId('download-button').tap();
    await expect(page.getByTestId('download-progress')).toBeVisible();
    // Above 10 the bar is visibly part-filled. The short interval catches it before the download
    // ends and the bar goes.
    await expect.poll(async () => Number(await page.getByTestId('download-progress').getAttribute('aria-valuenow')), { intervals: [50] }).toBeGreaterThan(10);
    await screenshot(page, `reading_details_downloading_${lang}_${scheme}_${orientation}`);
    await expect(page.getByTestId('delete-button')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('notice')).toHaveAttribute('data-look', 'done');
    await shot('details_downloaded_notice', '[data-testid=notice]');
    // The notice has had its own picture and must be gone before the next one, or it would lie
    // over the details.
    await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 8_000 });
    await shot('details_downloaded', '[data-testid=chapters-page]');
    await page.getByTestId('delete-button').tap();
    await expect(page.getByTestId('confirm-dialog')).toBeVisible();
    await shot('details_confirm_delete', '[data-testid=confirm-dialog]');
    // The deletion is only shown, not carried out: the book is read further down and must stay
    // downloaded.
    await page.getByTestId('cancel-delete').tap();
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    await row(page, 4).scrollIntoViewIfNeeded();
    await shot('chapter_index', '[data-testid=chapters-page]');

    // Read book 5 a little, then book 1 at its page-12 chapter.
    await row(page, 4).tap();
    await expect(shownPage(page)).toHaveAttribute('data-index', '3', { timeout: 15_000 });
    // The first step back leaves the reader and the second the chapter index, so that another book
    // can be opened.
    await page.goBack();
    await page.goBack();
    await openChapters(page, 1);
    await row(page, 12).tap();
    await expect(shownPage(page)).toHaveAttribute('data-index', '11', { timeout: 15_000 });
    await shot('reader_20_marks', '[data-testid=book-reader]');
    await page.getByTestId('tashkil-toggle').tap();
    await shot('reader_20_no_marks', '[data-testid=book-reader]');
    await page.getByTestId('font-size-button').tap();
    await page.getByTestId('font-size-slider').getByRole('slider').focus();
    // End takes the focused slider to its highest value without depending on where a finger would
    // land; the picture names change from 20 to 50 here.
    await page.keyboard.press('End');
    await shot('reader_50_no_marks_menu', '[data-testid=book-reader]');
    // The menu is closed and the marks are switched on again, so the last reader picture differs
    // from the first in the text size.
    await page.getByTestId('font-size-button').tap();
    await page.getByTestId('tashkil-toggle').tap();
    await shot('reader_50_marks', '[data-testid=book-reader]');

    await page.goBack();
    await page.goBack();
    await page.getByTestId('tab-home').tap();
    // Book 5 was read before book 1, so its tile shows that the older reading is still listed and
    // not replaced by the newer.
    await expect(page.getByTestId('last-read-tile-5')).toBeVisible();
    await shot('home_two_read', '[data-testid=home-page]');
    expect(catalogue.length).toBeGreaterThan(5);
  });
});

eachLook(
  ({ lang, theme: scheme, orientation }) => {
    test.use({ testSettings: { VITE_CONTENT_HOST: '/__faults/500/content/' } });

    test('a failed download shows whole', async ({ page }) => {
      await openApp(page);
      await openChapters(page, 5);
      await page.getByTestId('download-button').tap();
      await expect(page.getByTestId('notice')).toHaveAttribute('data-look', 'error');
      // The picture waits for the button's return, so that it shows the settled state after the
      // failure.
      await expect(page.getByTestId('download-button')).toBeVisible();
      await screenshotWhole(page, `reading_details_download_failed_${lang}_${scheme}_${orientation}`, '[data-testid=notice]');
    });
  },
  { orientations: ['portrait'] },
);
