// Small drawing pieces of the notification views, kept here so they depend on nothing in flux.
import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from '../../ui/asset_url';
import { h, w } from '../../ui/screen_units';

/** A shipped SVG painted in `color` (the picture is the mask), `size` CSS square. */
export function tintedSvg(path: string, color: string, size: string, style?: CSSProperties): ReactElement {
  const url = `url("${assetUrl(path)}")`;
  return (
    <span
      aria-hidden="true"
      data-svg={path}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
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

/** A horizontal line 1 high in the surface colour, 16 in at the sides, 8 above and below. */
export function horizontalLine(): ReactElement {
  return <div role="separator" style={{ flex: 'none', height: '1px', margin: `${h(8)} ${w(16)}`, background: 'var(--surface)' }} />;
}

/** A vertical line 2 wide and 20 high in the surface colour, 8 at the sides. */
export function verticalLine(): ReactElement {
  return <div role="separator" aria-orientation="vertical" style={{ flex: 'none', width: '2px', height: h(20), marginInline: w(8), background: 'var(--surface)' }} />;
}
