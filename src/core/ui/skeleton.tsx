import { h, sp, w } from './screen_units';
import './widgets.css';

// A title bar, then three headed paragraphs of seven lines each.
const BARS: (number | null)[] = [150, ...Array.from({ length: 3 }, () => [130, ...Array<null>(7).fill(null)]).flat()];

/** The loading skeleton of the book reader: grey bars with a lighter band sweeping across. */
export function ShimmerEffectBuild() {
  return (
    <div className="shimmer" role="progressbar" aria-busy="true" data-testid="shimmer" style={{ padding: `${h(16)} ${w(16)}`, gap: h(8) }}>
      {BARS.map((width, i) => (
        <div
          key={i}
          className="shimmer-bar"
          style={{ height: h(15), borderRadius: sp(4), clipPath: `inset(0 round ${sp(4)})`, width: width === null ? '100%' : w(width), marginTop: width !== null && i > 0 ? h(12) : undefined }}
        />
      ))}
    </div>
  );
}
