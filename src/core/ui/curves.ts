// Animation curves by their CSS names, so a JS-side position and a CSS transition agree.
export type Curve = 'linear' | 'ease' | 'ease-in' | 'ease-out' | 'ease-in-out';

const BEZIER: Record<Exclude<Curve, 'linear'>, [number, number, number, number]> = {
  ease: [0.25, 0.1, 0.25, 1],
  'ease-in': [0.42, 0, 1, 1],
  'ease-out': [0, 0, 0.58, 1],
  'ease-in-out': [0.42, 0, 0.58, 1],
};

function bezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const coord = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  // x(t) is monotonic for CSS curves, so bisection finds t for x.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (coord(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return coord((lo + hi) / 2, y1, y2);
}

/** Eased progress for a linear time fraction `t` in 0..1. */
export function ease(curve: Curve, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  if (curve === 'linear') return t;
  const [x1, y1, x2, y2] = BEZIER[curve];
  return bezier(x1, y1, x2, y2, t);
}
