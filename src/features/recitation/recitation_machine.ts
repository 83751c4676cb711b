// The recitation as a state machine: what is recited and in which phase, changed only by
// `transition`, which also names the effects the controller is to perform. Pure: no player, no
// DOM, no observables, so every rule is checked as (state, event) → (state, effects).
import type { MediaFailure, PlayerState, ProcessingState } from '../../core/platform/audio';
import { verseAfter, verseBefore, type BookOutline, type VerseRef } from './recitation_steps';
import { activeRange, DEFAULT_SPEED, gapMs, knownGap, knownSpeed, knownTimes, NO_RANGE, sequel, versePosition, type Gap, type Sequel, type VerseRange } from './recitation_lesson';

/** What the user is told when the recitation stops in `error`. */
export type RecitationFailure = MediaFailure | 'stalled';

/** How long a recording may go without data, loading or waiting, before it counts as failed. */
export const STALL_MS = 15_000;

/** `resting`: a hearing has ended and the pause after it runs; the next hearing follows it. */
export type RecitationPhase = 'idle' | 'loading' | 'playing' | 'resting' | 'paused' | 'ended' | 'error';

export interface RecitationState {
  readonly phase: RecitationPhase;
  /**
   * The verse being recited: its recording is loaded, loading, or (idle) the one a play would
   * load. The verse the reader shows or has selected is the reader's own and may differ.
   */
  readonly verse: VerseRef;
  /** Counts the loads asked for; the answer of any but the latest is ignored. */
  readonly load: number;
  /** While loading: start the recording once it is ready. */
  readonly autoplay: boolean;
  /** Playing, but the recording waits for data. */
  readonly waiting: boolean;
  readonly panelShown: boolean;
  readonly outline: BookOutline;
  /** Hearings of each verse, or passes through the range when one is set; Infinity: without end. */
  readonly times: number;
  /** Which hearing (or pass) is under way, from 1. */
  readonly count: number;
  readonly range: VerseRange;
  /** The pause after each hearing. */
  readonly gap: Gap;
  /** Playback speed, applied to every recording loaded. */
  readonly rate: number;
  /** Length of the recording loaded, once the player knows it. */
  readonly seconds: number | null;
  /** Paused between hearings: play goes on with the next hearing, not the one that ended. */
  readonly due: boolean;
  /** Counts the pauses begun; the end of any but the latest is ignored. */
  readonly rests: number;
}

export type RecitationEvent =
  /** The verse numbers of the open book's chapters (known once the book has loaded). */
  | { type: 'outline'; outline: BookOutline }
  /** The verse menu's play. */
  | { type: 'playVerse'; verse: VerseRef }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'next' }
  | { type: 'previous' }
  | { type: 'hidePanel' }
  // The memorising settings.
  | { type: 'times'; times: number }
  /** The loop toggle: one verse without end, or back to once. */
  | { type: 'toggleLoop' }
  | { type: 'gap'; gap: Gap }
  | { type: 'speed'; rate: number }
  | { type: 'rangeFrom'; verse: VerseRef }
  | { type: 'rangeTo'; verse: VerseRef }
  | { type: 'clearRange' }
  /** The pause numbered `rest` is over (from the controller's clock). */
  | { type: 'waited'; rest: number }
  // What the audio adapter reports.
  | { type: 'loaded'; load: number; seconds?: number | null }
  | { type: 'loadFailed'; load: number; reason: MediaFailure }
  /** No data came for STALL_MS while load `load` was loading or waiting. */
  | { type: 'stalled'; load: number }
  /** The player refused to start (a browser without a user gesture, for instance). */
  | { type: 'playFailed' }
  | { type: 'waiting' }
  | { type: 'resumed' }
  /** The recording played to its end. */
  | { type: 'finished' }
  /** The player lost the recording it had (a network error mid-stream). */
  | { type: 'dropped' };

export type Effect =
  | { type: 'load'; verse: VerseRef; load: number }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'stop' }
  /** Tell the user why the recitation stopped. */
  | { type: 'fail'; reason: RecitationFailure }
  /** Play the loaded recording again from its start. */
  | { type: 'restart' }
  /** The reader is to show the verse; `auto` when no one asked (the advance at a recording's end). */
  | { type: 'show'; verse: VerseRef; auto: boolean }
  /** Report `waited` for pause `rest` after `ms`. */
  | { type: 'wait'; ms: number; rest: number }
  | { type: 'speed'; rate: number };

export interface Transition {
  readonly state: RecitationState;
  readonly effects: readonly Effect[];
}

