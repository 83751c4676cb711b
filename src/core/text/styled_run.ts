// Rich text as data: a run is a piece of text with an optional style and children. The page
// renderers return flat lists of leaf runs; the caller wraps them in one parent
// run carrying the base style, and `RichText` (core/ui/rich_text.tsx) draws the tree.
import type { ColorRole, ThemeRecord } from '../theme/theme_records';

/** The shipped font families by name; other names are passed to CSS as they are. */
export type FontFamilyName = 'naskh' | 'kufi' | 'uthmanic2' | 'noto';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Every field optional; a field that is set replaces the inherited one. */
export interface RunStyle {
  /** 32-bit ARGB, unsigned (0xFF008000 is opaque green). */
  readonly color?: number;
  readonly fontFamily?: FontFamilyName | (string & {});
  /** Logical pixels. */
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  /** A factor of the font size. */
  readonly lineHeight?: number;
}

export interface StyledRun {
  readonly text?: string;
  readonly style?: RunStyle;
  /** Empty for a leaf. */
  readonly children: readonly StyledRun[];
}

const NO_CHILDREN: readonly StyledRun[] = Object.freeze([]);

export function styledRun(text?: string, style?: RunStyle, children: readonly StyledRun[] = NO_CHILDREN): StyledRun {
  return { text, style, children };
}

/** A parent run holding `children` with the base style (the callers' wrapping step). */
export function parentRun(style: RunStyle | undefined, children: readonly StyledRun[]): StyledRun {
  return { text: undefined, style, children };
}

const STYLE_FIELDS = ['color', 'fontFamily', 'fontSize', 'fontWeight', 'lineHeight'] as const;

/** `a` with every field that `b` sets replaced by `b`'s value. Either may be absent. */
export function mergeStyles(a: RunStyle | undefined, b: RunStyle | undefined): RunStyle | undefined {
  if (!b) return a;
  if (!a) return b;
  const out: { -readonly [K in keyof RunStyle]: RunStyle[K] } = { ...a };
  for (const f of STYLE_FIELDS) {
    const v = b[f];
    if (v !== undefined) (out as Record<string, unknown>)[f] = v;
  }
  return out;
}

/** The run's own style laid over the effective style of its parent. */
export function effectiveStyle(run: StyledRun, parentEffective?: RunStyle): RunStyle | undefined {
  return mergeStyles(parentEffective, run.style);
}

/** The text of a run tree in reading order (own text first, then the children). */
export function plainText(runs: StyledRun | readonly StyledRun[]): string {
  const list = Array.isArray(runs) ? (runs as readonly StyledRun[]) : [runs as StyledRun];
  let out = '';
  for (const r of list) {
    if (r.text) out += r.text;
    if (r.children.length) out += plainText(r.children);
  }
  return out;
}

// ---- colours -------------------------------------------------------------------------------

/** Fixed colours that carry meaning in rendered text. */
export const GREEN = 0xff008000;
export const BROWN = 0xff814714;
export const ORANGE_BROWN = 0xffa24308;

// The meaning colours are dark shades made for a light page; on a dark theme's near-black
// page they fall under a readable contrast. There they become light tints of the same hues.
const DARK_PAGE_TINTS: ReadonlyMap<number, number> = new Map([
  [GREEN, 0xff7cc47c],
  [BROWN, 0xffd2a06b],
  [ORANGE_BROWN, 0xfff08c4f],
]);

/** Whether the theme draws text on a dark page (a bare colour table says nothing: light). */
export function isDarkPage(theme: ThemeLike): boolean {
  return 'brightness' in theme && theme.brightness === 'dark';
}

/** `run` as drawn on a dark page: a meaning colour becomes its light tint. */
export function onDarkPage(run: StyledRun): StyledRun {
  const tint = run.style?.color === undefined ? undefined : DARK_PAGE_TINTS.get(run.style.color);
  return tint === undefined ? run : { ...run, style: { ...run.style, color: tint } };
}

export function argb(a: number, r: number, g: number, b: number): number {
  return (((a & 255) << 24) | ((r & 255) << 16) | ((g & 255) << 8) | (b & 255)) >>> 0;
}

/**
 * A CSS colour of the theme records ("#RGB", "#RRGGBB", "#RRGGBBAA", "rgb()", "rgba()") as ARGB.
 * Anything else reads as opaque black.
 */
