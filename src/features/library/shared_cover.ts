import { flushSync } from 'react-dom';
import { clock } from '../../core/services/clock';
import type { Route } from '../../core/navigation/navigator';

// The cover moving from a card into the details sheet and back, as a view transition. Only the
// one cover in flight carries the shared name, so two cards of the same book (home and
// library) never clash.

/** The shared-element tag of a book's cover. */
export function coverTag(bookNumber: number): string {
  return `book-tag:${bookNumber}`;
}

/** The tag as a CSS view-transition-name (a colon is not allowed there). */
export function coverTransitionName(bookNumber: number): string {
  return `book-tag-${bookNumber}`;
}

interface ViewTransitionLike {
  finished: Promise<void>;
}
type StartViewTransition = (update: () => Promise<void> | void) => ViewTransitionLike;

function starter(): StartViewTransition | null {
  if (typeof document === 'undefined') return null;
  const start = (document as Document & { startViewTransition?: StartViewTransition }).startViewTransition;
  if (typeof start !== 'function') return null;
  if (typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches) return null;
  return start.bind(document);
}

/** The card cover the open details sheet came from, to fly back to. */
let source: HTMLElement | null = null;

function run(kind: 'open' | 'close', update: () => Promise<void> | void, after?: () => void): boolean {
  const start = starter();
  if (!start) return false;
  const root = document.documentElement;
  root.dataset.coverTransition = kind;
  const done = () => {
    if (root.dataset.coverTransition === kind) delete root.dataset.coverTransition;
    after?.();
  };
  try {
    start(update).finished.then(done, done);
  } catch {
    done();
    return false;
  }
  return true;
}

/** True when the view-transition road is taken; `open` then runs inside the transition. */
export function canShareCover(): boolean {
  return starter() !== null;
}

/**
 * Opens the details sheet from `card` (the card's cover element). `open` pushes the screen;
 * it runs inside the transition when one is possible, at once otherwise.
 */
export function openWithSharedCover(card: HTMLElement | null, bookNumber: number, open: () => void): void {
  const name = coverTransitionName(bookNumber);
  if (!card) return open();
  source = card;
  card.style.viewTransitionName = name;
  const started = run('open', () => {
    card.style.viewTransitionName = '';
    flushSync(open);
  });
  if (!started) {
    card.style.viewTransitionName = '';
    open();
  }
}

/**
 * The details sheet's leaving step: resolves once the old picture is taken, so the navigator
 * can pop; the new picture is taken after the pop, with the card cover named again.
 */
export function closeWithSharedCover(route: Route, bookNumber: number): Promise<void> {
  const card = source;
  return new Promise<void>((resolve) => {
    const name = coverTransitionName(bookNumber);
    // Never hold the back gesture hostage to a transition that does not call back.
    const safety = clock.setTimeout(resolve, 500);
    const started = run(
      'close',
      async () => {
        clock.clearTimeout(safety);
        resolve();
        await route.whenClosed;
        flushSync(() => undefined);
        if (card?.isConnected) card.style.viewTransitionName = name;
      },
      // The card gives the name back once the transition has drawn.
      () => {
        if (card) card.style.viewTransitionName = '';
      },
    );
    if (!started) {
      clock.clearTimeout(safety);
      resolve();
    }
  });
}
