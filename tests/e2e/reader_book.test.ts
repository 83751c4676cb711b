// The book reader as a person uses it: opening at a chapter, turning pages, vowel marks, font
// size, leaving, and coming back from the home page.
import type { Page } from '@playwright/test';
import { expect, hookRecords, openApp, settled, swipeAcross, test } from './support/fixtures';
import { ar, catalogue, MARKS, noFirstRun, openAtChapter, openChapters, pageText, shownPage } from './reading_support';

test.use({ seedStorage: noFirstRun });

const BOOK = 1;
/**
 * Books count from 1 and the catalogue from 0. The lookup goes through the chapters of all parts
 * and needs a page on which one begins; for any other page it yields undefined, despite the "!".
 */
const chapterAt = (page: number) => catalogue[BOOK - 1].parts.flatMap((p) => p.Chapter_names).find((c) => c.page === page)!;
const partOf = (page: number) => catalogue[BOOK - 1].parts.find((p) => p.Chapter_names.some((c) => c.page === page))!;

test('a chapter that begins on page 12 opens there, named in the heading, with the Arabic page number', async ({ page }) => {
  await openAtChapter(page, BOOK, 12);
  await expect(page.getByTestId('reader-chapter')).toHaveText(chapterAt(12).text);
  await expect(page.getByTestId('reader-part')).toHaveText(partOf(12).parts_number!);
  await expect(page.getByTestId('reader-book-title')).toHaveText(catalogue[BOOK - 1].bookName);
  // The reader shows page numbers from 1 in Arabic digits, while data-index counts from 0: page 12
  // is index 11.
  await expect(page.getByTestId('page-number')).toHaveText('١٢');
});

test('pages turn right to left by swipe and by arrow keys, with only their neighbours in the DOM', async ({ page }) => {
  await openAtChapter(page, BOOK, 12);
  const pager = page.getByTestId('reader-pager');
  // In a right-to-left book, a finger moving to the right brings the next page, so index 11
  // becomes 12, which is page 13.
  await swipeAcross(page, 'left-to-right', pager);
  await expect(shownPage(page)).toHaveAttribute('data-index', '12');
  await expect(page.getByTestId('page-number')).toHaveText('١٣');
  await swipeAcross(page, 'right-to-left', pager);
  await expect(shownPage(page)).toHaveAttribute('data-index', '11');

  // Keys reach the pager once it holds the focus, as after a tap on the page.
  await pageText(page).tap();
  // The left arrow goes forward and the right arrow back. From index 12, the two presses to the
  // right below end at 10.
  await page.keyboard.press('ArrowLeft');
  await expect(shownPage(page)).toHaveAttribute('data-index', '12');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(shownPage(page)).toHaveAttribute('data-index', '10');
  // A limit and not an exact count: the page shown with one neighbour on either side makes three.
  expect(await page.locator('.reader-page').count()).toBeLessThanOrEqual(3);
});

test('an arrow pressed as soon as a turn shows its page number turns from that page', async ({ page }) => {
  await openAtChapter(page, BOOK, 12);
  await pageText(page).tap();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('page-number')).toHaveText('١٣');
  // Back at once, while the turn to 13 is still running: one page back from 13, not from 12.
  await page.keyboard.press('ArrowRight');
  // The index is read after the turns have come to rest. Starting at 12, left and right have to
  // cancel out, giving page 12 again; a step counted from the old page would end on 11.
  await settled(page);
  await expect(shownPage(page)).toHaveAttribute('data-index', '11');
  await expect(page.getByTestId('page-number')).toHaveText('١٢');

  // Two quick presses forward are two pages.
  await page.keyboard.press('ArrowLeft');
  // Pressed without waiting for the first turn, so both have to count: from index 11 to 13.
  await page.keyboard.press('ArrowLeft');
  await settled(page);
  await expect(shownPage(page)).toHaveAttribute('data-index', '13');
});

