import { useEffect, type RefObject } from 'react';

/**
 * Runs `fn` once, when the element first comes into view: a pager keeps its neighbouring pages
 * mounted, and a page's costly start (the bookmark database) should wait until it is looked at.
 * Where the browser cannot tell (no IntersectionObserver), it runs at once.
 */
export function useOnFirstSight(ref: RefObject<Element | null>, fn: () => void): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      fn();
      return;
    }
    const seen = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      seen.disconnect();
      fn();
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [ref, fn]);
}
