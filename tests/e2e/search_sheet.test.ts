// The search sheet as a reader uses it: verse hits, page hits in a downloaded book, the reader
// opened at a hit, the history, and what closing keeps.
import { expect, openApp, swipeAcross, test } from './support/fixtures';
import { SEEN_SHELL } from './support/looks';
import { downloadBook, field, historyEntries, openSearch, pageHits, sheet, type, verseHits } from './support/search_flows';

test.use({ seedStorage: SEEN_SHELL });

// In one half-verse, in its chapter's explanation (which lists no verse) and in no prose book.
const VERSE_WORD = 'منير';
// Only in book 6 (downloaded on demand), on pages 1 and 3.
const BOOK_WORD = 'وركناها';

test('a word found in verses lists them with the word marked, and hides the history', async ({ page }) => {
  await openApp(page);
  await openSearch(page);
  // Nothing typed: a hint, no loading.
  await expect(sheet(page).getByTestId('search-hint').first()).toBeVisible();
  await expect(sheet(page).getByTestId('search-loading')).toHaveCount(0);
  await type(page, BOOK_WORD);
  await field(page).press('Enter');
  await expect(historyEntries(page)).toHaveCount(1);

  await field(page).fill('');
  await type(page, VERSE_WORD);
  await expect(verseHits(page)).toHaveCount(1);
  await expect(historyEntries(page)).toHaveCount(0);
  // The vowelled word of the verse is marked, though the query has no marks; both halves show.
  const hit = verseHits(page).first();
  const marked = hit.locator('span', { hasText: 'مُنِيرٌ' }).last();
  await expect(marked).toHaveCSS('font-weight', '700');
  await expect(marked).toHaveText('مُنِيرٌ');
  await expect(hit.locator('.verse-hit-text')).toHaveCount(2);

  // The hit is in the second chapter (index 1) of the first poem book.
  await hit.click();
  await expect(page.getByTestId('poem-reader').getByTestId('poem-chapter')).toHaveAttribute('data-index', '1');
});

test('a word found in no verse shows no results there, and the history stays', async ({ page }) => {
  await openApp(page);
  await openSearch(page);
  await type(page, 'كلمة');
  await field(page).press('Enter');
  await field(page).fill('');
  await type(page, BOOK_WORD);
  await expect(sheet(page).getByTestId('no-results')).toBeVisible();
  await expect(historyEntries(page)).toHaveCount(1);
  // Book 6 is not downloaded: the page search finishes with nothing.
  await sheet(page).getByTestId('search-tab-books').click();
  await expect(sheet(page).getByTestId('page-results-book').getByTestId('no-results')).toBeVisible();
});

test('a word only in a downloaded book lists its pages in the books tab, and a hit opens the reader there', async ({ page }) => {
  await openApp(page);
  await downloadBook(page, 6, 'books');
  await openSearch(page);
  await type(page, BOOK_WORD);
  await sheet(page).getByTestId('search-tab-books').click();
  await expect(pageHits(page)).toHaveCount(2);
  await expect(pageHits(page).first()).toContainText(BOOK_WORD);
  const mark = pageHits(page).first().locator('span', { hasText: BOOK_WORD }).last();
  await expect(mark).toHaveCSS('font-weight', '700');

  await pageHits(page).nth(1).click();
  const reader = page.getByTestId('book-reader');
  await expect(reader).toBeVisible();
  await expect(reader.getByTestId('page-number')).toHaveText('٣');
});

test('submitting adds to the history, typing alone does not, and an entry reruns without moving', async ({ page }) => {
  await openApp(page);
  await openSearch(page);
  await type(page, 'الفاعل');
  await expect(verseHits(page).first()).toBeVisible();
  await field(page).fill('');
  await expect(historyEntries(page)).toHaveCount(0);

  for (const q of ['الفاعل', 'المبتدأ']) {
    await field(page).fill('');
    await type(page, q);
    await field(page).press('Enter');
  }
  await sheet(page).getByTestId('search-clear').click();
  await expect(field(page)).toHaveValue('');
  await expect(historyEntries(page)).toHaveText([/المبتدأ/, /الفاعل/]);

  await historyEntries(page).nth(1).click();
  await expect(field(page)).toHaveValue('الفاعل');
  await expect(verseHits(page).first()).toBeVisible();
  await sheet(page).getByTestId('search-clear').click();
  await expect(historyEntries(page)).toHaveText([/المبتدأ/, /الفاعل/]);

  await historyEntries(page).first().locator('..').getByTestId('history-delete').click();
  await expect(historyEntries(page)).toHaveText([/الفاعل/]);
});

