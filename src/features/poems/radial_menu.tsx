import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { customSvgWithColor } from '../../core/ui/custom_svg';
import { sp } from '../../core/ui/screen_units';
import type { Point } from './verse_gestures';

export interface RadialAction {
  testId: string;
  label: string;
  icon: string;
  run: () => void;
}

interface OpenMenu {
  at: Point;
  actions: RadialAction[];
}

type Opener = (at: Point, actions: RadialAction[]) => void;
const RadialContext = createContext<Opener>(() => undefined);

/** Opens the radial menu of the canvas that holds the caller. */
export function useRadialMenu(): Opener {
  return useContext(RadialContext);
}

const BUTTON = 46;
const RADIUS = 78;
/** Centre to centre along the arc: the buttons never touch, however many the menu has. */
const SPACING = BUTTON + 8;
const ARC = (150 * Math.PI) / 180;

/** The arc grows with the number of buttons so that neighbours keep their distance. */
export function radialRadius(count: number): number {
  return Math.max(RADIUS, (SPACING * Math.max(1, count - 1)) / ARC);
}

/**
 * Where the buttons go: an arc above the finger from right to left (the first action on the
 * right), below it when the finger is near the top, always inside the canvas. Near a side the
 * whole arc moves in, rather than its end buttons being pushed onto their neighbours.
 */
export function radialPositions(at: Point, count: number, box: { width: number; height: number }): Point[] {
  const radius = radialRadius(count);
  const below = at.y < radius + BUTTON;
  const half = BUTTON / 2 + 4;
  const reach = radius * Math.cos((15 * Math.PI) / 180) + half;
  const cx = box.width > 2 * reach ? Math.min(Math.max(at.x, reach), box.width - reach) : at.x;
  return Array.from({ length: count }, (_, i) => {
    const angle = ((15 + (150 * i) / Math.max(1, count - 1)) * Math.PI) / 180;
    const x = cx + radius * Math.cos(angle);
    const y = below ? at.y + radius * Math.sin(angle) : at.y - radius * Math.sin(angle);
    return {
      x: Math.min(Math.max(x, half), box.width - half),
      y: Math.min(Math.max(y, half), box.height - half),
    };
  });
}

/** The layer over the pages on which the verse menus open around the finger. */
export function RadialCanvas({ children }: { children: ReactNode }) {
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const layer = useRef<HTMLDivElement>(null);
  const firstButton = useRef<HTMLButtonElement>(null);
  const open = useCallback<Opener>((at, actions) => {
    const r = layer.current?.getBoundingClientRect();
    setMenu({ at: { x: at.x - (r?.left ?? 0), y: at.y - (r?.top ?? 0) }, actions });
  }, []);
  useEffect(() => {
    if (!menu) return;
    firstButton.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && setMenu(null);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [menu]);

  const box = layer.current?.getBoundingClientRect() ?? { width: 0, height: 0 };
  const spots = menu ? radialPositions(menu.at, menu.actions.length, box) : [];
  return (
    <RadialContext.Provider value={open}>
      <div ref={layer} className="radial-canvas">
        {children}
        {menu && (
          // A new touch anywhere else closes the menu; the lifting finger that opened it does not.
          <div className="radial-backdrop" data-testid="radial-menu" onPointerDown={(e) => e.target === e.currentTarget && setMenu(null)}>
            <span className="radial-origin" style={{ left: menu.at.x, top: menu.at.y }} aria-hidden="true" />
            {menu.actions.map((a, i) => (
              <button
                key={a.testId}
                ref={i === 0 ? firstButton : undefined}
                type="button"
                className="radial-button"
                data-testid={a.testId}
                aria-label={a.label}
                style={{ left: spots[i].x, top: spots[i].y, width: BUTTON, height: BUTTON, animationDelay: `${i * 30}ms` }}
                onClick={() => {
                  setMenu(null);
                  a.run();
                }}
              >
                {customSvgWithColor(a.icon, 'var(--secondary)', { height: sp(22), width: sp(22) })}
              </button>
            ))}
          </div>
        )}
      </div>
    </RadialContext.Provider>
  );
}
