// Roads to the library, the chapter index and the reader, shared by the reading browser tests.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp } from './support/fixtures';

export const ar = JSON.parse(readFileSync('public/assets/locales/ar.json', 'utf8')) as Record<string, string>;

interface CatalogueBook {
  bookNumber: number;
  bookName: string;
  bookType: string;
  parts: { parts_number?: string; Chapter_names: { page: number; text: string }[] }[];
}
export const catalogue = JSON.parse(readFileSync('public/assets/json/collections.json', 'utf8')) as CatalogueBook[];

/** Neither first-run sheet (onboarding, what's new) gets in the way. */
export { SEEN_SHELL as noFirstRun } from './support/looks';

const TAB_OF: Record<string, 'poetry' | 'books' | 'explanation'> = { poemBooks: 'poetry', book: 'books', explanation: 'explanation' };

/** The library page's block (the home page holds a summary copy of the same cards). */
export const library = (page: Page): Locator => page.getByTestId('books-build-tabbed');

export async function openLibraryTab(page: Page, tab: 'poetry' | 'books' | 'explanation'): Promise<void> {
  await page.getByTestId('tab-books').tap();
  await page.getByTestId(`library-tab-${tab}`).tap();
  await expect(page.getByTestId(`library-tab-${tab}`)).toHaveAttribute('data-state', 'active');
}

/** From the main screen to a book's chapter index, with every part opened. */
export async function openChapters(page: Page, bookNumber: number): Promise<void> {
  const book = catalogue[bookNumber - 1];
  await openLibraryTab(page, TAB_OF[book.bookType]);
  await library(page).getByTestId(`book-card-${bookNumber}`).tap();
  await expect(page.getByTestId('chapters-page')).toBeVisible();
  const sections = page.getByTestId('part-section');
  for (let i = 0; i < (await sections.count()); i++) await sections.nth(i).locator('button').first().tap();
}

export const row = (page: Page, chapterPage: number): Locator => page.locator(`[data-testid=chapter-row][data-page="${chapterPage}"]`);

/** Opens the app and a book at the chapter that begins on `chapterPage`; resolves when the page shows. */
export async function openAtChapter(page: Page, bookNumber: number, chapterPage: number): Promise<void> {
  await openApp(page);
  await openChapters(page, bookNumber);
  await row(page, chapterPage).tap();
  await expect(shownPage(page)).toHaveAttribute('data-index', String(chapterPage - 1), { timeout: 15_000 });
}

export const shownPage = (page: Page): Locator => page.getByTestId('reader-page');
export const pageText = (page: Page): Locator => shownPage(page).getByTestId('page-text');

/** Arabic vowel marks and the other signs the reader drops when marks are off. */
export const MARKS = /[\u064B-\u0652\u0670]/;
