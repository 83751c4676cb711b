// The sepia theme's texts against what they are drawn on, computed from the records: every
// pair the screens use reads at 4.5:1. (The browser test measures the screens themselves.)
import { describe, expect, it } from 'vitest';
import { sepiaTheme, type ColorRole } from '../../../../src/core/theme/theme_records';
import { BROWN, GREEN, ORANGE_BROWN, argbFromCss } from '../../../../src/core/text/styled_run';

type Rgb = [number, number, number];

const rgb = (argb: number): Rgb => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
const role = (r: ColorRole): Rgb => rgb(argbFromCss(sepiaTheme.colors[r]));
/** `top` at `share` over `under`, as color-mix(in srgb, top share, transparent) over a page paints. */
const over = (top: Rgb, under: Rgb, share: number): Rgb => top.map((c, i) => c * share + under[i] * (1 - share)) as Rgb;

function contrast(a: Rgb, b: Rgb): number {
  const lum = (c: Rgb) => {
    const lin = c.map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2];
  };
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

describe('the sepia theme', () => {
  const page = role('primaryContainer');
  it.each<[string, Rgb, Rgb]>([
    ['page text on the page', role('inversePrimary'), page],
    ['page text on the bookmarks list', role('inversePrimary'), role('secondary')],
    ['green (Qur\'anic text) on the page', rgb(GREEN), page],
    ['green on the bookmarks list', rgb(GREEN), role('secondary')],
    ['brown on the page', rgb(BROWN), page],
    ['orange-brown on the page', rgb(ORANGE_BROWN), page],
    ['footnotes (ink at 80%) on the page', over(role('inversePrimary'), page, 0.8), page],
    ['the page number on the reader bar', role('inversePrimary'), role('primary')],
    ['menu labels on the font-size menu (primary at 80% over the page)', role('inversePrimary'), over(role('primary'), page, 0.8)],
    ['labels on their tan box', role('secondary'), role('surfaceStrong')],
    ['tan text on the page', role('surfaceStrong'), page],
    ['book names on cards', role('primaryLight'), page],
    ['frame text on the background', role('text'), role('background')],
  ])('%s reads at 4.5:1', (_name, ink, paper) => {
    expect(contrast(ink, paper)).toBeGreaterThanOrEqual(4.5);
  });
});
