// Design units over a 360 × 690 canvas. The scale factors live in CSS custom properties on
// the root, so sizes written with w()/h()/sp() follow a rotation without a re-render.
const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 690;

/** Width-scaled length, in CSS. */
export const w = (n: number): string => `calc(${n}px * var(--sw, 1))`;
/** Height-scaled length, in CSS. */
export const h = (n: number): string => `calc(${n}px * var(--sh, 1))`;
/** Font size: scales with the width, but never beyond the height's scale (minimum-text adaptation). */
export const sp = (n: number): string => `calc(${n}px * var(--ss, 1))`;

export interface ScreenScale {
  sw: number;
  sh: number;
  ss: number;
  landscape: boolean;
}

function computeScale(width: number, height: number): ScreenScale {
  const landscape = width > height;
  // In landscape the canvas turns with the device.
  const dw = landscape ? DESIGN_HEIGHT : DESIGN_WIDTH;
  const dh = landscape ? DESIGN_WIDTH : DESIGN_HEIGHT;
  const sw = width / dw;
  const sh = height / dh;
  return { sw, sh, ss: Math.min(sw, sh), landscape };
}

export function installScreenUnits(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    const s = computeScale(window.innerWidth, window.innerHeight);
    root.style.setProperty('--sw', s.sw.toFixed(4));
    root.style.setProperty('--sh', s.sh.toFixed(4));
    root.style.setProperty('--ss', s.ss.toFixed(4));
    root.dataset.orientation = s.landscape ? 'landscape' : 'portrait';
  };
  apply();
  window.addEventListener('resize', apply);
  return () => window.removeEventListener('resize', apply);
}
