import type { CSSProperties, ReactNode } from 'react';
import { h, sp, w } from './screen_units';
import { heightCss, widthCss, type DesignLength } from './design_length';

export interface BoxProps {
  height?: DesignLength;
  width?: DesignLength;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** A box of the given size (design units or CSS), in its own look, with the caller's style last. */
function sizedBox({ height, width, children, className, style, ...rest }: BoxProps, look: CSSProperties) {
  return (
    <div className={className} data-testid={rest['data-testid']} style={{ boxSizing: 'border-box', height: heightCss(height), width: widthCss(width), ...look, ...style }}>
      {children}
    </div>
  );
}

/** The secondary-coloured card of the settings drawer and the other-apps list. */
export function WhiteContainer(props: BoxProps) {
  return sizedBox(props, {
    maxWidth: `calc(100% - ${w(32)})`,
    margin: `${h(4)} ${w(16)}`,
    paddingInline: w(8),
    borderRadius: sp(4),
    background: 'var(--secondary)',
  });
}

export interface BeigeContainerProps extends BoxProps {
  /** A CSS colour; the theme's canvas (beige) when absent. */
  color?: string;
}

/** The card of the home, bookmarks, search and poem screens, in the colour given. */
export function BeigeContainer({ color = 'var(--canvas)', ...props }: BeigeContainerProps) {
  return sizedBox(props, { maxWidth: '100%', padding: sp(2), borderRadius: sp(4), background: color });
}
