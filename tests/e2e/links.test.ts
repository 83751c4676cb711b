// From a verse to the commentary pages that quote it, and back.
import { expect, openApp, test } from './support/fixtures';
import { SEEN_SHELL } from './support/looks';
import { holdVerse, verse } from './support/poems';
import { COMMENTARY, downloadCommentary, leave, openBookAt, POEM, quotedVerse, tapQuote } from './support/links_flows';

test.use({ seedStorage: SEEN_SHELL });

test('a verse leads to the commentary page that quotes it, and the quote leads back to the verse', async ({ page }) => {
  await openApp(page);
  // Before the commentary is on the phone no page explains the verse.
  await openBookAt(page, POEM, 1);
  await expect(page.getByTestId('poem-chapter')).toHaveAttribute('data-index', '1');
  await holdVerse(page, 6);
  // The play item shows that the menu is open. Without this check, the missing explanation item
  // could just mean that nothing had been drawn yet.
  await expect(page.getByTestId('radial-play')).toBeVisible();
  await expect(page.getByTestId('radial-explanation')).toHaveCount(0);
  const menu = page.getByTestId('radial-menu');
  // A touch beside the menu closes it (low down: a notice may lie over the top).
  const beside = async () => menu.tap({ position: { x: 10, y: (await menu.boundingBox())!.height - 10 } });
  await beside();
  await leave(page, 'poem-reader');

  await downloadCommentary(page);
  await leave(page, 'chapters-page');
  // The same chapter is opened again now that the commentary is there, so the download is what
  // makes the difference to the menu.
  await openBookAt(page, POEM, 1);
  await expect(page.getByTestId('poem-chapter')).toHaveAttribute('data-index', '1');

  // Verse 7 is quoted by its first hemistich only: not a link.
  await holdVerse(page, 7);
  await expect(page.getByTestId('radial-explanation')).toHaveCount(0);
  await beside();
  await expect(page.getByTestId('radial-menu')).toHaveCount(0);
  await verse(page, 6).tap();

  // Verse 6 is quoted unvowelled and over two lines on page 3.
  await holdVerse(page, 6);
  await page.getByTestId('radial-explanation').tap();
  const hit = page.getByTestId('explanation-hit');
  await expect(hit).toHaveCount(1);
  await expect(hit).toHaveAttribute('data-book', String(COMMENTARY));
  // The hit names the page counting from 1, while the reader counts from 0: page 3 is index 2
  // below.
  await expect(hit).toHaveAttribute('data-page', '3');
  await expect(hit).toContainText('شرح القطرة');
  await hit.tap();

  await expect(page.getByTestId('book-reader')).toBeVisible();
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-index', '2', { timeout: 15_000 });
  const quote = quotedVerse(page, 6);
  await expect(quote).toBeVisible();
  // The quote is lit because the reader was reached from its verse. On a page opened on its own,
  // as in the next test, the attribute is absent.
  await expect(quote).toHaveAttribute('data-lit', 'true');
  await expect(quote).toContainText('إنّ الكلامَ عندهم ما رُكّبا');
  await expect(quote).toContainText('مرتّبا');
  // A verse quoted by half is no link in this direction either, matching the menu of verse 7
  // above.
  await expect(quotedVerse(page, 7)).toHaveCount(0);

  await tapQuote(page, quote);
  // The quote leads back to the poem by closing the commentary, and does not leave the reader open
  // behind it.
  await expect(page.getByTestId('book-reader')).toHaveCount(0);
  await expect(page.getByTestId('poem-chapter')).toHaveAttribute('data-index', '1');
  await expect(verse(page, 6)).toHaveAttribute('aria-selected', 'true');
});

test('a quote on a commentary page opened on its own opens its verse, and back returns to the same page', async ({ page }) => {
  await openApp(page);
  await downloadCommentary(page);
  await leave(page, 'chapters-page');
  // Page 6 quotes verses 15 and 17, of the third chapter.
  await openBookAt(page, COMMENTARY, 5);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-index', '5', { timeout: 15_000 });
  await expect(page.getByTestId('page-number')).toHaveText('٦');
  const quote = quotedVerse(page, 17);
  await expect(quote).toBeVisible();
  await expect(quote).not.toHaveAttribute('data-lit');
  await tapQuote(page, quote);

  await expect(page.getByTestId('poem-reader')).toBeVisible();
  // The quote has to find the chapter by itself: nothing opened the poem before, and the third
  // chapter is index 2.
  await expect(page.getByTestId('poem-chapter')).toHaveAttribute('data-index', '2');
  await expect(verse(page, 17)).toHaveAttribute('aria-selected', 'true');
  // Being selected does not mean being seen, so the chapter must also have scrolled to the verse.
  await expect(verse(page, 17)).toBeInViewport();

  // This time the poem was opened from the commentary, so back closes the poem and uncovers the
  // reader, still at index 5.
  await page.goBack();
  await expect(page.getByTestId('poem-reader')).toHaveCount(0);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-index', '5');
  await expect(page.getByTestId('page-number')).toHaveText('٦');
});
