import { keyValueStore } from '../platform/preferences';
import { log } from './log';
import { makeAuto } from './observable';

export const LINE_HEIGHT_KEY = 'LINE_HEIGHT';
export const PAGE_MARGIN_KEY = 'PAGE_MARGIN';

/** Line spacing as a factor of the font size; 1.5 is what the pages were drawn with before it could change. */
export const LINE_HEIGHT = { min: 1.4, max: 2.2, step: 0.1, initial: 1.5 } as const;
/** The page's side margins, in CSS pixels. */
export const PAGE_MARGIN = { min: 8, max: 40, step: 4, initial: 16 } as const;

interface Range {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly initial: number;
}

/** `value` on the range's grid of steps and inside it; no number at all gives the default. */
export function onSteps(value: number, range: Range): number {
  if (!Number.isFinite(value)) return range.initial;
  const inside = Math.min(range.max, Math.max(range.min, value));
  const steps = Math.round((inside - range.min) / range.step);
  // Rounded to hundredths so 1.4 + 3 × 0.1 is stored as 1.7, not 1.7000000000000002.
  return Math.round((range.min + steps * range.step) * 100) / 100;
}

function restore(key: string, range: Range): number {
  const stored = keyValueStore().read(key);
  if (stored === undefined || stored === null) return range.initial;
  if (typeof stored === 'number' && Number.isFinite(stored)) {
    const value = onSteps(stored, range);
    if (value !== stored) log(`Stored value under "${key}" is out of range, read as ${value}`);
    return value;
  }
  log(`Stored value under "${key}" is not a number, read as absent`);
  return range.initial;
}

/**
 * Line spacing and page margins of the readers, kept across runs. They reach the pages as CSS
 * custom properties on the root (--reading-line-height, --reading-margin), so a change restyles
 * the page without drawing its text again.
 */
export class ReadingComfort {
  lineHeight: number;
  pageMargin: number;

  constructor() {
    this.lineHeight = restore(LINE_HEIGHT_KEY, LINE_HEIGHT);
    this.pageMargin = restore(PAGE_MARGIN_KEY, PAGE_MARGIN);
    makeAuto(this);
    this.apply();
  }

  setLineHeight(value: number): void {
    this.lineHeight = onSteps(value, LINE_HEIGHT);
    this.apply();
    void keyValueStore().write(LINE_HEIGHT_KEY, this.lineHeight);
  }

  setPageMargin(value: number): void {
    this.pageMargin = onSteps(value, PAGE_MARGIN);
    this.apply();
    void keyValueStore().write(PAGE_MARGIN_KEY, this.pageMargin);
  }

  private apply(): void {
    if (typeof document === 'undefined') return;
    const root = document.documentElement.style;
    root.setProperty('--reading-line-height', String(this.lineHeight));
    root.setProperty('--reading-margin', `${this.pageMargin}px`);
  }
}
