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
 * recited under /fixtures/recitations/1/C/V.mp3; book 2 one chapter "باب" of 12 verses, taller
 * than the screen, under /fixtures/recitations/0/1/V.mp3; each recording lasts 3 s. Needs
 * service workers blocked.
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
export async function menuAction(page: Page, poemNumber: number, action: 'share' | 'copy' | 'bookmark' | 'play' | 'range-from' | 'range-to'): Promise<void> {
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

export interface Hearing {
  /** The recording's address, from the recitations folder on: "1/1/2.mp3". */
  file: string;
  /** What the panel said when the sound started. */
  verse: string;
  count: string | null;
}

/**
 * From now on, notes each start of sound on the recitation element (a new recording or the
 * same one again) with what the panel shows at that moment.
 */
export async function noteHearings(page: Page): Promise<void> {
  await page.evaluate((base) => {
    const a = document.querySelector<HTMLAudioElement>('[data-testid=recitation-audio]')!;
    const w = window as unknown as { __hearings: unknown[] };
    w.__hearings = [];
    // A wait for data in mid-hearing plays on with a second "playing": one note per start.
    let noted = false;
    a.addEventListener('loadstart', () => (noted = false));
    a.addEventListener('ended', () => (noted = false));
    a.addEventListener('playing', () => {
      if (noted) return;
      noted = true;
      const text = (id: string) => document.querySelector(`[data-testid=player-panel] [data-testid=${id}]`)?.textContent ?? null;
      w.__hearings.push({ file: (a.getAttribute('src') ?? '').replace(base, ''), verse: text('verse-number'), count: text('repeat-count') });
    });
  }, RECITATIONS);
}

export function hearings(page: Page): Promise<Hearing[]> {
  return page.evaluate(() => (window as unknown as { __hearings: Hearing[] }).__hearings);
}

/** Waits until verse `v` of chapter `c` of book 3 (or of `bookNumber`) plays and its time has moved on. */
export async function expectPlaying(page: Page, c: number, v: number, bookNumber = 3): Promise<void> {
  await expect.poll(async () => (await recitation(page)).src).toBe(`${RECITATIONS}${bookNumber - 2}/${c}/${v}.mp3`);
  await expect.poll(async () => {
    const r = await recitation(page);
    return !r.paused && r.time > 0.1;
  }).toBe(true);
  await expect(page.getByTestId('verse-number')).toHaveText(String(v));
}

/** How far verse `poemNumber` lies from being wholly on screen above the player panel (0: it is). */
export function hiddenBy(page: Page, poemNumber: number): Promise<number> {
  return page.evaluate((n) => {
    const tile = document.querySelector(`[data-testid=poem-chapter] [data-poem-number="${n}"]`)!.getBoundingClientRect();
    const list = document.querySelector('[data-testid=poem-chapter]')!.parentElement!.getBoundingClientRect();
    const panel = document.querySelector('[data-testid=player-panel]')!;
    const bottom = panel.getAttribute('data-visible') === 'true' ? panel.getBoundingClientRect().top : list.bottom;
    return Math.max(0, list.top - tile.top) + Math.max(0, tile.bottom - bottom);
  }, poemNumber);
}

/** How far the chapter shown is scrolled. */
export function chapterScroll(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('[data-testid=poem-chapter]')!.parentElement!.scrollTop);
}

export const PLAYER_CONTROLS = ['player-close', 'loop-toggle', 'previous-button', 'play-button', 'next-button', 'seek-bar', 'speed-button', 'repeat-button'] as const;

export interface TouchArea {
  testId: string;
  /** Side, in whole pixels, of the largest square around the control's centre every point of which reaches it. */
  side: number;
  box: { x: number; y: number; width: number; height: number };
}

/**
 * What a finger reaches of each player control: the square, centred on the control, inside which
 * every touch lands on it, up to 61 px. Found by hit-testing pixel centres, so padding,
 * pseudo-elements and covering neighbours count as they do for a finger, and two controls'
 * squares can never overlap.
 */
export function touchAreas(page: Page, more: string[] = []): Promise<TouchArea[]> {
  return page.evaluate((ids) => {
    return ids.map((testId) => {
      const el = document.querySelector(`[data-testid=player-panel] [data-testid=${testId}]`)!;
      // The seek bar is touched through its position slider.
      const target = testId === 'seek-bar' ? el.querySelector('.seek-position')! : el;
      const r = target.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const reaches = (half: number) => {
        for (let i = 0; i <= 8; i++) {
          const t = -half + (2 * half * i) / 8;
          for (const [x, y] of [[cx + t, cy - half], [cx + t, cy + half], [cx - half, cy + t], [cx + half, cy + t]]) {
            if (!document.elementFromPoint(x, y)?.closest(`[data-testid=${testId}]`)) return false;
          }
        }
        return true;
      };
      let half = 0;
      while (half < 30 && reaches(half + 0.5)) half += 0.5;
      return { testId, side: 2 * half + 1, box: { x: r.left, y: r.top, width: r.width, height: r.height } };
    });
  }, [...PLAYER_CONTROLS, ...more]);
}

/**
 * Which way the arrow drawn in `button` points, read from its pixels: the ink of a triangle lies
 * mostly towards its base, so its centre of mass sits on the side away from the tip.
 */
export async function arrowPointing(button: Locator): Promise<'left' | 'right'> {
  // The picture is painted in its element's colour, drawn inline, or in its background colour
  // through the arrow's shape when it is a mask.
  const icon = button.locator('[data-svg]');
  const ink = await icon.evaluate((el) => {
    const s = getComputedStyle(el);
    return (s.maskImage || s.webkitMaskImage || 'none') !== 'none' ? s.backgroundColor : s.color;
  });
  const png = (await icon.screenshot({ animations: 'disabled' })).toString('base64');
  const offset = await button.page().evaluate(
    async ([b64, color]) => {
      const [r, g, b] = color.match(/\d+/g)!.map(Number);
      // Decoded here, not fetched: the page's policy lets no data: address be fetched.
      const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
      const img = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(img.width, img.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const { data, width, height } = ctx.getImageData(0, 0, img.width, img.height);
      let sum = 0;
      let n = 0;
      let left = width;
      let right = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) > 24) continue;
          sum += x;
          n += 1;
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
      return n ? sum / n - (left + right) / 2 : 0;
    },
    [png, ink] as const,
  );
  if (Math.abs(offset) < 0.5) throw new Error('No arrow found in the control');
  return offset > 0 ? 'left' : 'right';
}
