import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';

export type DismissDirection = 'start' | 'end';

export interface DismissibleProps {
  children: ReactNode;
  /** Shown behind the child while it is dragged aside. */
  background?: ReactNode;
  /**
   * Called once the child has slid out and collapsed. Completing with false brings the child
   * back (the removal failed); anything else leaves it gone.
   */
  onDismissed: (direction: DismissDirection) => Promise<boolean | void> | boolean | void;
  /** Fraction of the width past which a release dismisses. */
  threshold?: number;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

const SLOP_PX = 8;
const FLING_PX_PER_MS = 0.8;
const SLIDE_MS = 200;
const COLLAPSE_MS = 200;

type Phase = 'idle' | 'dragging' | 'leaving' | 'gone';

interface Drag {
  id: number;
  x: number;
  y: number;
  dx: number;
  active: boolean;
  moved: boolean;
  /** Recent moves (time, offset), for the speed at release. */
  samples: [number, number][];
}

const SPEED_WINDOW_MS = 100;

/** Speed of the last moves; a finger that stopped before lifting has none. */
function releaseSpeed(samples: [number, number][], now: number): number {
  const recent = samples.filter(([t]) => now - t <= SPEED_WINDOW_MS);
  if (recent.length < 2) return 0;
  const [t0, x0] = recent[0];
  const [t1, x1] = recent[recent.length - 1];
  return Math.abs(x1 - x0) / Math.max(1, t1 - t0);
}

function run(el: HTMLElement, frames: Keyframe[], ms: number): Promise<void> {
  // Without the Web Animations API (unit tests) the end state is applied at once.
  if (typeof el.animate !== 'function') return Promise.resolve();
  return el
    .animate(frames, { duration: ms, easing: 'ease-out', fill: 'forwards' })
    .finished.then(() => undefined)
    .catch(() => undefined);
}

/**
 * Swipe sideways, either way, to dismiss. Vertical moves are left to the page's scrolling
 * (touch-action: pan-y); a drag never ends in a click on the child. The Delete key dismisses
 * too, so the action is not touch-only. The swipe belongs to the entry, not to an enclosing
 * pager ("swiper-no-swiping").
 */
export function Dismissible({ children, background, onDismissed, threshold = 0.4, className, style, ...rest }: DismissibleProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const [phase, setPhase] = useState<Phase>('idle');
  const [dx, setDx] = useState(0);

  const reset = () => {
    inner.current?.getAnimations?.().forEach((a) => a.cancel());
    outer.current?.getAnimations?.().forEach((a) => a.cancel());
    setDx(0);
    setPhase('idle');
  };

  const dismiss = async (from: number, direction: DismissDirection) => {
    const box = outer.current;
    const child = inner.current;
    if (!box || !child) return;
    setPhase('leaving');
    const width = box.offsetWidth;
    // In a right-to-left frame "end" is the left side.
    const rtl = getComputedStyle(box).direction === 'rtl';
    const sign = (direction === 'end') !== rtl ? 1 : -1;
    await run(child, [{ transform: `translateX(${from}px)` }, { transform: `translateX(${sign * width}px)` }], SLIDE_MS);
    await run(box, [{ height: `${box.offsetHeight}px` }, { height: '0px' }], COLLAPSE_MS);
    setPhase('gone');
    let kept = false;
    try {
      kept = (await onDismissed(direction)) === false;
    } catch {
      kept = true;
    }
    if (kept) reset();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle' || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, active: false, moved: false, samples: [[e.timeStamp, 0]] };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (!d.active) {
      if (Math.abs(mx) < SLOP_PX && Math.abs(my) < SLOP_PX) return;
      if (Math.abs(my) >= Math.abs(mx)) {
        // A vertical move: the page scrolls, this is no swipe.
        drag.current = null;
        return;
      }
      d.active = true;
      d.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setPhase('dragging');
    }
    d.dx = mx;
    d.samples.push([e.timeStamp, mx]);
    if (d.samples.length > 8) d.samples.shift();
    setDx(mx);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.active) return;
    suppressClick.current = d.moved;
    const width = outer.current?.offsetWidth ?? 1;
    const speed = releaseSpeed(d.samples, e.timeStamp);
    if (Math.abs(d.dx) >= width * threshold || speed >= FLING_PX_PER_MS) {
      const rtl = outer.current ? getComputedStyle(outer.current).direction === 'rtl' : false;
      const towardsEnd = rtl ? d.dx < 0 : d.dx > 0;
      void dismiss(d.dx, towardsEnd ? 'end' : 'start');
    } else {
      reset();
    }
  };

  const onPointerCancel = () => {
    if (drag.current?.active) reset();
    drag.current = null;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (phase === 'idle' && e.key === 'Delete') {
      e.preventDefault();
      void dismiss(0, 'end');
    }
  };

  const moving = phase === 'dragging';
  return (
    <div
      ref={outer}
      className={['swiper-no-swiping', className].filter(Boolean).join(' ')}
      data-testid={rest['data-testid']}
      data-dismiss-phase={phase}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', display: phase === 'gone' ? 'none' : undefined, ...style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          suppressClick.current = false;
          e.preventDefault();
          e.stopPropagation();
        }
      }}
    >
      {phase !== 'idle' && background ? <div style={{ position: 'absolute', inset: 0 }}>{background}</div> : null}
      <div ref={inner} style={{ position: 'relative', transform: moving ? `translateX(${dx}px)` : undefined, userSelect: moving ? 'none' : undefined }}>
        {children}
      </div>
    </div>
  );
}
