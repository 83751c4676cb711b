// Draws the notification icon and the sample announcement picture straight into PNG bytes:
// `tsx tools/make_notification_images.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png';

type Rgba = [number, number, number, number];
type Painter = (x: number, y: number) => Rgba;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** A bell in the unit square: dome, flaring body, rim, knob and clapper. */
function inBell(x: number, y: number): boolean {
  const dx = Math.abs(x - 0.5);
  if (inCircle(x, y, 0.5, 0.13, 0.055)) return true;
  if (inCircle(x, y, 0.5, 0.34, 0.2) && y <= 0.34) return true;
  if (y >= 0.34 && y <= 0.72) return dx <= 0.2 + 0.13 * ((y - 0.34) / 0.38) ** 1.6;
  if (y > 0.72 && y <= 0.79) return dx <= 0.4;
  return inCircle(x, y, 0.5, 0.83, 0.08) && y > 0.79;
}

/** Each pixel the average of 4 × 4 samples, so edges are smooth. */
function render(width: number, height: number, paint: Painter): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const c = paint((px + (sx + 0.5) / 4) / width, (py + (sy + 0.5) / 4) / height);
          // Premultiplied, so transparent samples do not darken the edge.
          for (let i = 0; i < 3; i++) sum[i] += c[i] * c[3];
          sum[3] += c[3];
        }
      }
      const o = (py * width + px) * 4;
      const a = sum[3] / 16;
      for (let i = 0; i < 3; i++) rgba[o + i] = a ? Math.round(sum[i] / sum[3]) : 0;
      rgba[o + 3] = Math.round(a);
    }
  }
  return encodePng(width, height, rgba);
}

// The device shows small icons as a silhouette: white on clear.
const icon = render(96, 96, (x, y) => (inBell(x, y) ? [255, 255, 255, 255] : [0, 0, 0, 0]));

// The sample post's picture: a crescent and a star over a warm evening sky.
const picture = render(320, 200, (x, y) => {
  const ny = y * 200;
  const nx = x * 320;
  const t = y;
  const sky: Rgba = [Math.round(0x77 + (0xc3 - 0x77) * t), Math.round(0x55 + (0x9b - 0x55) * t), Math.round(0x4c + (0x7b - 0x4c) * t), 255];
  const crescent = inCircle(nx, ny, 120, 90, 50) && !inCircle(nx, ny, 140, 78, 44);
  const angle = Math.atan2(ny - 70, nx - 215);
  const radius = Math.hypot(nx - 215, ny - 70);
  const star = radius <= 10 + 10 * Math.max(0, Math.cos(5 * (angle + Math.PI / 2)));
  if (crescent || star) return [0xff, 0xee, 0xdc, 255];
  if (ny > 165) return [0x3c, 0x2a, 0x21, 255];
  return sky;
});

const outputs: [string, Buffer][] = [
  ['public/assets/icons/ic_notifications.png', icon],
  ['content/images/announcement.png', picture],
  ['tests/fixtures/images/announcement.png', picture],
];
for (const [file, bytes] of outputs) {
  const full = path.join(root, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  console.log(file, bytes.length, 'bytes');
}
