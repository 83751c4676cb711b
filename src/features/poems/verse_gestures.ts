import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { clock } from '../../core/services/clock';

/** How long a finger rests on a verse before its menu opens. */
export const HOLD_MS = 500;
/** A finger that moves further than this is scrolling or swiping, not holding. */
const SLOP_PX = 10;

export interface Point {
  x: number;
  y: number;
}

export interface VerseGestureHandlers {
  onTap: () => void;
  /** The hold: a long press, with the point (page coordinates) to open the menu around. */
  onHold: (at: Point) => void;
}

/**
 * Tap, and hold for 500 ms, on one verse, for touch, pen and mouse; Enter or Space taps and the
 * menu key (or Shift+F10) holds, for keyboards. The hold fires while the finger is still down.
 */
export function useVerseGestures({ onTap, onHold }: VerseGestureHandlers) {
  const press = useRef<{ id: number; start: Point; timer: unknown; held: boolean } | null>(null);
  const handlers = useRef({ onTap, onHold });
  handlers.current = { onTap, onHold };

  const cancel = () => {
    const p = press.current;
    if (p) clock.clearTimeout(p.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (e.button !== 0) return;
      cancel();
      const start = { x: e.clientX, y: e.clientY };
      const p = { id: e.pointerId, start, held: false, timer: null as unknown };
      p.timer = clock.setTimeout(() => {
        p.held = true;
        handlers.current.onHold(start);
      }, HOLD_MS);
      press.current = p;
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const p = press.current;
      if (!p || p.id !== e.pointerId || p.held) return;
      if (Math.hypot(e.clientX - p.start.x, e.clientY - p.start.y) > SLOP_PX) cancel();
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      const tapped = !p.held;
      cancel();
      if (tapped) handlers.current.onTap();
    },
    onPointerCancel: cancel,
    onPointerLeave(e: PointerEvent<HTMLElement>) {
      if (e.pointerType === 'mouse') cancel();
    },
    /** The browser's own long-press menu would cover ours; a right click opens ours. */
    onContextMenu(e: MouseEvent<HTMLElement>) {
      e.preventDefault();
      if (press.current?.held) return;
      cancel();
      handlers.current.onHold({ x: e.clientX, y: e.clientY });
    },
    onKeyDown(e: KeyboardEvent<HTMLElement>) {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        handlers.current.onTap();
      } else if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
        e.preventDefault();
        const r = e.currentTarget.getBoundingClientRect();
        handlers.current.onHold({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
      }
    },
  };
}
