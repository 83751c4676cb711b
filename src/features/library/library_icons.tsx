// Line icons of the library's controls, drawn in the colour given.
import type { CSSProperties } from 'react';

interface Props {
  size: string;
  color: string;
  style?: CSSProperties;
}

/**
 * `style` is spread last, so a caller's value wins over these defaults, even over `width` and
 * `height`. `flex: 'none'` keeps the icon from shrinking in a flex row.
 */
const base = (size: string, style?: CSSProperties): CSSProperties => ({ width: size, height: size, flex: 'none', display: 'block', ...style });

export function DownloadIcon({ size, color, style }: Props) {
  return (
    <svg viewBox="0 0 24 24" style={base(size, style)} aria-hidden="true" focusable="false">
      <path d="M12 3.5v11M7 10l5 5 5-5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M4.5 16.5v2.5a1.5 1.5 0 0 0 1.5 1.5h12a1.5 1.5 0 0 0 1.5-1.5v-2.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * SVG paints in document order, so the two bars must follow the filled body or the fill would
 * cover them. Drawn in `color` they would vanish against it, hence the theme variable.
 */
export function DeleteIcon({ size, color, style }: Props) {
  return (
    <svg viewBox="0 0 24 24" style={base(size, style)} aria-hidden="true" focusable="false">
      <path d="M9 4.5h6M4.5 7h15" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <path d="M6.5 7l.9 12.2a1.6 1.6 0 0 0 1.6 1.3h6a1.6 1.6 0 0 0 1.6-1.3L17.5 7z" fill={color} />
      <path d="M10 10.5v6.5M14 10.5v6.5" stroke="var(--primary-container)" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}
