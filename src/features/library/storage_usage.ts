import { runInAction } from 'mobx';
import { makeAuto } from '../../core/services/observable';
import { platform } from '../../core/platform/platform';
import type { AllBooksController } from './books_controller';
import { pageStore } from './book_shelf';
import { trParams } from '../../core/i18n/tr';
import { convertNumbers } from '../../core/text/digits';

export interface BookUsage {
  bookNumber: number;
  bookName: string;
  bytes: number;
}

/**
 * What the downloaded books take on the device, with the browser's estimate of the room left,
 * and the one request per run that the browser keep our storage rather than evict it.
 */
export class StorageUsage {
  books: BookUsage[] = [];
  /** Bytes the browser reckons are left; null when it gives no estimate. */
  left: number | null = null;
  private persistAsked = false;
  /** Only the newest measurement is shown: an older one may finish after it. */
  private measuring = 0;

  constructor(private readonly c: AllBooksController) {
    makeAuto(this, { c: false, persistAsked: false, measuring: false });
  }

  get total(): number {
    return this.books.reduce((sum, b) => sum + b.bytes, 0);
  }

  /** Measures each downloaded book's file (a mark without a file counts nothing) and asks for the estimate. */
  async refresh(): Promise<void> {
    const run = ++this.measuring;
    const marked = this.c.state.booksList.filter(
      (b) => !this.c.getters.getLocalBooks(b.bookNumber) && this.c.getters.isBookDownloaded(b.bookType, b.bookNumber),
    );
    const books: BookUsage[] = [];
    for (const b of marked) {
      const bytes = await pageStore().size(b.bookNumber);
      if (bytes !== null) books.push({ bookNumber: b.bookNumber, bookName: b.bookName, bytes });
    }
    const estimate = await platform.storageQuota.estimate();
    if (run !== this.measuring) return;
    runInAction(() => {
      this.books = books;
      this.left = estimate ? Math.max(0, estimate.quota - estimate.usage) : null;
    });
  }

  /** Once the reader has something of their own on the device; at most once per run. */
  keepStorage(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    void platform.storageQuota.persist();
  }
}

/** A size as the reader reads it: KB below a megabyte, MB below a gigabyte, in the language's digits. */
export function formatBytes(bytes: number): string {
  const KB = 1024;
  const MB = KB * 1024;
  const GB = MB * 1024;
  const [key, n] =
    bytes < MB ? ['sizeKB', String(Math.max(bytes > 0 ? 1 : 0, Math.round(bytes / KB)))] : bytes < GB ? ['sizeMB', (bytes / MB).toFixed(1)] : ['sizeGB', (bytes / GB).toFixed(1)];
  return convertNumbers(trParams(key, { n }));
}
