// Small line icons drawn in the current text colour (or the colour given).
import type { CSSProperties, ReactElement } from 'react';

/**
 * `size` is any CSS length and sets both width and height, so an icon's box is square.
 */
export interface IconProps {
  size?: string;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * The drawing `d` is laid out on a 24 by 24 grid and scaled to `size`. With the default 1em in
 * 16px text, the 2.2 stroke comes out about 1.5px wide.
 */
function icon(d: ReactElement, { size = '1em', color = 'currentColor', style, className }: IconProps, viewBox = '0 0 24 24'): ReactElement {
  // The picture is hidden from assistive technology, so a button holding only an icon needs its
  // own label. `style` is spread last and can override the flex and display set here.
  return (
    <svg
      viewBox={viewBox}
      width={size}
      height={size}
      fill="none"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ flex: 'none', display: 'block', ...style }}
    >
      {d}
    </svg>
  );
}

export const CrossIcon = (p: IconProps) => icon(<path d="M6 6l12 12M18 6L6 18" />, p);
export const ChevronDownIcon = (p: IconProps) => icon(<path d="M6 9l6 6 6-6" />, p);
/**
 * The path's own stroke width of 3 wins over the 2.2 it would inherit from the svg.
 */
export const CheckIcon = (p: IconProps) => icon(<path d="M5 12.5l4.5 4.5L19 7.5" strokeWidth={3} />, p);
export const MenuIcon = (p: IconProps) => icon(<path d="M4 7h16M4 12h16M4 17h10" />, p);
/** Points left: "forward" in a right-to-left frame. */
export const ForwardArrowIcon = (p: IconProps) => icon(<path d="M19 12H5M11 6l-6 6 6 6" />, p);
/**
 * The joining lines start and end on the circles' edges: (8.2, 10.8) lies about 2.5, one radius,
 * from the centre (6, 12). Move a circle and its line ends must move too.
 */
export const ShareIcon = (p: IconProps) =>
  icon(
    <>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" />
    </>,
    p,
  );
export const MailIcon = (p: IconProps) =>
  icon(
    <>
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <path d="M4 7l8 6 8-6" />
    </>,
    p,
  );
/** The social network's mark: a rounded square with a lower-case f. */
export const SocialIcon = (p: IconProps) =>
  icon(
    <>
      <rect x="3" y="3" width="18" height="18" rx="5" />
      <path d="M15.5 7.5h-1.8a2.2 2.2 0 0 0-2.2 2.2V21M9 12.5h6" />
    </>,
    p,
  );
