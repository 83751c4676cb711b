import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/**
 * A one-finger drag from `from` to `to` (page coordinates) as real touch events; Swiper ignores
 * mouse drags in a touch context. Moves are paced by animation frames, not by a clock.
 */
export async function swipe(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  await (await press(page, from, to, steps)).lift();
}

/**
 * A finger put down at `from` and moved to `to` in `steps` frames (none: held where it landed),
 * left down until `lift()`: for what shows while a finger is still on the screen.
 */
export async function press(page: Page, from: Point, to: Point = from, steps = 0): Promise<{ lift(): Promise<void> }> {
  const session = await cdp(page);
  const touch = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touch({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }),
    });
    await nextFrame(page);
  }
  return { lift: () => session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }).then(() => undefined) };
}

export type SwipeDirection = 'left-to-right' | 'right-to-left' | 'top-to-bottom' | 'bottom-to-top';

/**
 * Swipes across most of `within` (or of the viewport) in the direction the finger moves.
 * In our right-to-left pagers a left-to-right swipe goes to the next page.
 */
export async function swipeAcross(page: Page, direction: SwipeDirection, within?: Locator): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 360, height: 690 };
  const box = (within && (await within.boundingBox())) || { x: 0, y: 0, width: viewport.width, height: viewport.height };
  const at = (fx: number, fy: number): Point => ({ x: box.x + box.width * fx, y: box.y + box.height * fy });
  const paths: Record<SwipeDirection, [Point, Point]> = {
    'left-to-right': [at(0.15, 0.5), at(0.85, 0.5)],
    'right-to-left': [at(0.85, 0.5), at(0.15, 0.5)],
    'top-to-bottom': [at(0.5, 0.2), at(0.5, 0.8)],
    'bottom-to-top': [at(0.5, 0.8), at(0.5, 0.2)],
  };
  const [from, to] = paths[direction];
  await swipe(page, from, to);
}

/** One quick finger tap at the middle of `target`. */
export async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap: the target is not laid out');
  await (await press(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 })).lift();
}

/** Lets `frames` animation frames pass (about 16 ms each): paces taps by the page's own frames. */
export function framesPass(page: Page, frames: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    frames,
  );
}
