import type { CSSProperties, ReactElement } from 'react';
import { sp } from './screen_units';
import { tr } from '../i18n/tr';
import './close_button.css';
import { CrossIcon } from './icons';

export interface CustomCloseOptions {
  close: () => void;
  /** The large cross; the secondary colour at 50 % when absent. */
  color?: string;
  /** The small cross at its centre; the secondary colour when absent. */
  color2?: string;
  testId?: string;
  /** Placement by the caller, over the control's own. */
  style?: CSSProperties;
}

/** The smallest touch area of a control, whatever the screen's scale. */
export const TOUCH_PX = 44;

/**
 * A close control: a large outlined cross with a small one on its centre. Its touch area is
 * 44 px square; it takes up only the cross's 32 px in the layout around it.
 */
export function customClose({ close, color, color2, testId = 'player-close', style }: CustomCloseOptions): ReactElement {
  const onClick = close;
  return (
    <button
      type="button"
      className="custom-close round-focus"
      aria-label={tr('close')}
      data-testid={testId}
      onClick={onClick}
      style={{
        position: 'relative',
        width: TOUCH_PX,
        height: TOUCH_PX,
        margin: `calc((${sp(32)} - ${TOUCH_PX}px) / 2)`,
        display: 'grid',
        placeItems: 'center',
        flex: 'none',
        ...style,
      }}
    >
      <CrossIcon size={sp(32)} color={color ?? 'color-mix(in srgb, var(--secondary) 50%, transparent)'} style={{ gridArea: '1 / 1' }} />
      <CrossIcon size={sp(16)} color={color2 ?? 'var(--secondary)'} style={{ gridArea: '1 / 1' }} />
    </button>
  );
}
