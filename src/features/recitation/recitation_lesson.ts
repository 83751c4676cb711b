// The memorising settings of a recitation: how often a verse (or a range of verses) is heard,
// how long the pause after each hearing is, and at which speed. Pure: no player, no clock.
import { sameVerse, verseAfter, type BookOutline, type VerseRef } from './recitation_steps';

/** Times each verse is heard, or a range gone through, as offered by the panel. */
export const REPEAT_TIMES = [1, 2, 3, 5, 10, Infinity] as const;
/** Seconds of silence after a hearing; 'verse': as long as the hearing took (time to say it back). */
export type Gap = number | 'verse';
export const GAP_SECONDS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
export const MAX_GAP_SECONDS = 10;

export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;
export const DEFAULT_SPEED = 1;

/** A stored or asked-for speed brought onto the panel's steps; anything else is normal speed. */
export function knownSpeed(value: unknown): number {
  return typeof value === 'number' && (SPEEDS as readonly number[]).includes(value) ? value : DEFAULT_SPEED;
}

/** A count of hearings: a whole number from 1, or Infinity (without end). */
export function knownTimes(value: number): number {
  if (value === Infinity) return Infinity;
  return Number.isInteger(value) && value >= 1 ? value : 1;
}

export function knownGap(value: Gap): Gap {
  if (value === 'verse') return value;
  return Number.isFinite(value) ? Math.min(MAX_GAP_SECONDS, Math.max(0, Math.round(value))) : 0;
}

/** The ends of a range, each chosen from the verse menu; either may be chosen first. */
export interface VerseRange {
  readonly from: VerseRef | null;
  readonly to: VerseRef | null;
}

export const NO_RANGE: VerseRange = { from: null, to: null };

/** A verse's place in the whole book (0 for its first verse); −1 when the book has no such verse. */
export function versePosition(outline: BookOutline, verse: VerseRef): number {
  let before = 0;
  for (let c = 0; c < outline.length; c++) {
    if (c === verse.chapterIndex) {
      const i = outline[c].indexOf(verse.poemNumber);
      return i < 0 ? -1 : before + i;
    }
    before += outline[c].length;
  }
  return -1;
}

/** Both ends chosen: the range in book order, its first verse first. */
export function activeRange(outline: BookOutline, range: VerseRange): { from: VerseRef; to: VerseRef } | null {
  const { from, to } = range;
  if (!from || !to) return null;
  const a = versePosition(outline, from);
  const b = versePosition(outline, to);
  if (a < 0 || b < 0) return null;
  return a <= b ? { from, to } : { from: to, to: from };
}

export function inRange(outline: BookOutline, range: { from: VerseRef; to: VerseRef }, verse: VerseRef): boolean {
  const p = versePosition(outline, verse);
  return p >= 0 && versePosition(outline, range.from) <= p && p <= versePosition(outline, range.to);
}

/** What follows a hearing that has ended. */
export type Sequel = { kind: 'again'; count: number } | { kind: 'step'; to: VerseRef; count: number } | { kind: 'end' };

export interface LessonPoint {
  readonly outline: BookOutline;
  readonly verse: VerseRef;
  readonly range: VerseRange;
  readonly times: number;
  /** Which hearing of the verse (no range) or pass through the range this is, from 1. */
  readonly count: number;
}

/**
 * After a hearing of `verse`. Without a range each verse is heard `times` times, then the next.
 * With one, each verse in it is heard once and the range gone through `times` times, then the
 * recitation stops; a verse outside the range leads into the range's first verse.
 */
export function sequel(p: LessonPoint): Sequel {
  const range = activeRange(p.outline, p.range);
  if (!range) {
    if (p.count < p.times) return { kind: 'again', count: p.count + 1 };
    const to = verseAfter(p.outline, p.verse);
    return to ? { kind: 'step', to, count: 1 } : { kind: 'end' };
  }
  if (!inRange(p.outline, range, p.verse)) return towards(p.verse, range.from, 1);
  if (sameVerse(p.verse, range.to)) return p.count < p.times ? towards(p.verse, range.from, p.count + 1) : { kind: 'end' };
  const to = verseAfter(p.outline, p.verse);
  return to ? { kind: 'step', to, count: p.count } : { kind: 'end' };
}

/** A step to the verse loaded now is a hearing again, not a new load. */
function towards(verse: VerseRef, to: VerseRef, count: number): Sequel {
  return sameVerse(verse, to) ? { kind: 'again', count } : { kind: 'step', to, count };
}

/** The pause after a hearing of `seconds` at `rate`, in whole milliseconds. */
export function gapMs(gap: Gap, seconds: number | null, rate: number): number {
  if (gap === 'verse') return Math.round(((seconds ?? 0) * 1000) / rate);
  return Math.round(gap * 1000);
}
