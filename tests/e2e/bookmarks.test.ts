// Bookmarks end to end: made in the readers, kept in the SQLite file, listed, reopened, swiped away.
import type { Page } from '@playwright/test';
import { expect, openApp, test, waitForMainScreen } from './support/fixtures';
import { menuAction, verse } from './support/poems';
import { openChapters, row } from './reading_support';
import { AR, SEEN_SHELL, backToMain, bookmarksPage, databaseErrors, entries, openBookAtChapterPage, reader, showBookmarks, swipeSideways } from './support/bookmark_flows';

test.use({ seedStorage: SEEN_SHELL });

// Book 1 ships with the app; its chapter "باب البناء" begins on page 12.
const BOOK = 1;
/**
 * Passed as a number to open the page; the text checks use the same number in Arabic-Indic digits,
 * '١٢'.
 */
const PAGE = 12;

test('with no bookmarks the page shows its heading and the picture only', async ({ page }) => {
  await openApp(page);
  await showBookmarks(page);
  await expect(bookmarksPage(page).getByRole('heading')).toHaveText('الشارات');
  await expect(bookmarksPage(page).getByTestId('no-bookmarks')).toBeVisible();
  // The picture alone would not prove the list is empty, so the entries are counted too.
  await expect(entries(page)).toHaveCount(0);
});

test('a page bookmark is kept across a reload, listed as "page | ١٢" and reopens page 12', async ({ page }) => {
  await openApp(page);
  await openBookAtChapterPage(page, BOOK, PAGE, '١٢');
  const toggle = reader(page).getByTestId('bookmark-toggle');
  // The starting state is checked first: the button toggles, so on a page already marked the tap
  // would remove the bookmark.
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  // Filtered by text, so another notice on screen at the same time cannot satisfy or upset the
  // check.
  await expect(page.getByTestId('notice').filter({ hasText: AR.addBookmark })).toBeVisible();

  // The reload throws away everything held in the page's memory, so the pressed state seen
  // afterwards has to come from storage.
  await page.reload();
  await waitForMainScreen(page);
  await openBookAtChapterPage(page, BOOK, PAGE, '١٢');
  await expect(reader(page).getByTestId('bookmark-toggle')).toHaveAttribute('aria-pressed', 'true');
  await backToMain(page);

  await showBookmarks(page);
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page)).toHaveAttribute('data-kind', 'page');
  await expect(entries(page).getByTestId('bookmark-label')).toHaveText(`${AR.page} | ١٢`);
  // Closes the loop: the entry made on page 12 must lead back to page 12, not merely to the book.
  await entries(page).tap();
  await expect(reader(page).getByTestId('page-number')).toHaveText('١٢');
  // The errors are read once, without the retrying of the locator checks, so this comes last,
  // after all the steps that use the database.
  expect(await databaseErrors(page)).toEqual([]);
});

test('a database pool left full by an earlier run still takes a bookmark', async ({ page }) => {
  await openApp(page);
  // `evaluate` waits for the promise the hook returns, so the pool has been filled before the
  // counts are compared.
  const pool = await page.evaluate(() =>
    (window as unknown as { __testHooks: { fillSqlitePool(): Promise<{ capacity: number; files: number }> } }).__testHooks.fillSqlitePool(),
  );
  // Guards the premise: if the pool had room left, the rest could pass without trying the
  // full-pool case.
  expect(pool.files).toBe(pool.capacity);

  // A fresh load plays the part of the later run: the tap below happens in a page that did not
  // fill the pool itself.
  await page.reload();
  await waitForMainScreen(page);
  await openBookAtChapterPage(page, BOOK, PAGE, '١٢');
  const toggle = reader(page).getByTestId('bookmark-toggle');
  await toggle.tap();
  await expect(page.getByTestId('notice').filter({ hasText: AR.addBookmark })).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');

  // A pressed button could reflect memory alone; the single entry after another load shows that
  // the bookmark was stored.
  await page.reload();
  await waitForMainScreen(page);
  await showBookmarks(page);
  await expect(entries(page)).toHaveCount(1);
  expect(await databaseErrors(page)).toEqual([]);
});

test('a swiped entry is gone for good, with the "deletedBookmark" notice', async ({ page }) => {
  await openApp(page);
  await openBookAtChapterPage(page, BOOK, PAGE, '١٢');
  await reader(page).getByTestId('bookmark-toggle').tap();
  await expect(reader(page).getByTestId('bookmark-toggle')).toHaveAttribute('aria-pressed', 'true');
  await backToMain(page);
  await showBookmarks(page);
  await expect(entries(page)).toHaveCount(1);

  // This test swipes left and the two-tab test swipes right, so removal is covered in both
  // directions.
  await swipeSideways(page, entries(page), 'left');
  await expect(page.getByTestId('notice').filter({ hasText: AR.deletedBookmark })).toBeVisible();
  await expect(bookmarksPage(page).getByTestId('no-bookmarks')).toBeVisible();
  // The empty picture before the reload shows only that the list was updated; after it, that the
  // removal was stored as well.
  await page.reload();
  await waitForMainScreen(page);
  await showBookmarks(page);
  await expect(bookmarksPage(page).getByTestId('no-bookmarks')).toBeVisible();
  await expect(entries(page)).toHaveCount(0);
});

