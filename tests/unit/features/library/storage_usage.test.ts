/*
 * Checks the storage figures shown for downloaded books, the request that the browser keep the
 * data, and the wording of sizes. Books are downloaded through the controller from a fake host,
 * and its usage object is then compared with the bytes really held in the in-memory files. The
 * quota fake supplies the estimate and counts the persist calls. The last group reads the real
 * locale files and installs a localization, which is removed after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferencesNow } from '../../../../src/core/platform/preferences';
import { setLocalization } from '../../../../src/core/i18n/tr';
import { LocalizationController } from '../../../../src/core/i18n/localization_controller';
import type { MemoryStorageQuota } from '../../../../src/core/platform/storage_quota';
import type { MemoryBacking } from '../../../../src/core/platform/storage';
import { formatBytes } from '../../../../src/features/library/storage_usage';
import type { AllBooksController } from '../../../../src/features/library/books_controller';
import { freshLibrary, loadedController, pageDocument, pages, setOnline, type Library } from './library_fixture';
import { settings } from '../../../../src/core/services/settings';

const url = (n: number) => settings.contentHost + `lumora_book/${n}.json`;
let lib: Library;
let c: AllBooksController;
/**
 * The quota is looked up on each call because beforeEach replaces lib, and with it the platform.
 */
const quota = () => lib.platform.storageQuota as MemoryStorageQuota;

beforeEach(async () => {
  lib = freshLibrary();
  setOnline(true);
  c = await loadedController();
});

describe('storage usage', () => {
  it('measures each downloaded file, sums them, and takes what is left from the estimate', async () => {
    // The two books differ in page count, so figures swapped between them would show up.
    lib.http.route(url(5), pageDocument(pages(3))).route(url(6), pageDocument(pages(40)));
    quota().estimateValue = { usage: 3_000, quota: 10_000 };
    await c.downloadBook(5, 'book');
    await c.downloadBook(6, 'explanation');
    // Everything the page store keeps of the book: its index, pages and search texts.
    const size = (n: number) => [...lib.files.files].filter(([k]) => k.startsWith(`books/${n}.`)).reduce((sum, [, f]) => sum + f.byteLength, 0);
    expect(c.usage.books).toEqual([
      { bookNumber: 5, bookName: 'Book 5', bytes: size(5) },
      { bookNumber: 6, bookName: 'Book 6', bytes: size(6) },
    ]);
    expect(c.usage.total).toBe(size(5) + size(6));
    // What is left is quota minus usage, 10,000 - 3,000, and does not depend on the sizes of the
    // books.
    expect(c.usage.left).toBe(7_000);
    // A mark whose file has gone counts nothing; a deleted book leaves the list.
    for (const k of [...lib.files.files.keys()]) if (k.startsWith('books/6.')) lib.files.files.delete(k);
    // Book 6 is still marked as downloaded but its files were removed directly, while book 5 is
    // deleted through the controller. The list is empty only if both ways of losing a book are
    // noticed.
    await c.deleteBook(5, 'book');
    expect(c.usage.books).toEqual([]);
    quota().estimateValue = null;
    await c.usage.refresh();
    // With no estimate the figure is null, not 0, which would read as a full device.
    expect(c.usage.left).toBeNull();
  });

  it('asks the browser to keep the storage once per run, and only for something kept', async () => {
    lib.http.route(url(5), pageDocument(pages(3))).route(url(6), pageDocument(pages(3)));
    // With the key-value store full, the record of the download cannot be saved, so nothing
    // lasting has been kept and no request is due.
    (lib.platform.kvBacking() as MemoryBacking).full = true;
    await c.downloadBook(5, 'book');
    expect(quota().persistCalls).toBe(0);
    (lib.platform.kvBacking() as MemoryBacking).full = false;
    await c.downloadBook(5, 'book');
    await c.downloadBook(6, 'explanation');
    c.usage.keepStorage();
    // Two successful downloads and a direct call all count towards the same single request.
    expect(quota().persistCalls).toBe(1);
  });

  // A size above zero is never written as 0 KB: 300 bytes is about 0.3 KB and becomes 1 KB. KB are
  // whole numbers, while MB and GB keep one decimal even when it is zero: 1,572,864 / 1,048,576 =
  // 1.5, and 3 * 1024 ** 3 gives 3.0. Arabic changes the digits as well as the unit.
  it.each([
    ['en', 0, '0 KB'],
    ['en', 300, '1 KB'],
    ['en', 15_360, '15 KB'],
    ['en', 1_572_864, '1.5 MB'],
    ['en', 3 * 1024 ** 3, '3.0 GB'],
    ['ar', 1_572_864, '١.٥ م.ب'],
  ] as const)('in %s writes %i bytes as %s', (languageCode, bytes, text) => {
    const table = (code: string) => JSON.parse(readFileSync(`public/assets/locales/${code}.json`, 'utf8')) as Record<string, string>;
    const l = new LocalizationController(preferencesNow(), { ar_: table('ar'), en_US: table('en') });
    // formatBytes takes no language, so the controller has to be installed globally before the
    // call.
    setLocalization(l);
    l.setLanguage({ languageCode, countryCode: languageCode === 'en' ? 'US' : '' });
    expect(formatBytes(bytes)).toBe(text);
  });
});

afterEach(() => setLocalization(null));
