import { sp } from './screen_units';
import { CheckIcon } from './icons';

/** The round colour sample of the language and theme pickers, with a check mark when chosen. */
export function Swatch({ fill, border, checked }: { fill: string; border: string; checked: boolean }) {
  return (
    <span
      className="swatch"
      aria-hidden="true"
      style={{ width: sp(30), height: sp(30), borderRadius: sp(20), background: fill, border: `3px solid ${border}` }}
    >
      {/* The canvas colour, not the divider: a dark theme's divider is lost on the dark swatch. */}
      {checked ? <CheckIcon size={sp(14)} color="var(--canvas)" /> : null}
    </span>
  );
}
