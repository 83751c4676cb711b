/*
 * Exercises the poem reader apart from its sound: selecting verses, copying, bookmarks, page
 * turns, the saved reading position and sharing. Results are checked on screen and also in what
 * the app handed out, through test hooks that record its log, clipboard writes and shares. Actions
 * start from the menu that a hold on a verse opens. The sharing tests follow a verse out as text
 * and as a picture, and the application's own invitation with its banner.
 */
import { readFileSync } from 'node:fs';
import { expect, hookRecords, openApp, swipeAcross, test, waitForLog } from './support/fixtures';
import { holdVerse, menuAction, openPoemReader, routePoemLibrary, SEEN_SHELL, verse } from './support/poems';

test.use({ serviceWorkers: 'block', seedStorage: SEEN_SHELL });

const BOOK = 'أرجوزة الاختبار';
const FIRST_2 = 'الشطر الأول من البيت 2 في الباب 1';
const SECOND_2 = 'والشطر الثاني يتلوه بلا تأخير 2';

test('a hold highlights the verse and opens its menu; a tap clears the highlight; copy gives five lines', async ({ page, context }) => {
  // Granted so that the test can read the real clipboard back, not just the hook's record.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openPoemReader(page);
  await holdVerse(page, 2);
  await expect(verse(page, 2)).toHaveAttribute('aria-selected', 'true');
  for (const id of ['radial-share', 'radial-copy', 'radial-bookmark', 'radial-play']) await expect(page.getByTestId(id)).toBeVisible();
  // Lifting the finger leaves the menu open; a touch beside it closes it.
  await page.getByTestId('radial-menu').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('radial-menu')).toHaveCount(0);

  await verse(page, 1).tap();
  // The count covers each tile on the page, so the tap must clear verse 2 without selecting verse
  // 1 in its place.
  await expect(page.locator('[data-testid=verse-tile][aria-selected=true]')).toHaveCount(0);

  await menuAction(page, 2, 'copy');
  await expect(page.getByTestId('notice').filter({ hasText: 'نُسخ النص' })).toBeVisible();
  // The five lines are book, chapter, an empty line and the two halves of the verse.
  const copied = `${BOOK}\nالباب 1\n\n${FIRST_2}\n${SECOND_2}`;
  // Comparing the whole list also proves that a single write took place.
  expect(await hookRecords(page, 'clipboard')).toEqual([copied]);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied);
  await expect(verse(page, 2)).toHaveAttribute('aria-selected', 'false');
});

test('each chapter shown is the reading position, and leaving moves the reminder', async ({ page }) => {
  await openPoemReader(page);
  await waitForLog(page, `book: ${BOOK}, book Number: 3, book type: poemBooks, chapter: الباب 1, page: 0, total page: 3 was saved`);
  // The screen slides in first; a swipe during that slide is not a page turn.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // Pages run right to left, so a finger moving to the right brings the next chapter, from
  // data-index 0 to 1.
  await swipeAcross(page, 'left-to-right', page.getByTestId('poem-reader'));
  await expect(page.getByTestId('poem-chapter')).toHaveAttribute('data-index', '1');
  await expect(verse(page, 4)).toBeVisible();
  await waitForLog(page, 'chapter: الباب 2, page: 1, total page: 3 was saved');
  // Only the page shown is recorded, not its neighbours kept in the DOM.
  const saved = (await page.evaluate(() => (window as unknown as { __testHooks: { log(): string[] } }).__testHooks.log())).filter((l) => l.endsWith('was saved'));
  // Each entry also contains "total page: 3", but exec stops at the first match, which is the page
  // shown. For "page: 1, total page: 3" it gives 1.
  expect(saved.map((l) => /page: (\d+)/.exec(l)![1])).toEqual(['0', '1']);

  await page.getByTestId('poem-back').tap();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await waitForLog(page, /^notificationId: \d+/);
  // The recitation controller ended with the screen and took its player along.
  await expect(page.getByTestId('recitation-audio')).toHaveCount(0);
});

test('the back gesture also moves the reminder', async ({ page }) => {
  await openPoemReader(page);
  // Goes through browser history, not the reader's own button, so the reminder must not depend on
  // that button being tapped.
  await page.goBack();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await waitForLog(page, /^notificationId: \d+/);
});

test('a reader opened before its poem book has loaded waits for it', async ({ page }) => {
  await routePoemLibrary(page);
  let release!: () => void;
  // The executor runs at once, so release is set before the route below can use it.
  const held = new Promise<void>((r) => (release = r));
  // Playwright tries the route added last first. This one holds the book's file back, and
  // fallback() then hands it to the routes set up by routePoemLibrary, so the order of the two
  // matters.
  await page.route('**/assets/json/books/3.json', async (route) => {
    await held;
    await route.fallback();
  });
  await openApp(page);
  // evaluate waits for the returned promise, so openBook has to settle while the file is still
  // held; otherwise release() below would not be reached. Chapter 1 counts from 0 and begins with
  // verse 4.
  await page.evaluate(() => (window as unknown as { __testHooks: { openBook(b: number, c: number): Promise<void> } }).__testHooks.openBook(3, 1));
  await expect(page.getByTestId('poem-reader')).toBeVisible();
  await expect(page.getByTestId('shimmer')).toBeVisible();
  await expect(page.getByTestId('verse-tile')).toHaveCount(0);
  release();
  await expect(page.getByTestId('poem-chapter')).toHaveAttribute('data-index', '1');
  await expect(verse(page, 4)).toBeVisible();
});