/**
 * The machine event a report of the player's state stands for, given the processing state it
 * reported before (null: this is the first report); null when it stands for none.
 */
export function playerEvent(before: ProcessingState | null, now: PlayerState): RecitationEvent | null {
  if (before === now.processingState) return null;
  switch (now.processingState) {
    case 'completed':
      return { type: 'finished' };
    case 'buffering':
      return { type: 'waiting' };
    case 'ready':
      return before === 'buffering' ? { type: 'resumed' } : null;
    case 'idle':
      return before === null ? null : { type: 'dropped' };
    case 'loading':
      return null;
  }
}

export function initialRecitation(verse: VerseRef, outline: BookOutline = []): RecitationState {
  return {
    phase: 'idle',
    verse,
    load: 0,
    autoplay: false,
    waiting: false,
    panelShown: false,
    outline,
    times: 1,
    count: 1,
    range: NO_RANGE,
    gap: 0,
    rate: DEFAULT_SPEED,
    seconds: null,
    due: false,
    rests: 0,
  };
}

/** The recitation goes on: a recording plays, or the pause between two hearings runs. */
export function isRunning(s: RecitationState): boolean {
  return s.phase === 'playing' || s.phase === 'resting';
}

/** The recording is on its way: loading, or playing but waiting for data. */
export function isBusy(s: RecitationState): boolean {
  return s.phase === 'loading' || (s.phase === 'playing' && s.waiting);
}

const stay = (state: RecitationState): Transition => ({ state, effects: [] });

function load(s: RecitationState, verse: VerseRef, autoplay: boolean, show: Effect | null): Transition {
  const id = s.load + 1;
  const effects: Effect[] = [{ type: 'load', verse, load: id }];
  if (show) effects.push(show);
  return { state: { ...s, phase: 'loading', verse, load: id, autoplay, waiting: false, seconds: null, due: false }, effects };
}

/**
 * One verse on. The new recording plays if the old one was playing (or about to); a step into
 * another chapter plays in any case, and so does the advance at a recording's end.
 */
function step(s: RecitationState, to: VerseRef, auto: boolean): Transition {
  const wasPlaying = isRunning(s) || (s.phase === 'loading' && s.autoplay);
  const crossing = to.chapterIndex !== s.verse.chapterIndex;
  return load(s, to, wasPlaying || crossing || auto, { type: 'show', verse: to, auto });
}

/** A step by hand starts the verse's count again; a pass through a range keeps its number. */
function stepByHand(s: RecitationState, to: VerseRef): Transition {
  const t = step(s, to, false);
  return { ...t, state: { ...t.state, count: activeRange(s.outline, s.range) ? s.count : 1 } };
}

/** Past the book's (or the range's) last hearing: the player stops and the verse stays. */
function end(s: RecitationState): Transition {
  return { state: { ...s, phase: s.phase === 'idle' ? 'idle' : 'ended', autoplay: false, waiting: false, due: false }, effects: [{ type: 'stop' }] };
}

/** A hearing has ended: the pause after it, or at once what follows. */
function heard(s: RecitationState): Transition {
  if (sequel(s).kind === 'end') return end(s);
  const ms = gapMs(s.gap, s.seconds, s.rate);
  if (ms <= 0) return goOn(s);
  const rest = s.rests + 1;
  return { state: { ...s, phase: 'resting', rests: rest, due: true }, effects: [{ type: 'wait', ms, rest }] };
}

/** The next hearing, by the settings as they are now (they may have changed during the pause). */
function goOn(s: RecitationState): Transition {
  const next: Sequel = sequel(s);
  switch (next.kind) {
    case 'end':
      return end(s);
    case 'again':
      return { state: { ...s, phase: 'playing', count: next.count, due: false }, effects: [{ type: 'restart' }] };
    case 'step': {
      const t = step(s, next.to, true);
      return { ...t, state: { ...t.state, count: next.count } };
    }
  }
}

/** A pass through the range, or the verse's count, starts again from its first hearing. */
function restartCount(s: RecitationState, more: Partial<RecitationState>): RecitationState {
  return { ...s, ...more, count: 1 };
}

/** One end of the range chosen; while nothing is loaded, a play starts there. */
function chooseEnd(s: RecitationState, end: 'from' | 'to', verse: VerseRef): Transition {
  if (versePosition(s.outline, verse) < 0) return stay(s);
  const range: VerseRange = end === 'from' ? { ...s.range, from: verse } : { ...s.range, to: verse };
  return stay(restartCount(s, { range, panelShown: true, verse: s.phase === 'idle' ? verse : s.verse }));
}

