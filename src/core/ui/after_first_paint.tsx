import { startTransition, useEffect, useState, type ReactNode } from 'react';

// Once the first screen has been painted, nothing waits any more.
let painted = false;

/**
 * Draws `children` only after the screen around it has been painted, in a transition that
 * yields to the browser: for what a screen mounts out of sight (the main pager's other pages,
 * the closed drawer's panel), so the part in sight is shown without waiting for them.
 */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [on, setOn] = useState(painted);
  // A mount's effects run once its frame is painted; the transition then yields to the browser.
  // No timer: a test that holds the page's clock must still see these pages.
  useEffect(() => {
    if (on) return;
    painted = true;
    startTransition(() => setOn(true));
  }, [on]);
  return on ? children : null;
}
