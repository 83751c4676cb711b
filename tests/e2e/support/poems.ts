// The poem reader's browser tests: a small fixture library routed in place of the shipped one,
// the reader opened through the test hook, a finger held on a verse, the recitation element read.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { openApp } from './app';
import { press } from './touch';

const FIXTURES = fileURLToPath(new URL('../../fixtures/', import.meta.url));

/** Onboarding and what's new already seen. */
export { SEEN_SHELL } from './looks';
export const RECITATIONS = '/fixtures/recitations/';

/**
 * The fixture catalogue: book 3 has chapters "الباب 1..3" of 3, 2 and 3 verses numbered 1..8,
 * recited under /fixtures/recitations/1/C/V.mp3 (3 s each). Needs service workers blocked.
 */
export async function routePoemLibrary(page: Page): Promise<void> {
  const files: Record<string, string> = {
    'assets/json/collections.json': 'poems/collections.json',
    'assets/json/books/2.json': 'poems/2.json',
    'assets/json/books/3.json': 'poems/3.json',
  };
  for (const [asset, file] of Object.entries(files)) {
    await page.route('**/' + asset, (route) => route.fulfill({ path: path.join(FIXTURES, file), contentType: 'application/json' }));
  }
}

/** Opens the app, then the reader of `bookNumber` at chapter index `chapter`. */
export async function openPoemReader(page: Page, bookNumber = 3, chapter = 0): Promise<void> {
  await routePoemLibrary(page);
  await openApp(page);
  await page.evaluate(([b, c]) => (window as unknown as { __testHooks: { openBook(b: number, c: number): Promise<void> } }).__testHooks.openBook(b, c), [bookNumber, chapter]);
  await expect(page.getByTestId('poem-reader')).toBeVisible();
  await expect(page.getByTestId('poem-chapter')).toHaveAttribute('data-index', String(chapter));
}

export function verse(page: Page, poemNumber: number): Locator {
  return page.locator(`[data-testid=verse-tile][data-poem-number="${poemNumber}"]`);
}


/** A finger held on the verse until its menu opens, then lifted. */
export async function holdVerse(page: Page, poemNumber: number): Promise<void> {
  const tile = verse(page, poemNumber);
  await tile.scrollIntoViewIfNeeded();
  const box = (await tile.boundingBox())!;
  const finger = await press(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await expect(page.getByTestId('radial-menu')).toBeVisible();
  await finger.lift();
}

/** Holds the verse and taps one of the menu's buttons. */
export async function menuAction(page: Page, poemNumber: number, action: 'share' | 'copy' | 'bookmark' | 'play'): Promise<void> {
  await holdVerse(page, poemNumber);
  await page.getByTestId(`radial-${action}`).tap();
  await expect(page.getByTestId('radial-menu')).toHaveCount(0);
}

export interface Recitation {
  src: string;
  time: number;
  paused: boolean;
  ended: boolean;
}

/** What the recitation element holds now (read only: sound is always started by a tap). */
export function recitation(page: Page): Promise<Recitation> {
  return page.evaluate(() => {
    const a = document.querySelector<HTMLAudioElement>('[data-testid=recitation-audio]');
    return { src: a?.getAttribute('src') ?? '', time: a?.currentTime ?? 0, paused: a?.paused ?? true, ended: a?.ended ?? false };
  });
}

/** Waits until verse `v` of chapter `c` of book 3 plays and its time has moved on. */
export async function expectPlaying(page: Page, c: number, v: number): Promise<void> {
  await expect.poll(async () => (await recitation(page)).src).toBe(`${RECITATIONS}1/${c}/${v}.mp3`);
  await expect.poll(async () => {
    const r = await recitation(page);
    return !r.paused && r.time > 0.1;
  }).toBe(true);
  await expect(page.getByTestId('verse-number')).toHaveText(String(v));
}
