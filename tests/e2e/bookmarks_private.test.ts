// A private window, or a browser without the origin-private file system: the shipped books read
// as ever and bookmarks last for the run, with the reader told once that they are not kept.
import { readFileSync } from 'node:fs';
import { expect, openApp, test } from './support/fixtures';
import { AR, SEEN_SHELL, backToMain, entries, openBookAtChapterPage, reader, showBookmarks } from './support/bookmark_flows';

const ar = JSON.parse(readFileSync('public/assets/locales/ar.json', 'utf8')) as Record<string, string>;

test.use({ seedStorage: SEEN_SHELL });

test('a bookmark made where no files are kept is listed, and the notice says it will not last', async ({ page }) => {
  await page.addInitScript(() => {
    StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
    // Every notice text shown, however briefly: on a loaded machine one may come and go unseen.
    const seen: string[] = ((window as unknown as { noticesSeen: string[] }).noticesSeen = []);
    new MutationObserver(() => {
      for (const n of document.querySelectorAll('[data-testid=notice]')) if (!seen.includes(n.textContent ?? '')) seen.push(n.textContent ?? '');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await openApp(page);
  await openBookAtChapterPage(page, 1, 12, '١٢');
  const notice = page.getByTestId('notice');
  const seen = () => page.evaluate(() => (window as unknown as { noticesSeen: string[] }).noticesSeen);
  await expect.poll(seen).toContain(ar.bookmarksNotKept);
  const toggle = reader(page).getByTestId('bookmark-toggle');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(notice.filter({ hasText: AR.addBookmark })).toBeVisible();
  await backToMain(page);
  await showBookmarks(page);
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page).getByTestId('bookmark-label')).toHaveText(`${AR.page} | ١٢`);
  expect((await seen()).filter((t) => t === ar.bookmarksNotKept)).toHaveLength(1);
});
