import { isDarkPage, onDarkPage, type StyledRun } from './styled_run';
import type { ThemeRecord } from '../theme/theme_records';

/** `runs` as drawn on the theme's page: unchanged on a light page, meaning colours lightened on a dark one. */
export function readableRuns(runs: readonly StyledRun[], theme: ThemeRecord): readonly StyledRun[] {
  return isDarkPage(theme) ? runs.map(onDarkPage) : runs;
}
