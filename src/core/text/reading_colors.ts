import { BROWN, GREEN, ORANGE_BROWN, type StyledRun } from './styled_run';
import type { ThemeRecord } from '../theme/theme_records';

// The meaning colours are dark shades made for a light page; on the dark theme's near-black
// page they fall under a readable contrast. There they become light tints of the same hues.
const DARK_PAGE_TINTS: ReadonlyMap<number, number> = new Map([
  [GREEN, 0xff7cc47c],
  [BROWN, 0xffd2a06b],
  [ORANGE_BROWN, 0xfff08c4f],
]);

/** `runs` as drawn on the theme's page: unchanged on a light page, meaning colours lightened on a dark one. */
export function readableRuns(runs: readonly StyledRun[], theme: ThemeRecord): readonly StyledRun[] {
  if (theme.brightness !== 'dark') return runs;
  return runs.map((run) => {
    const tint = run.style?.color === undefined ? undefined : DARK_PAGE_TINTS.get(run.style.color);
    return tint === undefined ? run : { ...run, style: { ...run.style, color: tint } };
  });
}