test('vowel marks off redraws the page without them and holds after a reload', async ({ page }) => {
  await openAtChapter(page, BOOK, 12);
  // The marks have to be there first, or their absence after the switch would prove nothing.
  await expect(pageText(page)).toHaveText(MARKS);
  const toggle = page.getByTestId('tashkil-toggle');
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect(pageText(page)).not.toHaveText(MARKS);
  // A blank page would pass the check above as well; this word, written without marks, shows that
  // the text itself was redrawn.
  await expect(pageText(page)).toContainText('البناء');

  await page.reload();
  await openApp(page);
  await page.getByTestId(`last-read-tile-${BOOK}`).tap();
  // Index 11 is page 12, so the reload has kept the reading position as well as the switch. The
  // long wait covers the app starting afresh.
  await expect(shownPage(page)).toHaveAttribute('data-index', '11', { timeout: 15_000 });
  await expect(page.getByTestId('tashkil-toggle')).toHaveAttribute('aria-pressed', 'false');
  await expect(pageText(page)).not.toHaveText(MARKS);
});

test('vowel marks off leaves none in the headings, the body or the footnotes', async ({ page }) => {
  // Page 8 begins a chapter with a vowelled name, and has footnotes.
  await openAtChapter(page, BOOK, 8);
  // Locators look their element up at each use, so this list can be built before the switch and
  // still find the redrawn text after it.
  const texts = [
    page.getByTestId('reader-book-title'),
    page.getByTestId('reader-part'),
    page.getByTestId('reader-chapter'),
    pageText(page),
    shownPage(page).getByTestId('footnote').first(),
  ];
  // The chapter name and the footnote must carry marks beforehand, or the loop below could pass on
  // texts that had none to lose.
  await expect(page.getByTestId('reader-chapter')).toHaveText(MARKS);
  await expect(texts[4]).toHaveText(MARKS);
  await page.getByTestId('tashkil-toggle').tap();
  await expect(page.getByTestId('tashkil-toggle')).toHaveAttribute('aria-pressed', 'false');
  for (const text of texts) {
    // Visibility is checked first, so that a text which vanished from the page cannot count as one
    // without marks.
    await expect(text).toBeVisible();
    await expect(text).not.toHaveText(MARKS);
  }
});

test('a book in one unnamed part heads its page with two texts and one divider between them', async ({ page }) => {
  await openAtChapter(page, 4, 2);
  const heading = page.locator('.reader-heading');
  await expect(page.getByTestId('reader-chapter')).toHaveText(catalogue[3].parts[0].Chapter_names[1].text);
  // Counts direct children alone: two texts and the divider make three. An empty element left
  // behind for the unnamed part would make four.
  await expect(heading.locator(':scope > *')).toHaveCount(3);
  await expect(heading.getByRole('separator')).toHaveCount(1);
  await expect(page.getByTestId('reader-part')).toHaveCount(0);
});

/**
 * Reads the size the browser really applies, and only within the page shown, since neighbouring
 * pages in the DOM hold the same test ids.
 */
const fontSizeOf = (page: Page, testId: string) => shownPage(page).getByTestId(testId).first().evaluate((el) => getComputedStyle(el).fontSize);

test('the font size at 50 draws the text at 50 and footnotes at 45, and holds after a reload', async ({ page }) => {
  // Page 8 has footnotes.
  await openAtChapter(page, BOOK, 8);
  expect(await fontSizeOf(page, 'page-text')).toBe('20px');
  await page.getByTestId('font-size-button').tap();
  // The slider may be named in English or in Arabic, so either name is accepted.
  const thumb = page.getByRole('slider', { name: 'Change Font Size' }).or(page.getByRole('slider', { name: ar['Change Font Size'] }));
  await thumb.focus();
  // End takes a slider to its maximum, here 50, without depending on pixel positions as a drag
  // would.
  await page.keyboard.press('End');
  await expect(thumb).toHaveAttribute('aria-valuenow', '50');
  expect(await fontSizeOf(page, 'page-text')).toBe('50px');
  // Footnotes have to follow the setting yet stay smaller than the body, 45 against 50.
  expect(await fontSizeOf(page, 'footnote')).toBe('45px');

  await page.reload();
  await openApp(page);
  await page.getByTestId(`last-read-tile-${BOOK}`).tap();
  // Page 8 has index 7. Waiting for it ensures that the sizes below are read from the reopened
  // page.
  await expect(shownPage(page)).toHaveAttribute('data-index', '7', { timeout: 15_000 });
  expect(await fontSizeOf(page, 'page-text')).toBe('50px');
  expect(await fontSizeOf(page, 'footnote')).toBe('45px');
});

interface Entry {
  id: number;
  title: string;
  body: string;
  time: number | null;
}

