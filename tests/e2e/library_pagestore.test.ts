// Books kept by the page store: a book the earlier release stored as one document file opens
// after the update without a download, and a download leaves no copy in the service worker's caches.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, test, waitForLog, waitForServiceWorker } from './support/fixtures';
import { SEEN_SHELL } from './support/looks';
import { DOWNLOADABLE_BOOK, openBookDetails } from './support/library_flows';

const BOOK = DOWNLOADABLE_BOOK;
const row = (page: Page, chapterPage: number) => page.locator(`[data-testid=chapter-row][data-page="${chapterPage}"]`);

/** The names of the files in one folder of the origin's private files. */
function filesIn(page: Page, dir: string): Promise<string[]> {
  return page.evaluate(async (d) => {
    const out: string[] = [];
    try {
      const root = await navigator.storage.getDirectory();
      const handle = (await root.getDirectoryHandle(d)) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
      for await (const name of handle.keys()) out.push(name);
    } catch {
      // no such folder
    }
    return out.sort();
  }, dir);
}

test.describe('a book kept by the earlier release', () => {
  test.use({ seedStorage: SEEN_SHELL });

  test('opens after the update without a download, converted once', async ({ page }) => {
    // The list is filled from before the first start until the end, so the last check covers both
    // openings of the book: neither may fetch it.
    const requests: string[] = [];
    page.on('request', (r) => void (r.url().includes('/lumora_book/') && requests.push(r.url())));
    await openApp(page);
    // What the earlier release left: the whole page document in 'documents', and its mark.
    const document = readFileSync(`content/lumora_book/${BOOK}.json`, 'utf8');
    // The files belong to the origin, so they can be written only once a page of it is open. The
    // function runs in the browser and sees no variable of the test, hence the number and text
    // handed over as one pair.
    await page.evaluate(
      async ([n, text]) => {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('documents', { create: true });
        const writable = await (await dir.getFileHandle(`${n}.json`, { create: true })).createWritable();
        await writable.write(text);
        // What is written reaches the file only on close; without it the document would be empty
        // after the reload.
        await writable.close();
        // The mark holds book numbers as strings, so book 5 would be stored as {"book":["5"]}.
        localStorage.setItem('kv.DOWNLOADED_BOOKS', JSON.stringify({ book: [String(n)] }));
      },
      [BOOK, document] as const,
    );
    // The application has already started without these files, so it is started again to find
    // them.
    await page.reload();
    await openApp(page);
    await openBookDetails(page);
    await expect(page.getByTestId('delete-button')).toBeVisible();
    await row(page, 8).tap();
    await expect(page.getByTestId('reader-page')).toHaveAttribute('data-index', '7', { timeout: 15_000 });
    await expect(page.getByTestId('reader-page').getByTestId('page-text')).not.toBeEmpty();
    // The log line tells that the conversion is done; looking into the folders before it could
    // still find the old document.
    await waitForLog(page, `Page store: book ${BOOK} converted from its document file`);
    // Kept once: the document file made way for the pages.
    expect(await filesIn(page, 'documents')).not.toContain(`${BOOK}.json`);
    // The dot after the number matters: without it, book 1 would also match the files of book 12.
    expect((await filesIn(page, 'books')).filter((n) => n.startsWith(`${BOOK}.`))).toEqual(expect.arrayContaining([`${BOOK}.index.json`]));

    // The second start finds no document file any more, so the text has to come from the converted
    // pages.
    await page.reload();
    await openApp(page);
    await openBookDetails(page);
    await row(page, 8).tap();
    await expect(page.getByTestId('reader-page')).toHaveAttribute('data-index', '7', { timeout: 15_000 });
    expect(requests).toEqual([]);
  });
});

test.describe('a download under the service worker', () => {
  test.use({ seedStorage: SEEN_SHELL });

  test('is kept by the page store alone: no cache holds the page document', async ({ page }) => {
    await openApp(page);
    // The worker must be in place before the download. Otherwise the request could pass it by, and
    // the empty result below would prove nothing.
    await waitForServiceWorker(page);
    await openBookDetails(page);
    await page.getByTestId('download-button').tap();
    await expect(page.getByTestId('delete-button')).toBeVisible({ timeout: 15_000 });
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
      return urls;
    });
    // Some entries must be there, or a cache that was never filled would pass the next check as
    // well.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((u) => u.includes('/lumora_book/'))).toEqual([]);
    expect((await filesIn(page, 'books')).filter((n) => n.startsWith(`${BOOK}.`)).length).toBe(3);
    await row(page, 8).tap();
    await expect(page.getByTestId('reader-page')).toHaveAttribute('data-index', '7', { timeout: 15_000 });
  });
});
