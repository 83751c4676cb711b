import type { ReactElement } from 'react';
import { h, w } from './screen_units';
import { heightCss, widthCss, type DesignLength } from './design_length';

// Lines stay inside their parent: a width larger than the room left by the margins is capped.

function horizontal(thickness: number, marginBlock: number, width: DesignLength | undefined): ReactElement {
  return (
    <div
      role="separator"
      aria-orientation="horizontal"
      className="h-divider"
      style={{
        flex: 'none',
        height: `${thickness}px`,
        width: widthCss(width) ?? 'auto',
        maxWidth: `calc(100% - ${w(32)})`,
        margin: `${h(marginBlock)} ${w(16)}`,
        alignSelf: width === undefined ? 'stretch' : 'center',
        background: 'var(--surface)',
      }}
    />
  );
}

function vertical(height: DesignLength, color: string | undefined): ReactElement {
  return (
    <div
      role="separator"
      aria-orientation="vertical"
      className="v-divider"
      style={{
        flex: 'none',
        width: '2px',
        height: heightCss(height),
        marginInline: w(8),
        background: color ?? 'var(--surface)',
      }}
    />
  );
}

/** A horizontal rule: 1 high, margin 16 at the sides and 8 above and below; full width when `width` is absent. */
export function hDivider({ width }: { width?: DesignLength } = {}): ReactElement {
  return horizontal(1, 8, width);
}

/** A vertical rule: 2 wide, 20 high unless told, in the surface colour unless told. */
export function vDivider({ color, height = 20 }: { color?: string; height?: DesignLength } = {}): ReactElement {
  return vertical(height, color);
}

/** The dividers with their size passed directly: a 2-high line with 4 above and below, and a vertical line of the given height. */
export const contextDividers = {
  hDivider(width: DesignLength): ReactElement {
    return horizontal(2, 4, width);
  },
  vDivider(height: DesignLength, color?: string): ReactElement {
    return vertical(height, color);
  },
};