// Both pages come from one browser context and therefore share the origin's storage, as two tabs
// of one browser do.
test('a bookmark made in one tab shows in the other, and neither meets a database error', async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await openApp(first);
  await openApp(second);
  // The second tab has its empty list open before the first makes the bookmark, so the entry must
  // reach a page that is already showing.
  await showBookmarks(second);
  await expect(bookmarksPage(second).getByTestId('no-bookmarks')).toBeVisible();

  await openBookAtChapterPage(first, BOOK, PAGE, '١٢');
  await reader(first).getByTestId('bookmark-toggle').tap();
  await expect(reader(first).getByTestId('bookmark-toggle')).toHaveAttribute('aria-pressed', 'true');

  // The other tab follows at once, and still holds it after its next load.
  await expect(entries(second)).toHaveCount(1);
  // Separates the two ways an entry can arrive: before this it came to a running page, after it
  // from storage.
  await second.reload();
  await waitForMainScreen(second);
  await showBookmarks(second);
  await expect(entries(second).getByTestId('bookmark-label')).toHaveText(`${AR.page} | ١٢`);

  // Both tabs keep working on the one file.
  await swipeSideways(second, entries(second), 'right');
  await expect(bookmarksPage(second).getByTestId('no-bookmarks')).toBeVisible();
  // The change travels back too: the entry was swiped away in the second tab, yet the button in
  // the first, untouched meanwhile, must be released.
  await expect(reader(first).getByTestId('bookmark-toggle')).toHaveAttribute('aria-pressed', 'false');
  expect(await databaseErrors(first)).toEqual([]);
  expect(await databaseErrors(second)).toEqual([]);
});

test.describe('verses', () => {
  // Poem book 2 ships with the app; its second chapter (index 1) begins with verses 6 and 7.
  const FIRST_HALF_6 = 'إِنَّ الْكَلَامَ عِنْدَهُمْ مَا رُكِّبَا';
  const CHAPTER_1 = 'بَابُ الْكَلَامِ وَأَقْسَامِهِ';
  // Looked up inside one verse, so a marker on verse 6 cannot pass for one on verse 7.
  const marker = (page: Page, poemNumber: number) => verse(page, poemNumber).getByTestId('verse-bookmark-marker');

  async function openSecondChapter(page: Page): Promise<void> {
    await openChapters(page, 2);
    // Rows are counted from 1 but `data-index` from 0, so tapping row 2 must give index 1.
    await row(page, 2).tap();
    await expect(page.getByTestId('poem-chapter')).toHaveAttribute('data-index', '1');
  }

  test('a verse bookmark shows its hemistich and chapter title and opens the poem reader at its chapter', async ({ page }) => {
    await openApp(page);
    await openSecondChapter(page);
    await menuAction(page, 6, 'bookmark');
    await expect(page.getByTestId('notice').filter({ hasText: AR.addBookmark })).toBeVisible();
    await expect(marker(page, 6)).toBeVisible();
    // Leaves the reader so that the tap on the entry has to open it again at the second chapter,
    // rather than find it already there.
    await backToMain(page);

    await showBookmarks(page);
    await expect(entries(page)).toHaveAttribute('data-kind', 'verse');
    await expect(entries(page)).toContainText(FIRST_HALF_6);
    await expect(entries(page).getByTestId('bookmark-label')).toHaveText(CHAPTER_1);
    await entries(page).tap();
    await expect(page.getByTestId('poem-reader')).toBeVisible();
    await expect(page.getByTestId('poem-chapter')).toHaveAttribute('data-index', '1');
    await expect(marker(page, 6)).toBeVisible();
  });

  // Both verses share a chapter, so a removal that matched by chapter instead of by verse would
  // take verse 6 along with 7 and fail here.
  test('two verses of one chapter are each removed on their own from the verse menu', async ({ page }) => {
    await openApp(page);
    await openSecondChapter(page);
    await menuAction(page, 6, 'bookmark');
    await menuAction(page, 7, 'bookmark');
    await expect(marker(page, 7)).toBeVisible();
    // The same menu action adds and removes: its second use on verse 7 takes the mark off.
    await menuAction(page, 7, 'bookmark');
    await expect(page.getByTestId('notice').filter({ hasText: AR.deletedBookmark })).toBeVisible();
    // An unmarked verse renders no marker element at all, so the check is for a count of zero.
    await expect(marker(page, 7)).toHaveCount(0);
    await expect(marker(page, 6)).toBeVisible();
    await backToMain(page);
    await showBookmarks(page);
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page)).toContainText(FIRST_HALF_6);
    expect(await databaseErrors(page)).toEqual([]);
  });
});

test('a damaged database file is set aside and the bookmarks come back from the backup, with a notice', async ({ page }) => {
  await openApp(page);
  await openBookAtChapterPage(page, BOOK, PAGE, '١٢');
  const toggle = reader(page).getByTestId('bookmark-toggle');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  // Waits until the button is no longer busy, so the file is not damaged while the tap's work is
  // still under way.
  await expect(toggle).toHaveAttribute('aria-busy', 'false');
  await page.evaluate(() => (window as unknown as { __testHooks: { garbleBookmarkDatabase(): Promise<void> } }).__testHooks.garbleBookmarkDatabase());

  await page.reload();
  await waitForMainScreen(page);
  // The database opens when the bookmarks are first looked at; the restore is told then.
  await showBookmarks(page);
  await expect(page.getByTestId('notice').filter({ hasText: 'استُعيدت من آخر نسخة احتياطية' })).toBeVisible();
  // The notice alone would not prove the restore; the one entry, with its page number, must be
  // back in the list.
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page).getByTestId('bookmark-label')).toHaveText(`${AR.page} | ١٢`);
});
