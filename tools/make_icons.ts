// Draws the app icons (a brown rounded square with a light open book) straight into PNG bytes,
// so making them needs no browser: `tsx tools/make_icons.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png';

type Rgba = [number, number, number, number];

const BROWN: Rgba = [0x77, 0x55, 0x4c, 255];
const LIGHT: Rgba = [0xff, 0xee, 0xdc, 255];
const EDGE: Rgba = mix(LIGHT, BROWN, 0.45);
const CLEAR: Rgba = [0, 0, 0, 0];

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => Math.round(a[i] * (1 - t) + b[i] * t)) as Rgba;
}

const CORNER = 0.21;
const SPINE_GAP = 0.012;
const HALF_WIDTH = 0.3;

/** Top edge of a page at t (0 at the spine, 1 at the outer edge): dips towards the spine. */
const pageTop = (t: number) => 0.335 + 0.06 * (1 - t) ** 2;
const PAGE_HEIGHT = 0.3;

function insideRoundedSquare(x: number, y: number): boolean {
  const dx = Math.max(CORNER - x, x - (1 - CORNER), 0);
  const dy = Math.max(CORNER - y, y - (1 - CORNER), 0);
  return dx * dx + dy * dy <= CORNER * CORNER;
}

/** The colour at a point of the unit square. */
function colourAt(x: number, y: number): Rgba {
  if (!insideRoundedSquare(x, y)) return CLEAR;
  const off = Math.abs(x - 0.5);

  // The cover's edge under the pages, a little wider than they are.
  const tc = Math.min(off / (HALF_WIDTH + 0.03), 1);
  const coverTop = pageTop(tc) + PAGE_HEIGHT;
  const onCover = off <= HALF_WIDTH + 0.03 && y >= coverTop - 0.01 && y <= coverTop + 0.035;

  if (off >= SPINE_GAP && off <= HALF_WIDTH) {
    const t = off / HALF_WIDTH;
    const top = pageTop(t);
    if (y >= top && y <= top + PAGE_HEIGHT) {
      // Four lines of text that follow the page's curve; the last one short.
      for (let k = 0; k < 4; k++) {
        const lineY = top + 0.075 + k * 0.055;
        const from = k === 3 ? 0.45 : 0.16;
        if (t >= from && t <= 0.84 && Math.abs(y - lineY) <= 0.009) return mix(LIGHT, BROWN, 0.7);
      }
      return LIGHT;
    }
  }
  return onCover ? EDGE : BROWN;
}

export function drawIcon(size: number, samples = 4): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Average premultiplied colour over a grid of samples for smooth edges.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = colourAt((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size);
          const alpha = c[3] / 255;
          r += c[0] * alpha;
          g += c[1] * alpha;
          b += c[2] * alpha;
          a += alpha;
        }
      }
      const i = (py * size + px) * 4;
      if (a > 0) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
      }
      out[i + 3] = Math.round((a / (samples * samples)) * 255);
    }
  }
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = fileURLToPath(new URL('../public/assets/icons/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  for (const size of [192, 512]) {
    const file = path.join(dir, `app_${size}.png`);
    writeFileSync(file, encodePng(size, size, drawIcon(size)));
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
}
