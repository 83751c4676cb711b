import type { CSSProperties } from 'react';
import './spinners.css';

// The loading marks drawn with CSS: a screen that only waits should not have to fetch the
// animation player (lottie) first, so that stays with the announcements that ship animations.

const RING_R = 75;
const RING_LENGTH = 2 * Math.PI * RING_R;

export interface SpinnerProps {
  className?: string;
  style?: CSSProperties;
  label?: string;
  testId?: string;
}

/**
 * A turning arc: `steady` keeps it at 28 % of the ring (the splash's mark), otherwise it grows and
 * shrinks as it turns (the play button's).
 */
export function RingSpinner({ className, style, label, testId, color = 'var(--primary)', steady = true }: SpinnerProps & { color?: string; steady?: boolean }) {
  // Stroke widths of the two marks, in the 200-unit box.
  const width = steady ? 9 : 25;
  return (
    <div className={`ring-spinner ${steady ? 'steady' : 'breathing'} ${className ?? ''}`} style={style} role={label ? 'img' : undefined} aria-label={label} data-testid={testId}>
      <svg viewBox="0 0 200 200" aria-hidden="true" style={{ ['--ring' as string]: RING_LENGTH }}>
        <circle cx="100" cy="100" r={RING_R} fill="none" stroke={color} strokeWidth={width} strokeLinecap="round" strokeDasharray={`${RING_LENGTH * 0.28} ${RING_LENGTH}`} />
      </svg>
    </div>
  );
}

/** Three dots that swell in turn, from the right (a search at work). */
export function DotsSpinner({ className, style, label, testId }: SpinnerProps) {
  return (
    <div className={`dots-spinner ${className ?? ''}`} style={style} role={label ? 'img' : undefined} aria-label={label} data-testid={testId}>
      <svg viewBox="0 0 240 100" aria-hidden="true">
        {[180, 120, 60].map((x, i) => (
          <circle key={x} cx={x} cy="50" r="17" style={{ animationDelay: `${(i * 8) / 30}s` }} />
        ))}
      </svg>
    </div>
  );
}
