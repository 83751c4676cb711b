import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from './asset_url';
import { heightCss, widthCss, type DesignLength } from './design_length';

export interface SvgOptions {
  height?: DesignLength;
  width?: DesignLength;
  /** Text for assistive technology; decorative (empty) when absent. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** The vector picture of a shipped asset, in its own colours. */
export function customSvg(path: string, { height, width, alt = '', className, style, ...rest }: SvgOptions = {}): ReactElement {
  return (
    <img
      src={assetUrl(path)}
      alt={alt}
      aria-hidden={alt ? undefined : true}
      draggable={false}
      className={className}
      data-testid={rest['data-testid']}
      style={{ height: heightCss(height), width: widthCss(width), objectFit: 'contain', flex: 'none', ...style }}
    />
  );
}

export interface ColoredSvgOptions extends SvgOptions {
  /** Width divided by height, used when only one side is given; 1 when absent. */
  aspect?: number;
}

// The shipped one-colour pictures, bundled as text: drawn inline, a picture costs a few nodes,
// where each picture file used as an image or a mask is a document of its own in the renderer
// (two, counting the blank one its frame starts with), some 160 KB of the DOM's heap apiece.
const SHIPPED = import.meta.glob('../../../public/assets/svg/**/*.svg', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;
const PREFIX = '../../../public/';
const inlined = new Map<string, string | null>();

/**
 * The markup of a shipped picture with every drawn part in `currentColor`: what the mask of the
 * file lets through, painted the element's colour. Null for a file not shipped as one.
 */
export function paintedMarkup(path: string): string | null {
  let markup = inlined.get(path);
  if (markup === undefined) {
    const text = SHIPPED[PREFIX + path.replace(/^\//, '')];
    markup = text === undefined ? null : paintedSvg(text);
    inlined.set(path, markup);
  }
  return markup;
}

/** `text` (one of our picture files) painted in `currentColor`, filling its box and centred in it. */
export function paintedSvg(text: string): string {
  const open = /<svg\b[^>]*>/.exec(text);
  const close = text.lastIndexOf('</svg>');
  if (!open || close < 0) return '';
  const root = open[0]
    .replace(/\s(?:width|height|xmlns:\w+)="[^"]*"/g, '')
    .replace(/^<svg/, '<svg width="100%" height="100%" aria-hidden="true" focusable="false" style="display:block"');
  // A part with no fill of its own is filled black, which the mask lets through.
  const painted = /\sfill="/.test(root) ? root : root.replace(/^<svg/, '<svg fill="currentColor"');
  const body = text
    .slice(open.index + open[0].length, close)
    // A title would name the picture and show as a tooltip; the element carries the name.
    .replace(/<title\b[^>]*>[\s\S]*?<\/title>/g, '');
  return (painted + body + '</svg>').replace(/\s(fill|stroke)="(?!none")[^"]*"/g, ' $1="currentColor"');
}

/**
 * The picture painted entirely in `color`: every drawn part takes the colour whatever the file's
 * own colours are. A shipped SVG is drawn inline; any other picture is the mask of the colour.
 */
export function customSvgWithColor(path: string, color: string, { height, width, alt = '', aspect = 1, className, style, ...rest }: ColoredSvgOptions = {}): ReactElement {
  const hw = heightCss(height);
  const ww = widthCss(width);
  const box: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    height: hw ?? (ww ? `calc(${ww} / ${aspect})` : undefined),
    width: ww ?? (hw ? `calc(${hw} * ${aspect})` : undefined),
    aspectRatio: hw && ww ? undefined : String(aspect),
  };
  // A picture stretched to its box (a mask size of its own) stays a mask.
  const markup = style?.maskSize === undefined ? paintedMarkup(path) : null;
  const common = {
    role: alt ? 'img' : undefined,
    'aria-label': alt || undefined,
    'aria-hidden': alt ? undefined : true,
    className,
    'data-testid': rest['data-testid'],
    'data-svg': path,
  } as const;
  if (markup) {
    // Our own file, bundled at build time: nothing from the network is ever drawn this way.
    return <span {...common} style={{ ...box, color, ...style }} dangerouslySetInnerHTML={{ __html: markup }} />;
  }
  const url = `url("${assetUrl(path)}")`;
  return (
    <span
      {...common}
      style={{
        ...box,
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        ...style,
      }}
    />
  );
}
