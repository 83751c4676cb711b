import type { CSSProperties, JSX } from 'react';
import { cssFromArgb, type RunStyle, type StyledRun } from '../text/styled_run';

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
}

/**
 * A rich-text block. Line breaks in run texts are kept (`white-space: pre-wrap`), as the
 * renderers use them to start sentences on new lines.
 */
export function RichText({ run, dir = 'rtl', textAlign, fontSize = px, className, style, wrapRun, ...rest }: RichTextProps) {
  const base: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'break-word', margin: 0, textAlign, ...runStyleCss(run.style, fontSize), ...style };
  return (
    <div dir={dir} className={className} style={base} data-testid={rest['data-testid']}>
      {run.text}
      {wrapRun ? run.children.map((child, i) => wrapRun(child, renderRun(child, fontSize, i), i)) : renderChildren(run.children, fontSize)}
    </div>
  );
}
