import { isDarkPage, onDarkPage, type StyledRun } from '../../core/text/styled_run';
import type { ThemeRecord } from '../../core/theme/theme_records';

/** `runs` as drawn on the theme's page: unchanged on a light page, meaning colours lightened on a dark one. */
export function readableRuns(runs: readonly StyledRun[], theme: ThemeRecord): readonly StyledRun[] {
  return isDarkPage(theme) ? runs.map(onDarkPage) : runs;
}
