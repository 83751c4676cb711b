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
      // A transform changes neither width read here; one left as it was costs no new layout.
      const available = o.clientWidth;
      const needed = i.scrollWidth;
      const scale = needed > available && available > 0 ? `scale(${available / needed})` : '';
      if (i.style.transform !== scale) i.style.transform = scale;
    };
    // Measured when the frame's layout is done (a ResizeObserver reports each box once it is
    // observed, before paint): measuring here would force a layout of the whole screen inside
    // the render. The text's own box is watched too, for a new text in the same box.
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, [children]);
  return (
    <div ref={outer} className={className} style={{ overflow: 'hidden', whiteSpace: 'nowrap', display: 'flex', justifyContent: 'center' }}>
      <span ref={inner} style={{ display: 'inline-block', transformOrigin: 'center', whiteSpace: 'nowrap' }}>
        {children}
      </span>
    </div>
  );
}
