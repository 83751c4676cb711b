// Bookmarks carried to a new phone: exported as one file (downloaded, since Linux Chromium has
// no share sheet), imported on a phone with nothing stored, merged without repeats; a file that
// is not ours or is newer is refused with its reason and changes nothing.
import { readFileSync } from 'node:fs';
import { expect, openApp, test, waitForMainScreen } from './support/fixtures';
import { seedLocalStorage } from './support/app';
import { menuAction, openPoemReader, routePoemLibrary, verse } from './support/poems';
import { ar, openChapters, row } from './reading_support';
import { SEEN_SHELL, backToMain, bookmarksPage, databaseErrors, entries, openBookAtChapterPage, reader, showBookmarks } from './support/bookmark_flows';

test.use({ seedStorage: SEEN_SHELL });

/**
 * Reads the labels in the order they are listed, so comparing two results compares order as well
 * as text.
 */
const labels = (page: import('@playwright/test').Page) => entries(page).getByTestId('bookmark-label').allTextContents();
/**
 * Fills the count into the Arabic message. `n` has to be in Arabic digits already, as nothing here
 * converts it: `added('٢')` for two.
 */
const added = (n: string) => ar.bookmarksImported.replace('@n', n);

test('export, then a new phone imports every bookmark, and a second import adds none', async ({ page, browser }, testInfo) => {
  // Two phones' starts, both readers and a reload: 25–37 s of the default 45 on a quiet machine, more on a busy one.
  test.slow();
  await openApp(page);
  await openBookAtChapterPage(page, 1, 12, '١٢');
  await reader(page).getByTestId('bookmark-toggle').tap();
  await expect(reader(page).getByTestId('bookmark-toggle')).toHaveAttribute('aria-pressed', 'true');
  await backToMain(page);
  await openChapters(page, 2);
  await row(page, 2).tap();
  await menuAction(page, 6, 'bookmark');
  await backToMain(page);
  await showBookmarks(page);
  await expect(entries(page)).toHaveCount(2);
  // Kept for the comparison with the second phone, after its import.
  const before = await labels(page);

  const exportButton = bookmarksPage(page).getByRole('button', { name: ar.exportBookmarks });
  await expect(exportButton).toHaveAttribute('data-testid', 'export-bookmarks');
  // The wait starts before the tap and is awaited after it; a download that began before anyone
  // listened would be missed.
  const downloading = page.waitForEvent('download');
  await exportButton.tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^lumora-bookmarks-\d{4}-\d{2}-\d{2}\.json$/);
  // `outputPath` gives a path in this test's own output folder, so tests running side by side
  // don't overwrite each other's file.
  const file = testInfo.outputPath('bookmarks.json');
  await download.saveAs(file);
  await expect(page.getByTestId('notice').filter({ hasText: ar.exportSaved })).toBeVisible();
  // The saved file is read from disk, so these checks see the bytes a user would carry over, not
  // the page's state.
  const doc = JSON.parse(readFileSync(file, 'utf8'));
  expect(doc).toMatchObject({ app: 'Lumora', kind: 'bookmarks', schemaVersion: 1 });
  expect(doc.bookmarks).toHaveLength(2);

  // A new phone: nothing stored at all.
  const { viewport, hasTouch, isMobile, deviceScaleFactor, locale, baseURL } = testInfo.project.use;
  // A second context shares no storage with the first, which makes it stand for another phone. The
  // screen, touch and locale settings are copied from the project so that both phones lay out
  // alike.
  const fresh = await browser.newContext({ viewport, hasTouch, isMobile, deviceScaleFactor, locale, baseURL });
  // Has to come before the page opens, so that the seeded values are there at its first start.
  await seedLocalStorage(fresh, SEEN_SHELL);
  const phone = await fresh.newPage();
  await openApp(phone);
  await showBookmarks(phone);
  await expect(bookmarksPage(phone).getByTestId('no-bookmarks')).toBeVisible();
  const picker = phone.getByTestId('import-bookmarks');
  await expect(picker).toHaveAccessibleName(ar.importBookmarks);
  await picker.setInputFiles(file);
  await expect(phone.getByTestId('import-result')).toHaveText(added('٢'));
  await expect(entries(phone)).toHaveCount(2);
  // Equal arrays mean the same labels in the same order, not just the same number of entries.
  expect(await labels(phone)).toEqual(before);

  // Kept in the database, and a second import finds nothing new.
  await phone.reload();
  await waitForMainScreen(phone);
  await showBookmarks(phone);
  await expect(entries(phone)).toHaveCount(2);
  await phone.getByTestId('import-bookmarks').setInputFiles(file);
  // The file holds two bookmarks and both are stored, so the count added is zero and the list
  // stays at two.
  await expect(phone.getByTestId('import-result')).toHaveText(added('٠'));
  await expect(entries(phone)).toHaveCount(2);
  // The first entry is the page bookmark, made before the verse one. Opening it at page 12 shows
  // that the imported entry still leads to its place, beyond having the right label.
  await entries(phone).first().tap();
  await expect(reader(phone).getByTestId('page-number')).toHaveText('١٢');
  expect(await databaseErrors(phone)).toEqual([]);
  // This context was made by hand, so the test closes it itself.
  await fresh.close();
});