test('the explanations tab without a downloaded explanation says so; swiping moves between the tabs', async ({ page }) => {
  await openApp(page);
  await openSearch(page);
  await type(page, VERSE_WORD);
  await sheet(page).getByTestId('search-tab-explanations').click();
  await expect(sheet(page).getByText('لم تنزّل أي كتاب بعد')).toBeInViewport();

  // Right to left: a right-to-left swipe goes back a tab.
  const results = sheet(page).locator('.search-pages');
  await swipeAcross(page, 'right-to-left', results);
  await expect(sheet(page).getByTestId('search-tab-books')).toHaveAttribute('aria-selected', 'true');
  await expect(pageHits(page).first()).toBeInViewport();
});

test('closing with the sheet\'s close clears the search; closing otherwise keeps it', async ({ page }) => {
  await openApp(page);
  await openSearch(page);
  await type(page, VERSE_WORD);
  await expect(verseHits(page)).toHaveCount(1);

  // A tap on the dimmed main screen above the sheet.
  await page.mouse.click(180, 8);
  await expect(sheet(page)).toHaveCount(0);
  await openSearch(page);
  await expect(field(page)).toHaveValue(VERSE_WORD);
  await expect(verseHits(page)).toHaveCount(1);

  await sheet(page).getByTestId('search-close').click();
  await expect(sheet(page)).toHaveCount(0);
  await openSearch(page);
  await expect(field(page)).toHaveValue('');
  await expect(verseHits(page)).toHaveCount(0);
});

// Book 1 (shipped) has "وَرَقَاتٌ" on pages 1 and 36, next to "يَسِيرَةٌ" on page 1 only.
test('every word must be on a page, in any order; the excerpt keeps the page\'s spelling; spaces search nothing', async ({ page }) => {
  await openApp(page);
  await openSearch(page);
  await sheet(page).getByTestId('search-tab-books').click();
  // Typed the way one types: no marks, heh for teh marbuta, the words the other way round.
  await type(page, 'يسيره ورقات');
  await expect(pageHits(page)).toHaveCount(1);
  const hit = pageHits(page).first();
  await expect(hit).toHaveAttribute('data-page', '1');
  await expect(hit.locator('.page-hit-text')).toContainText('وَرَقَاتٌ يَسِيرَةٌ');
  for (const word of ['وَرَقَاتٌ', 'يَسِيرَةٌ']) await expect(hit.locator('span', { hasText: word }).last()).toHaveCSS('font-weight', '700');
  await expect(hit.locator('.page-hit-text')).not.toContainText('class');

  await field(page).fill('');
  await type(page, ' ورقات');
  await expect(pageHits(page)).toHaveCount(2);
  await expect(pageHits(page).nth(1)).toHaveAttribute('data-page', '36');

  // Markup is not text: no page holds "span".
  await field(page).fill('span');
  await expect(sheet(page).getByTestId('page-results-book').getByTestId('no-results')).toBeVisible();

  // The verses and books tabs hint at what to type (the explanations tab says none is downloaded).
  await field(page).fill(' ');
  await expect(sheet(page).getByTestId('search-hint')).toHaveCount(2);
  await expect(sheet(page).getByTestId('search-loading')).toHaveCount(0);
  await expect(pageHits(page)).toHaveCount(0);
  await expect(verseHits(page)).toHaveCount(0);
  await field(page).press('Enter');
  await sheet(page).getByTestId('search-clear').click();
  await expect(sheet(page).getByTestId('search-hint')).toHaveCount(2);
  await expect(historyEntries(page)).toHaveCount(0);
});

test.describe('with vowel marks turned off in the reader', () => {
  test.use({ seedStorage: { ...SEEN_SHELL, 'kv.IS_TASHKIL': 'false' } });

  test('the excerpt shows the page without them, the match still marked', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    await sheet(page).getByTestId('search-tab-books').click();
    await type(page, 'يسيره');
    const hit = pageHits(page).first();
    await expect(hit.locator('.page-hit-text')).toContainText('ورقات يسيرة');
    await expect(hit.locator('span', { hasText: 'يسيرة' }).last()).toHaveCSS('font-weight', '700');
  });
});
