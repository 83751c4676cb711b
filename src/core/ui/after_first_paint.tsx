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
  useEffect(() => {
    if (on) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame after this commit has painted once the next task runs.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        painted = true;
        startTransition(() => setOn(true));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [on]);
  return on ? children : null;
}