// One bookmark is stored first, so a refusal that emptied the list or added to it would show in
// the count. The refused files come before the good one, which then has to work in the same page.
test('a file merges into what is stored; a foreign, newer or broken file is refused and changes nothing', async ({ page }) => {
  await openApp(page);
  await openBookAtChapterPage(page, 1, 12, '١٢');
  await reader(page).getByTestId('bookmark-toggle').tap();
  await expect(reader(page).getByTestId('bookmark-toggle')).toHaveAttribute('aria-pressed', 'true');
  await backToMain(page);
  await showBookmarks(page);
  await expect(entries(page)).toHaveCount(1);

  const picker = page.getByTestId('import-bookmarks');
  // The accepted file serves as the base: the first three variants spread it and change one thing,
  // so the reason shown can be traced to that change. The fourth is JSON cut off in the middle and
  // can't be parsed at all.
  const ours = JSON.parse(readFileSync('tests/fixtures/bookmarks/two_bookmarks.json', 'utf8'));
  for (const [content, reason] of [
    [JSON.stringify({ ...ours, app: 'Another reader' }), ar.importForeign],
    [JSON.stringify({ ...ours, schemaVersion: 2 }), ar.importNewer],
    [JSON.stringify({ ...ours, bookmarks: [{ ...ours.bookmarks[0], chapterNumber: 'twelve' }] }), ar.importInvalid],
    ['{"app": "Lumora", "bookmarks": [', ar.importNotJson],
  ] as const) {
    // The content is handed over from memory under one name and type, so the four cases differ in
    // nothing but their content.
    await picker.setInputFiles({ name: 'bookmarks.json', mimeType: 'application/json', buffer: Buffer.from(content) });
    await expect(page.getByTestId('import-result')).toHaveText(reason);
    // Still the one bookmark stored at the start, after each refusal.
    await expect(entries(page)).toHaveCount(1);
  }

  // Page 12 of book 1 is stored already; only the verse is new.
  await picker.setInputFiles('tests/fixtures/bookmarks/two_bookmarks.json');
  // Two in the file, one of them stored already: one is added and the list goes from 1 to 2.
  await expect(page.getByTestId('import-result')).toHaveText(added('١'));
  await expect(entries(page)).toHaveCount(2);
  await expect(entries(page).nth(1)).toHaveAttribute('data-kind', 'verse');
  // The reload drops what the page held in memory, so the two entries counted afterwards come from
  // storage.
  await page.reload();
  await waitForMainScreen(page);
  await showBookmarks(page);
  await expect(entries(page)).toHaveCount(2);
});

test.describe('with hide-and-recall marks', () => {
  // The poem fixtures are routed in, which a service worker would answer first.
  test.use({ serviceWorkers: 'block' });

  test('a verse marked known travels in the file and is known on the new phone', async ({ page, browser }, testInfo) => {
    await openPoemReader(page, 3, 0);
    await page.getByTestId('recall-toggle').tap();
    // The verse is revealed before it is marked known, and the new phone goes through the same
    // reveal before the mark is read.
    await verse(page, 1).getByTestId('recall-reveal').tap();
    await verse(page, 1).getByTestId('recall-known').tap();
    await expect(verse(page, 1).getByTestId('recall-known')).toHaveAttribute('aria-pressed', 'true');
    await backToMain(page);
    await showBookmarks(page);
    const downloading = page.waitForEvent('download');
    await bookmarksPage(page).getByTestId('export-bookmarks').tap();
    const file = testInfo.outputPath('marks.json');
    await (await downloading).saveAs(file);
    const doc = JSON.parse(readFileSync(file, 'utf8'));
    // An array with one matcher requires exactly one mark; `objectContaining` lets that mark carry
    // further fields.
    expect(doc.recallMarks).toEqual([expect.objectContaining({ verse: 1, state: 'known' })]);

    const { viewport, hasTouch, isMobile, deviceScaleFactor, locale, baseURL } = testInfo.project.use;
    // Service workers are blocked on this context too, as the poem fixtures are routed in here as
    // well.
    const fresh = await browser.newContext({ viewport, hasTouch, isMobile, deviceScaleFactor, locale, baseURL, serviceWorkers: 'block' });
    await seedLocalStorage(fresh, SEEN_SHELL);
    const phone = await fresh.newPage();
    // Routes have to be in place before the app opens, or its first requests would go past them.
    await routePoemLibrary(phone);
    await openApp(phone);
    await showBookmarks(phone);
    await phone.getByTestId('import-bookmarks').setInputFiles(file);
    // Looks for the marks message within the result, so other text beside it doesn't fail the
    // check.
    await expect(phone.getByTestId('import-result')).toContainText(ar.recallMarksImported.replace('@n', '١'));
    await openPoemReader(phone, 3, 0);
    await phone.getByTestId('recall-toggle').tap();
    await verse(phone, 1).getByTestId('recall-reveal').tap();
    // Nobody taps the known button on this phone, so its pressed state can only come from the
    // imported file.
    await expect(verse(phone, 1).getByTestId('recall-known')).toHaveAttribute('aria-pressed', 'true');
    expect(await databaseErrors(phone)).toEqual([]);
    await fresh.close();
  });
});