export function argbFromCss(css: string): number {
  const s = css.trim();
  if (s[0] === '#') {
    const hex = s.slice(1);
    if (/^[0-9a-fA-F]+$/.test(hex)) {
      if (hex.length === 3 || hex.length === 4) {
        const d = [...hex].map((c) => parseInt(c + c, 16));
        return argb(hex.length === 4 ? d[3] : 255, d[0], d[1], d[2]);
      }
      if (hex.length === 6 || hex.length === 8) {
        const d = [0, 2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2), 16));
        return argb(hex.length === 8 ? d[3] : 255, d[0], d[1], d[2]);
      }
    }
  }
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/i.exec(s);
  if (m) {
    let alpha = 1;
    if (m[4] !== undefined) alpha = m[4].endsWith('%') ? parseFloat(m[4]) / 100 : parseFloat(m[4]);
    const c = (v: string) => Math.max(0, Math.min(255, Math.round(parseFloat(v))));
    return argb(Math.round(Math.max(0, Math.min(1, alpha)) * 255), c(m[1]), c(m[2]), c(m[3]));
  }
  return 0xff000000;
}

/** ARGB as CSS: "#rrggbb" when opaque, "rgba(...)" otherwise. */
export function cssFromArgb(color: number): string {
  const c = color >>> 0;
  const a = c >>> 24;
  const r = (c >>> 16) & 255;
  const g = (c >>> 8) & 255;
  const b = c & 255;
  if (a === 255) return '#' + (c & 0xffffff).toString(16).padStart(6, '0');
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** A theme record or just its colour roles. */
export type ThemeLike = ThemeRecord | Partial<Record<ColorRole, string>>;

function colorsOf(theme: ThemeLike): Partial<Record<ColorRole, string>> {
  return 'colors' in theme && typeof theme.colors === 'object' ? (theme as ThemeRecord).colors : (theme as Partial<Record<ColorRole, string>>);
}

/** The theme's inverse-primary colour; a theme that leaves it unset gives its on-primary colour. */
export function inversePrimaryOf(theme: ThemeLike): number {
  const c = colorsOf(theme);
  return argbFromCss(c.inversePrimary || c.onPrimary || '#000000');
}

// ---- blocks ----------------------------------------------------------------------------------

/** A piece of a run (the whole run, or the part of its text between two cuts) and the run it came from. */
export interface RunPiece {
  readonly run: StyledRun;
  readonly of: StyledRun;
}

/** A stretch of runs that ends just after a line break (or at the end): drawn as a block of its own, it lays out as the same lines. */
export interface RunBlock {
  readonly pieces: readonly RunPiece[];
  /** Characters of text before the block. */
  readonly start: number;
  /** Lines it would take at `charsPerLine` characters a line. */
  readonly lines: number;
}

/**
 * `runs` cut into blocks after line breaks, each block at least `minLength` characters but the
 * last: a leaf's text is cut just after a break, a run with children is never cut. The blocks'
 * texts join back to the runs' text.
 */
export function lineBlocks(runs: readonly StyledRun[], minLength: number, charsPerLine: number): RunBlock[] {
  const blocks: RunBlock[] = [];
  let pieces: RunPiece[] = [];
  let start = 0;
  let length = 0;
  let lines = 0;
  // Characters since the last break: a line wraps every `charsPerLine` of them.
  let open = 0;
  const close = (): void => {
    if (!pieces.length) return;
    blocks.push({ pieces, start, lines: lines + (open > 0 ? Math.ceil(open / charsPerLine) : 0) });
    start += length;
    pieces = [];
    length = 0;
    lines = 0;
    open = 0;
  };
  const count = (text: string, from: number, to: number): void => {
    for (let i = from; i < to; i++) {
      if (text.charCodeAt(i) === 0x0a) {
        lines += Math.max(1, Math.ceil(open / charsPerLine));
        open = 0;
      } else open++;
    }
    length += to - from;
  };
  for (const run of runs) {
    const text = run.text ?? '';
    if (run.children.length) {
      const all = plainText(run);
      pieces.push({ run, of: run });
      count(all, 0, all.length);
      continue;
    }
    let from = 0;
    while (from < text.length) {
      const left = minLength - length;
      const cut = left > 0 ? text.indexOf('\n', from + left - 1) : text.indexOf('\n', from);
      if (cut < 0) break;
      count(text, from, cut + 1);
      pieces.push({ run: from === 0 && cut + 1 === text.length ? run : { ...run, text: text.slice(from, cut + 1) }, of: run });
      close();
      from = cut + 1;
    }
    if (from < text.length || (from === 0 && !text)) {
      pieces.push({ run: from === 0 ? run : { ...run, text: text.slice(from) }, of: run });
      count(text, from, text.length);
    }
  }
  close();
  return blocks;
}
