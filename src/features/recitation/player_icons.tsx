// Line icons of the player and the share sheet, drawn in the colour given.
import type { CSSProperties, ReactElement } from 'react';

/**
 * Size is a CSS length used for both width and height, so the icons are square.
 */
interface IconProps {
  size: string;
  color: string;
  style?: CSSProperties;
}

/**
 * Strokes are measured in the 24-unit view box and so scale with the icon: 2.2 units at a size of
 * 48 pixels draws 4.4 pixels. The caller's style is spread last and can override display and flex.
 */
function svg(children: ReactElement, { size, color, style }: IconProps, strokeWidth = 2.2): ReactElement {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      {children}
    </svg>
  );
}

export const RepeatIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M17 2.5l3 3-3 3" />
      <path d="M4 11.5v-1a5 5 0 0 1 5-5h11" />
      <path d="M7 21.5l-3-3 3-3" />
      <path d="M20 12.5v1a5 5 0 0 1-5 5H4" />
    </>,
    p,
  );
/**
 * Drawn without svg() because its bars are filled, not stroked. They span 6 to 10 and 14 to 18,
 * which centres the pair on 12.
 */
export const PauseIcon = ({ size, color, style }: IconProps) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none', ...style }}>
    <rect x="6" y="4.5" width="4" height="15" rx="1.3" fill={color} />
    <rect x="14" y="4.5" width="4" height="15" rx="1.3" fill={color} />
  </svg>
);
/**
 * Two T shapes, the larger with its stem at 8.5 and the smaller at 17, both ending on the same
 * baseline at 18.5.
 */
export const TextFieldsIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M3 5.5h11M8.5 5.5v13" />
      <path d="M13 11.5h8M17 11.5v7" />
    </>,
    p,
  );
