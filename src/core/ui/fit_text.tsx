import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** One line of text, shrunk to fit its box rather than wrapped or cut. */
export function FitText({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      i.style.transform = '';
      const available = o.clientWidth;
      const needed = i.scrollWidth;
      if (needed > available && available > 0) i.style.transform = `scale(${available / needed})`;
    };
    fit();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    ro?.observe(o);
    return () => ro?.disconnect();
  }, [children]);
  return (
    <div ref={outer} className={className} style={{ overflow: 'hidden', whiteSpace: 'nowrap', display: 'flex', justifyContent: 'center' }}>
      <span ref={inner} style={{ display: 'inline-block', transformOrigin: 'center', whiteSpace: 'nowrap' }}>
        {children}
      </span>
    </div>
  );
}
