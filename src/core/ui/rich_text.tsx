import { useEffect, useMemo, useRef, useState, type CSSProperties, type JSX } from 'react';
import { cssFromArgb, lineBlocks, type RunStyle, type StyledRun } from '../text/styled_run';

// Draws a run tree as nested spans. Every run becomes a span carrying only its own style as
// CSS: colour, family, size, weight and line height all inherit in CSS exactly as a run's
// effective style does (own style over the parent's). Text is only ever a text node.

const FAMILIES: Record<string, string> = {
  naskh: 'var(--font-naskh)',
  kufi: 'var(--font-kufi)',
  uthmanic2: 'var(--font-uthmanic2)',
  noto: 'var(--font-noto)',
};

export type FontSizeCss = (size: number) => string;

const px: FontSizeCss = (n) => `${n}px`;

function runStyleCss(style: RunStyle | undefined, fontSize: FontSizeCss = px): CSSProperties | undefined {
  if (!style) return undefined;
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssFromArgb(style.color);
  if (style.fontFamily !== undefined) css.fontFamily = FAMILIES[style.fontFamily] ?? JSON.stringify(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = fontSize(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  return css;
}

function renderChildren(children: readonly StyledRun[], fontSize: FontSizeCss): JSX.Element[] {
  const out: JSX.Element[] = new Array(children.length);
  for (let i = 0; i < children.length; i++) out[i] = renderRun(children[i], fontSize, i);
  return out;
}

function renderRun(run: StyledRun, fontSize: FontSizeCss, key: number): JSX.Element {
  return (
    <span key={key} style={runStyleCss(run.style, fontSize)}>
      {run.text}
      {run.children.length ? renderChildren(run.children, fontSize) : null}
    </span>
  );
}

/** How a long text is drawn in blocks cut after its line breaks (see `lineBlocks`). */
export interface TextBlocks {
  /** Characters a block holds at least: it ends at the first line break after them. */
  minLength: number;
  /** A rough line's length, for the height a block stands in with until it is laid out. */
  charsPerLine: number;
  /** Blocks that start past this many characters are laid out only when they come near the screen. */
  deferPast: number;
  /**
   * Blocks that start past this many characters (and before `deferPast`) are drawn once the first
   * block has been laid out: the first screen is laid out in two steps, each half the work.
   * Absent: all at once.
   */
  laterPast?: number;
}

export interface RichTextProps {
  /** The parent run: its style is the base style, its children the renderer's runs. */
  run: StyledRun;
  /** Text direction; the readers are right to left. */
  dir?: 'rtl' | 'ltr' | 'auto';
  textAlign?: CSSProperties['textAlign'];
  /** How a run's font size becomes CSS; logical pixels by default (pass `sp` for design units). */
  fontSize?: FontSizeCss;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
  /** Draws each of the parent run's children in its place (a quote as a link); as it is when absent. */
  wrapRun?: (run: StyledRun, drawn: JSX.Element, key: number) => JSX.Element;
  /** Drawn in blocks, those below the first screen laid out only when scrolled near (a run with text of its own is drawn whole). */
  blocks?: TextBlocks;
}

/**
 * A rich-text block. Line breaks in run texts are kept (`white-space: pre-wrap`), as the
 * renderers use them to start sentences on new lines.
 */
export function RichText({ run, dir = 'rtl', textAlign, fontSize = px, className, style, wrapRun, blocks, ...rest }: RichTextProps) {
  const base: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'break-word', margin: 0, textAlign, ...runStyleCss(run.style, fontSize), ...style };
  const split = blocks && !run.text;
  const { minLength = 0, charsPerLine = 1, deferPast = 0, laterPast } = blocks ?? {};
  const cut = useMemo(() => (split ? lineBlocks(run.children, minLength, charsPerLine) : null), [split, run, minLength, charsPerLine]);
  const first = useRef<HTMLDivElement>(null);
  // Only the first drawing waits (a change of size or of marks redraws the text where it is
  // read), and not a text with wrapped runs: a quote may bring itself into view as it mounts.
  const [waiting, setWaiting] = useState(() => laterPast !== undefined && !wrapRun && typeof ResizeObserver !== 'undefined');
  useEffect(() => {
    const el = first.current;
    if (!waiting || !el) return;
    // Reported after the layout that gave the first block its size (a page drawn unrendered
    // ahead of its turn has none yet): the rest of the screen is then laid out on the next frame.
    const laidOut = new ResizeObserver((entries) => {
      if (!entries.some((e) => e.contentRect.height > 0)) return;
      laidOut.disconnect();
      setWaiting(false);
    });
    laidOut.observe(el);
    return () => laidOut.disconnect();
  }, [waiting]);
  const later = waiting && laterPast !== undefined ? laterPast : Infinity;
  const draw = (child: StyledRun, of: StyledRun, i: number) => (wrapRun ? wrapRun(of, renderRun(child, fontSize, i), i) : renderRun(child, fontSize, i));
  return (
    <div dir={dir} className={className} style={base} data-testid={rest['data-testid']}>
      {cut ? null : run.text}
      {cut
        ? cut.map((b, k) => (
            // A block ends just after a line break, so the blocks lay out as the same lines the
            // text makes as one.
            <div key={k} ref={k === 0 ? first : undefined} style={k === 0 ? undefined : b.start >= deferPast ? deferred(b.lines) : b.start >= later ? unrendered(b.lines) : undefined}>
              {b.pieces.map((p, i) => draw(p.run, p.of, i))}
            </div>
          ))
        : wrapRun
          ? run.children.map((child, i) => wrapRun(child, renderRun(child, fontSize, i), i))
          : renderChildren(run.children, fontSize)}
    </div>
  );
}

// Until laid out a block stands in at its guessed height in its own lines; once laid out, at the
// height it had.
function deferred(lines: number): CSSProperties {
  return { contentVisibility: 'auto', containIntrinsicBlockSize: `auto ${Math.max(1, lines)}lh` };
}

// Waiting for the step after the first block's: kept out of layout and paint at its guessed
// height, below every line already drawn.
function unrendered(lines: number): CSSProperties {
  return { contentVisibility: 'hidden', containIntrinsicBlockSize: `auto ${Math.max(1, lines)}lh` };
}