test('bookmarking a verse shows its marker at once; again removes it', async ({ page }) => {
  await openPoemReader(page);
  await menuAction(page, 3, 'bookmark');
  await expect(page.getByTestId('notice').filter({ hasText: 'أُضيفت الشارة' })).toBeVisible();
  await expect(verse(page, 3).getByTestId('verse-bookmark-marker')).toBeVisible();
  // One marker in the whole reader: the bookmark must not show on neighbouring verses.
  await expect(page.getByTestId('verse-bookmark-marker')).toHaveCount(1);
  await waitForLog(page, 'bookCtrl.bookNumber.value 3');
  // The same menu entry works as a switch, so a second use takes the marker away.
  await menuAction(page, 3, 'bookmark');
  await expect(page.getByTestId('verse-bookmark-marker')).toHaveCount(0);
});

test.describe('sharing', () => {
  test('a verse as text carries the five lines and the book as subject', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPoemReader(page);
    await menuAction(page, 2, 'share');
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    // Opening the sheet already clears the highlight, before any way of sharing is chosen.
    await expect(verse(page, 2)).toHaveAttribute('aria-selected', 'false');
    await page.getByTestId('share-text-option').tap();
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    // The shared text is the copied one plus two line breaks at its end, and the comparison is
    // exact, so dropping them fails here.
    await expect.poll(() => hookRecords(page, 'shares')).toEqual([{ text: `${BOOK}\nالباب 1\n\n${FIRST_2}\n${SECOND_2}\n\n`, subject: BOOK }]);
    // No share sheet on this browser: the text went to the clipboard, and the reader is told.
    await expect(page.getByTestId('notice').filter({ hasText: 'فنُسخ النص' })).toBeVisible();
  });

  test('a verse as a picture: a PNG of the card at the device pixel ratio', async ({ page }) => {
    await openPoemReader(page);
    await menuAction(page, 2, 'share');
    const card = page.getByTestId('verse-card');
    await expect(card).toBeVisible();
    // Measured while the sheet is open, because sharing closes it and takes the card along. The
    // sizes are in CSS pixels.
    const size = await card.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { width: r.width, height: r.height, ratio: window.devicePixelRatio };
    });
    // Waiting starts before the tap and is awaited after it; a download that began earlier would
    // be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('share-image-option').tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe('verse_image.png');
    const saved = test.info().outputPath('verse_image.png');
    await file.saveAs(saved);
    const png = readFileSync(saved);
    // These eight bytes are the signature that opens a PNG file.
    expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    // Width and height are big-endian numbers at bytes 16 and 20, after the signature (8), the
    // first chunk's length (4) and its type (4). A card 300 wide at ratio 2 must give 600.
    expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual({
      width: Math.round(size.width * size.ratio),
      height: Math.round(size.height * size.ratio),
    });
    await test.info().attach('verse_image', { path: saved, contentType: 'image/png' });
    const [share] = (await hookRecords(page, 'shares')) as { text: string; files: { name: string; type: string; size: number }[] }[];
    expect(share.text).toBe('لومورا: النحو العربي');
    // The size recorded for the share has to equal the downloaded file's length, which ties both
    // to the same picture.
    expect(share.files).toEqual([{ name: 'verse_image.png', type: 'image/png', size: png.length }]);
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  });

  test('the application: the banner file with the invitation', async ({ page }) => {
    await routePoemLibrary(page);
    await openApp(page);
    await page.getByTestId('drawer-button').tap();
    await page.getByTestId('about-entry').tap();
    await page.getByTestId('about-share').tap();
    // The share is recorded some time after the tap, so the list is polled before its first entry
    // is read.
    await expect.poll(async () => (await hookRecords(page, 'shares')).length).toBe(1);
    const [share] = (await hookRecords(page, 'shares')) as { text: string; files: { name: string; type: string; size: number }[] }[];
    expect(share.files).toEqual([{ name: 'lumora_banner.png', type: 'image/png', size: readFileSync('public/assets/images/lumora_banner.png').length }]);
    // The address may have any host, but the text before it and the route at its end are fixed.
    expect(share.text).toMatch(/^تطبيق "لومورا : النحو العربي" تطبيق يحتوي على العديد من كتب النحو العربي\.\n\nللتحميل:\nhttps?:\/\/\S+\/#\/download\/app\/2$/);
  });
});
