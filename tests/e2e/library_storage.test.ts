// Downloads on a device without room: a full localStorage, a full disk.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { appLog, expect, hookRecords, openApp, test } from './support/fixtures';
import { SEEN_SHELL } from './support/looks';
import { DOWNLOADABLE_BOOK, openBookDetails } from './support/library_flows';

const ar = JSON.parse(readFileSync('public/assets/locales/ar.json', 'utf8')) as Record<string, string>;

const BOOK = DOWNLOADABLE_BOOK;
const seedStorage = SEEN_SHELL;

/** Whether anything of the book is in the origin's private files: its pages or a document file. */
function bookFileExists(page: Page): Promise<boolean> {
  return page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    const names = async (dir: string) => {
      const out: string[] = [];
      try {
        const handle = (await root.getDirectoryHandle(dir)) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
        for await (const name of handle.keys()) out.push(name);
      } catch {
        // no such directory: nothing in it
      }
      return out;
    };
    return (await names('documents')).includes(`${n}.json`) || (await names('books')).some((name) => name.startsWith(`${n}.`));
  }, BOOK);
}

/** The stored downloaded marks, as the next run reads them. */
function storedMarks(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('kv.DOWNLOADED_BOOKS') ?? '');
}

test.describe('a full localStorage', () => {
  test.use({ seedStorage });

  test('a download it cannot mark is not kept, says so, and leaves nothing half-kept', async ({ page }) => {
    await openApp(page);
    await openBookDetails(page);
    // Filler under a throwaway key, halving the piece until not even one character fits.
    await page.evaluate(() => {
      let piece = 'x'.repeat(1 << 20);
      for (let i = 0; piece.length > 0; i++) {
        try {
          localStorage.setItem(`__filler${i}`, piece);
        } catch {
          piece = piece.slice(0, piece.length >> 1);
        }
      }
    });
    await page.getByTestId('download-button').tap();
    const notice = page.getByTestId('notice');
    await expect(notice).toHaveText(ar.bookNotKept);
    await expect(notice).toHaveAttribute('data-look', 'error');
    await expect(page.getByTestId('download-button')).toBeVisible();
    expect(await bookFileExists(page)).toBe(false);

    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('__filler')) localStorage.removeItem(key);
    });
    await page.reload();
    await openApp(page);
    await openBookDetails(page);
    await expect(page.getByTestId('download-button')).toBeVisible();
    expect(await bookFileExists(page)).toBe(false);
    expect(await storedMarks(page)).not.toContain(`"${BOOK}"`);
  });
});

test.describe('a full disk', () => {
  test.use({ seedStorage });

  test('stops the download, leaves no file behind, and says the device is full', async ({ page }) => {
    await openApp(page);
    // Every write of the book worker meets a full quota (a test build's hook: no script of the
    // page reaches into the worker); the bookmark database does not write through it.
    await page.evaluate(() => (window as unknown as { __testHooks: { failBookWrites(): Promise<void> } }).__testHooks.failBookWrites());
    await openBookDetails(page);
    await page.getByTestId('download-button').tap();
    const notice = page.getByTestId('notice');
    await expect(notice).toHaveText(ar.deviceFull);
    await expect(notice).toHaveAttribute('data-look', 'error');
    await expect(page.getByTestId('download-button')).toBeVisible();
    expect(await bookFileExists(page), (await appLog(page)).join('\n')).toBe(false);
    expect(await storedMarks(page)).not.toContain(`"${BOOK}"`);
  });
});

test.describe('the storage block of the settings drawer', () => {
  test.use({ seedStorage });

  test('lists a downloaded book with its size and the room left, and the storage was asked to persist', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('drawer-button').tap();
    const usage = page.getByTestId('storage-usage');
    await expect(usage).toContainText(ar.storageNone);
    await expect(page.getByTestId('storage-left')).toContainText(/[٠-٩]/);
    await page.goBack();

    await openBookDetails(page);
    await page.getByTestId('download-button').tap();
    await expect(page.getByTestId('notice')).toHaveText(ar.booksDownloaded);
    await expect.poll(() => hookRecords(page, 'persisted')).toEqual([true]);
    await page.goBack();
    await page.getByTestId('drawer-button').tap();
    await expect(page.getByTestId(`storage-book-${BOOK}`)).toContainText(/[٠-٩]+ ك\.ب/);
    await expect(page.getByTestId('storage-total')).toBeVisible();
    await expect(usage).not.toContainText(ar.storageNone);
  });
});
