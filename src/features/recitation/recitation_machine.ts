// The recitation as a state machine: what is recited and in which phase, changed only by
// `transition`, which also names the effects the controller is to perform. Pure: no player, no
// DOM, no observables, so every rule is checked as (state, event) → (state, effects).
import type { MediaFailure, PlayerState, ProcessingState } from '../../core/platform/audio';
import { verseAfter, verseBefore, type BookOutline, type VerseRef } from './recitation_steps';

/** What the user is told when the recitation stops in `error`. */
export type RecitationFailure = MediaFailure | 'stalled';

/** How long a recording may go without data, loading or waiting, before it counts as failed. */
export const STALL_MS = 15_000;

export type RecitationPhase = 'idle' | 'loading' | 'playing' | 'paused' | 'ended' | 'error';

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
  // What the audio adapter reports.
  | { type: 'loaded'; load: number }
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
  | { type: 'show'; verse: VerseRef; auto: boolean };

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
  return { phase: 'idle', verse, load: 0, autoplay: false, waiting: false, panelShown: false, outline };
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
  return { state: { ...s, phase: 'loading', verse, load: id, autoplay, waiting: false }, effects };
}

/**
 * One verse on. The new recording plays if the old one was playing (or about to); a step into
 * another chapter plays in any case, and so does the advance at a recording's end.
 */
function step(s: RecitationState, to: VerseRef, auto: boolean): Transition {
  const wasPlaying = s.phase === 'playing' || (s.phase === 'loading' && s.autoplay);
  const crossing = to.chapterIndex !== s.verse.chapterIndex;
  return load(s, to, wasPlaying || crossing || auto, { type: 'show', verse: to, auto });
}

/** Past the book's last verse: the player stops and the verse stays. */
function end(s: RecitationState): Transition {
  return { state: { ...s, phase: s.phase === 'idle' ? 'idle' : 'ended', autoplay: false, waiting: false }, effects: [{ type: 'stop' }] };
}

function play(s: RecitationState): Transition {
  switch (s.phase) {
    case 'paused':
      return { state: { ...s, phase: 'playing' }, effects: [{ type: 'play' }] };
    case 'ended':
      return { state: { ...s, phase: 'playing' }, effects: [{ type: 'restart' }] };
    case 'idle':
    case 'error':
      return load(s, s.verse, true, null);
    case 'loading':
      return stay({ ...s, autoplay: true });
    case 'playing':
      return stay(s);
  }
}

export function transition(s: RecitationState, e: RecitationEvent): Transition {
  switch (e.type) {
    case 'outline':
      return stay({ ...s, outline: e.outline });
    case 'playVerse':
      return load({ ...s, panelShown: true }, e.verse, true, { type: 'show', verse: e.verse, auto: false });
    case 'next': {
      const to = verseAfter(s.outline, s.verse);
      return to ? step(s, to, false) : end(s);
    }
    case 'previous': {
      const to = verseBefore(s.outline, s.verse);
      return to ? step(s, to, false) : stay(s);
    }
    case 'finished': {
      if (s.phase !== 'playing') return stay(s);
      const to = verseAfter(s.outline, s.verse);
      return to ? step(s, to, true) : end(s);
    }
    case 'play':
      return play(s);
    case 'pause':
      if (s.phase === 'playing') return { state: { ...s, phase: 'paused', waiting: false }, effects: [{ type: 'pause' }] };
      if (s.phase === 'loading') return { state: { ...s, autoplay: false }, effects: [{ type: 'pause' }] };
      return stay(s);
    case 'hidePanel':
      return stay({ ...s, panelShown: false });
    case 'loaded':
      if (s.phase !== 'loading' || e.load !== s.load) return stay(s);
      return s.autoplay ? { state: { ...s, phase: 'playing' }, effects: [{ type: 'play' }] } : stay({ ...s, phase: 'paused' });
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
