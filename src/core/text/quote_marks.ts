// Marking quoted verses in a page already turned into styled runs: a pass of its own after the
// page renderer, which never sees the quotes. The runs' texts are read as one text, the quotes
// found in it, and the runs cut at the quotes' edges; each quote's pieces are gathered under one
// parent run, so a view can draw it as one tappable stretch.
import { QuoteMatcher, quoteFoldWithOrigins, type VerseText } from './quote_finder';
import { styledRun, type StyledRun } from './styled_run';

/** A verse to mark, with what the caller wants back for it. */
export interface VerseToMark<T> extends VerseText {
  readonly tag: T;
}

export interface MarkedRuns<T> {
  readonly runs: readonly StyledRun[];
  /** The parent runs that hold a quote, and the tag of its verse. */
  readonly quotes: ReadonlyMap<StyledRun, T>;
}

/**
 * Two hemistichs further apart than this (in the page's own characters) are marked apart, so a
 * commentary that quotes the first half, explains it, and then quotes the second does not get
 * its explanation marked as verse.
 */
export const JOIN_GAP = 24;

/**
 * `runs` (a flat list, as the page renderer gives) with every quote of one of `verses` gathered
 * under a parent run of its own. A run with children is never cut: a quote that reaches into it
 * takes it whole. Runs outside quotes are handed back as they were.
 */
export function markQuotedVerses<T>(runs: readonly StyledRun[], verses: readonly VerseToMark<T>[]): MarkedRuns<T> {
  const quotes = new Map<StyledRun, T>();
  if (verses.length === 0 || runs.length === 0) return { runs, quotes };
  const starts: number[] = [];
  let text = '';
  for (const run of runs) {
    starts.push(text.length);
    text += runText(run);
  }
  const { folded, from } = quoteFoldWithOrigins(text);
  const hits = new QuoteMatcher(verses).find(folded);
  if (hits.length === 0) return { runs, quotes };
  // Folded [start, end) → the page's text: the end runs up to the next word break, so the marks
  // after a quote's last letter belong to it.
  const at = (i: number) => (i < from.length ? from[i] : text.length);
  const ranges: { start: number; end: number; tag: T }[] = [];
  let covered = 0;
  for (const hit of hits) {
    const start = at(hit.firstStart);
    if (start < covered) continue;
    const tag = verses[hit.verse].tag;
    const firstEnd = at(hit.firstEnd);
    const secondStart = at(hit.secondStart);
    const end = at(hit.secondEnd);
    if (secondStart - firstEnd <= JOIN_GAP) ranges.push({ start, end, tag });
    else ranges.push({ start, end: firstEnd, tag }, { start: secondStart, end, tag });
    covered = end;
  }
  // Every run cut at the quotes' edges; each piece then lies wholly inside one quote or outside all.
  const inside = (pos: number, empty: boolean) => ranges.findIndex((g) => (empty ? g.start < pos : g.start <= pos) && pos < g.end);
  const pieces: { run: StyledRun; range: number }[] = [];
  for (let i = 0; i < runs.length; i++) {
    const run = runs[i];
    const runStart = starts[i];
    const runEnd = runStart + runText(run).length;
    if (run.children.length || runEnd === runStart) {
      const range = runEnd === runStart ? inside(runStart, true) : ranges.findIndex((g) => g.start < runEnd && g.end > runStart);
      pieces.push({ run, range });
      continue;
    }
    const cuts = [runStart];
    for (const g of ranges) {
      if (g.start > runStart && g.start < runEnd) cuts.push(g.start);
      if (g.end > runStart && g.end < runEnd) cuts.push(g.end);
    }
    cuts.push(runEnd);
    for (let k = 0; k + 1 < cuts.length; k++) {
      if (cuts[k + 1] === cuts[k]) continue;
      pieces.push({ run: slice(run, cuts[k] - runStart, cuts[k + 1] - runStart), range: inside(cuts[k], false) });
    }
  }
  const out: StyledRun[] = [];
  for (let k = 0; k < pieces.length; ) {
    const range = pieces[k].range;
    if (range < 0) {
      out.push(pieces[k++].run);
      continue;
    }
    const group: StyledRun[] = [];
    while (k < pieces.length && pieces[k].range === range) group.push(pieces[k++].run);
    const parent = styledRun(undefined, undefined, group);
    quotes.set(parent, ranges[range].tag);
    out.push(parent);
  }
  return { runs: out, quotes };
}

function runText(run: StyledRun): string {
  if (!run.children.length) return run.text ?? '';
  let s = run.text ?? '';
  for (const child of run.children) s += runText(child);
  return s;
}

function slice(run: StyledRun, from: number, to: number): StyledRun {
  const text = run.text ?? '';
  if (from === 0 && to === text.length) return run;
  return styledRun(text.slice(from, to), run.style);
}