/** Leaves the reader one way and returns the reminder handed to the device, with the moment of leaving. */
async function leave(page: Page, how: 'back arrow' | 'back gesture'): Promise<{ entry: Entry; left: number }> {
  await openAtChapter(page, BOOK, 12);
  // Taken from the page's clock before leaving, so that it can be compared with the reminder's
  // time and is not later than the scheduling.
  const left = await page.evaluate(() => Date.now());
  // The button is looked up inside the reader, so one belonging to another screen cannot be tapped
  // by mistake.
  if (how === 'back arrow') await page.getByTestId('book-reader').getByTestId('back-button').tap();
  else await page.goBack();
  await expect(page.getByTestId('chapters-page')).toBeVisible();
  await expect(page.getByTestId('book-reader')).toHaveCount(0);
  const name = catalogue[BOOK - 1].bookName;
  let entry: Entry | undefined;
  await expect
    .poll(async () => {
      // The reminder is picked by the book's name in its body, so other notifications do not
      // matter. It may arrive after the reader has closed, hence the polling.
      entry = ((await hookRecords(page, 'notifications')) as Entry[]).find((n) => n.body.includes(name));
      return entry !== undefined;
    })
    .toBe(true);
  return { entry: entry!, left };
}

// Both roads out must do the same: the same checks run for each.
for (const how of ['back arrow', 'back gesture'] as const) {
  test(`leaving by the ${how} schedules the book's reminder 24 h ahead`, async ({ page, context }) => {
    // Permission has to be in place before the reader is left, because leaving is what schedules
    // the reminder.
    await context.grantPermissions(['notifications']);
    const { entry, left } = await leave(page, how);
    const DAY = 86_400_000;
    expect(entry.title).toBe(ar.reminders);
    expect(entry.body).toBe(ar.notifyBooksBody.split('@bookName').join(catalogue[BOOK - 1].bookName));
    // One-shot schedules keep whole seconds.
    expect(entry.time! - left).toBeGreaterThan(DAY - 1_000);
    // The ten seconds above a full day allow for the time between noting the moment of leaving and
    // scheduling. Rounding down to whole seconds explains the one second allowed below it.
    expect(entry.time! - left).toBeLessThan(DAY + 10_000);
    // Never in the ids of announcements and of the rate rules.
    expect(entry.id).toBeGreaterThan(0xffff);
  });
}

test('the last-read card shows the book with its progress and reopens it at that page after a reload', async ({ page }) => {
  await openAtChapter(page, BOOK, 12);
  // The first step back leaves the reader for the chapter list, the second leaves that list, so
  // the home tab can be reached.
  await page.goBack();
  await page.goBack();
  const tile = page.getByTestId(`last-read-tile-${BOOK}`);
  await page.getByTestId('tab-home').tap();
  // Page 12 of 36 read through.
  const percent = String(Math.round((12 / 36) * 1000) / 10);
  // The value has one decimal: 12 / 36 × 1000 is 333.3, rounded to 333 and divided by 10, which
  // gives "33.3".
  await expect(tile).toHaveAttribute('aria-valuenow', percent);
  await expect(tile).toContainText(catalogue[BOOK - 1].bookName);

  await page.reload();
  await openApp(page);
  await expect(tile).toHaveAttribute('aria-valuenow', percent);
  await tile.tap();
  await expect(shownPage(page)).toHaveAttribute('data-index', '11', { timeout: 15_000 });
  await expect(page.getByTestId('page-number')).toHaveText('١٢');
});

test('chapters that begin one page apart each open under their own name', async ({ page }) => {
  // Book 4 once had two chapters begin on page 4, and the first opened under the second's name.
  const chapters = catalogue[3].parts.flatMap((p) => p.Chapter_names).slice(2, 4);
  await openApp(page);
  await openChapters(page, 4);
  for (const chapter of chapters) {
    // hasText also matches part of a row's text, and tap() fails on more than one match, so each
    // of these names must point to a single row.
    await page.getByTestId('chapter-row').filter({ hasText: chapter.text }).tap();
    await expect(shownPage(page)).toHaveAttribute('data-index', String(chapter.page - 1), { timeout: 15_000 });
    await expect(page.getByTestId('reader-chapter')).toHaveText(chapter.text);
    await page.getByTestId('book-reader').getByTestId('back-button').tap();
    // The reader must be gone before the next round, which taps a row in the list beneath it.
    await expect(page.getByTestId('book-reader')).toHaveCount(0);
  }
});