function loaded(s: RecitationState): Transition {
  return s.autoplay ? { state: { ...s, phase: 'playing' }, effects: [{ type: 'play' }] } : stay({ ...s, phase: 'paused' });
}

function play(s: RecitationState): Transition {
  switch (s.phase) {
    case 'paused':
      if (s.due) return goOn(s);
      return { state: { ...s, phase: 'playing' }, effects: [{ type: 'play' }] };
    case 'ended': {
      const range = activeRange(s.outline, s.range);
      // After the range's last pass, play goes through it once more from its first verse.
      if (range) return load(restartCount(s, {}), range.from, true, { type: 'show', verse: range.from, auto: false });
      return { state: { ...s, phase: 'playing', count: 1 }, effects: [{ type: 'restart' }] };
    }
    case 'idle':
    case 'error':
      return load(s, s.verse, true, null);
    case 'loading':
      return stay({ ...s, autoplay: true });
    case 'playing':
    case 'resting':
      return stay(s);
  }
}

export function transition(s: RecitationState, e: RecitationEvent): Transition {
  switch (e.type) {
    case 'outline':
      return stay({ ...s, outline: e.outline });
    case 'playVerse':
      return load(restartCount(s, { panelShown: true }), e.verse, true, { type: 'show', verse: e.verse, auto: false });
    case 'next': {
      const to = verseAfter(s.outline, s.verse);
      return to ? stepByHand(s, to) : end(s);
    }
    case 'previous': {
      const to = verseBefore(s.outline, s.verse);
      return to ? stepByHand(s, to) : stay(s);
    }
    case 'finished':
      return s.phase === 'playing' ? heard(s) : stay(s);
    case 'waited':
      return s.phase === 'resting' && e.rest === s.rests ? goOn(s) : stay(s);
    case 'times':
      return stay(restartCount(s, { times: knownTimes(e.times) }));
    case 'toggleLoop':
      return stay(restartCount(s, { times: s.times === Infinity ? 1 : Infinity }));
    case 'gap':
      return stay({ ...s, gap: knownGap(e.gap) });
    case 'speed': {
      const rate = knownSpeed(e.rate);
      return { state: { ...s, rate }, effects: [{ type: 'speed', rate }] };
    }
    case 'rangeFrom':
      return chooseEnd(s, 'from', e.verse);
    case 'rangeTo':
      return chooseEnd(s, 'to', e.verse);
    case 'clearRange':
      return stay(restartCount(s, { range: NO_RANGE }));
    case 'play':
      return play(s);
    case 'pause':
      if (s.phase === 'playing') return { state: { ...s, phase: 'paused', waiting: false }, effects: [{ type: 'pause' }] };
      // Between hearings: the recording has ended already; play goes on with the next one.
      if (s.phase === 'resting') return { state: { ...s, phase: 'paused' }, effects: [{ type: 'pause' }] };
      if (s.phase === 'loading') return { state: { ...s, autoplay: false }, effects: [{ type: 'pause' }] };
      return stay(s);
    case 'hidePanel':
      return stay({ ...s, panelShown: false });
    case 'loaded':
      if (s.phase !== 'loading' || e.load !== s.load) return stay(s);
      return loaded({ ...s, seconds: e.seconds === undefined ? s.seconds : e.seconds });
    case 'loadFailed':
      if (s.phase !== 'loading' || e.load !== s.load) return stay(s);
      return { state: { ...s, phase: 'error', autoplay: false }, effects: [{ type: 'fail', reason: e.reason }] };
    case 'stalled':
      // The player may still get the data later: stop it, so nothing starts by itself.
      if (!isBusy(s) || e.load !== s.load) return stay(s);
      return { state: { ...s, phase: 'error', autoplay: false, waiting: false }, effects: [{ type: 'stop' }, { type: 'fail', reason: 'stalled' }] };
    case 'playFailed':
      return s.phase === 'playing' ? stay({ ...s, phase: 'paused', waiting: false }) : stay(s);
    case 'waiting':
      return s.phase === 'playing' ? stay({ ...s, waiting: true }) : stay(s);
    case 'resumed':
      return s.waiting ? stay({ ...s, waiting: false }) : stay(s);
    case 'dropped':
      if (s.phase !== 'playing' && s.phase !== 'paused') return stay(s);
      return { state: { ...s, phase: 'error', waiting: false }, effects: [{ type: 'fail', reason: 'unavailable' }] };
  }
}
