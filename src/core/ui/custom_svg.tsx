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

/**
 * The picture painted entirely in `color`: the picture is the mask, the colour the paint,
 * so every drawn part takes the colour whatever the file's own colours are.
 */
export function customSvgWithColor(path: string, color: string, { height, width, alt = '', aspect = 1, className, style, ...rest }: ColoredSvgOptions = {}): ReactElement {
  const url = `url("${assetUrl(path)}")`;
  const hw = heightCss(height);
  const ww = widthCss(width);
  return (
    <span
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      className={className}
      data-testid={rest['data-testid']}
      data-svg={path}
      style={{
        display: 'inline-block',
        flex: 'none',
        height: hw ?? (ww ? `calc(${ww} / ${aspect})` : undefined),
        width: ww ?? (hw ? `calc(${hw} * ${aspect})` : undefined),
        aspectRatio: hw && ww ? undefined : String(aspect),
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
