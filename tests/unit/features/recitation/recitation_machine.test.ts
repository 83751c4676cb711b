/*
 * Feeds events to the transition function over a nine-verse book and compares the state and the
 * effects it returns; no player takes part, since playing, loading and waiting come back only as
 * effects. Two tables check one event per row, the second for counts, rests and ranges, and a
 * property test then runs random lists of events and checks what must hold after each step.
 * Answers that arrive late are told apart by number: a load or a rest carries an id, and the state
 * remembers the latest one. Two smaller tables cover the translation of player reports into events
 * and the steps from verse to verse.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  initialRecitation,
  playerEvent,
  transition,
  type Effect,
  type RecitationEvent,
  type RecitationFailure,
  type RecitationPhase,
  type RecitationState,
} from '../../../../src/features/recitation/recitation_machine';
import type { ProcessingState } from '../../../../src/core/platform/audio';
import { verseAfter, verseBefore, type BookOutline, type VerseRef } from '../../../../src/features/recitation/recitation_steps';
import type { Gap } from '../../../../src/features/recitation/recitation_lesson';

// Chapters of 3, 2 and 4 verses, numbered on through the book.
const BOOK: BookOutline = [
  [1, 2, 3],
  [4, 5],
  [6, 7, 8, 9],
];
/**
 * The chapter index counts from 0, while verse numbers count from 1 and do not start over in a new
 * chapter: v(1, 4) is the first verse of the second chapter.
 */
const v = (chapterIndex: number, poemNumber: number): VerseRef => ({ chapterIndex, poemNumber });

/** A state of the fixture book: `verse` recited in `phase`, load 1 the latest. */
function at(phase: RecitationPhase, verse: VerseRef, more: Partial<RecitationState> = {}): RecitationState {
  // `more` is spread last, so a row can replace any default, such as `load: 3` to make an answer
  // to load 2 an old one. With load 1 as the latest, the next load asked for is number 2. Rows
  // that start from initialRecitation instead have loaded nothing yet, so their first load is
  // number 1.
  return { ...initialRecitation(verse, BOOK), phase, load: 1, panelShown: true, ...more };
}

/**
 * `to` names only the fields that the event changes. It is merged over `from` before the
 * comparison, so a field left out is expected to keep its value, and an empty `to` means that the
 * event leaves the whole state as it was.
 */
type Row = [name: string, from: RecitationState, event: RecitationEvent, to: Partial<RecitationState>, effects: Effect[]];

/**
 * The id defaults to 2 because states made by `at` already had load 1. Rows that start idle pass 1
 * themselves.
 */
const load = (verse: VerseRef, id = 2): Effect => ({ type: 'load', verse, load: id });
/**
 * A loadFailed event brings its own reason, which is passed on. A dropped event has none and gives
 * 'unavailable'; a stalled one gives 'stalled', after a stop effect.
 */
const fail = (reason: RecitationFailure): Effect => ({ type: 'fail', reason });
/**
 * `auto` is true when the end of a hearing leads to the verse, even if a rest or a pause held that
 * step back and a later play let it go. It is false for playVerse, next and previous, and for a
 * finished range started again from its first verse.
 */
const show = (verse: VerseRef, auto = false): Effect => ({ type: 'show', verse, auto });
/** Loading `verse` as load 2, to play or not once it answers. */
const loading = (verse: VerseRef, autoplay: boolean): Partial<RecitationState> => ({ phase: 'loading', verse, load: 2, autoplay });

/**
 * These rows use the initial settings, under which a verse is heard once, without a rest or a
 * range, so `finished` goes straight to the next verse. While a load is on its way, play and pause
 * change only `autoplay`, and the answer then leads to playing or paused. A step by hand inside a
 * chapter keeps a paused recitation paused, but a step over a chapter boundary plays: next on
 * verse 3 while paused loads verse 4 with `autoplay` true.
 */
const rows: Row[] = [
  // The verse menu's play.
  ['play on a verse from idle loads it, to play, panel in', initialRecitation(v(0, 3), BOOK), { type: 'playVerse', verse: v(0, 2) }, { phase: 'loading', verse: v(0, 2), load: 1, autoplay: true, panelShown: true }, [load(v(0, 2), 1), show(v(0, 2))]],
  ['play on another verse replaces the one playing', at('playing', v(0, 1)), { type: 'playVerse', verse: v(2, 7) }, loading(v(2, 7), true), [load(v(2, 7)), show(v(2, 7))]],
  // Answers of the player.
  ['the latest load answering plays it', at('loading', v(0, 2), { autoplay: true }), { type: 'loaded', load: 1 }, { phase: 'playing' }, [{ type: 'play' }]],
  ['the latest load answering while paused waits', at('loading', v(0, 2)), { type: 'loaded', load: 1 }, { phase: 'paused' }, []],
  ['an older load answering is ignored', at('loading', v(0, 2), { autoplay: true, load: 3 }), { type: 'loaded', load: 2 }, { phase: 'loading', load: 3 }, []],
  ['an answer after a stop is ignored', at('ended', v(2, 9)), { type: 'loaded', load: 1 }, { phase: 'ended' }, []],
  ['the latest load failing is an error, the verse kept, and says why', at('loading', v(1, 4), { autoplay: true }), { type: 'loadFailed', load: 1, reason: 'unavailable' }, { phase: 'error', verse: v(1, 4), autoplay: false }, [fail('unavailable')]],
  ['a file that is no recording says so', at('loading', v(1, 4), { autoplay: true }), { type: 'loadFailed', load: 1, reason: 'unsupported' }, { phase: 'error', autoplay: false }, [fail('unsupported')]],
  ['an older load failing is ignored', at('loading', v(1, 4), { load: 2 }), { type: 'loadFailed', load: 1, reason: 'unavailable' }, { phase: 'loading' }, []],
  // No data for too long.
  ['a load without data for too long is an error, its player stopped', at('loading', v(0, 2), { autoplay: true }), { type: 'stalled', load: 1 }, { phase: 'error', autoplay: false }, [{ type: 'stop' }, fail('stalled')]],
  ['playing without data for too long is an error', at('playing', v(0, 2), { waiting: true }), { type: 'stalled', load: 1 }, { phase: 'error', waiting: false }, [{ type: 'stop' }, fail('stalled')]],
  ['the stall of an older load is ignored', at('loading', v(0, 2), { load: 2 }), { type: 'stalled', load: 1 }, { phase: 'loading', load: 2 }, []],
  ['a stall reported once data flows again is ignored', at('playing', v(0, 2)), { type: 'stalled', load: 1 }, { phase: 'playing' }, []],
  ['a stall reported after a pause is ignored', at('paused', v(0, 2)), { type: 'stalled', load: 1 }, { phase: 'paused' }, []],
  ['play after a stall tries the same verse again', at('error', v(0, 2)), { type: 'play' }, loading(v(0, 2), true), [load(v(0, 2))]],
  ['a refused start leaves it paused', at('playing', v(0, 1)), { type: 'playFailed' }, { phase: 'paused' }, []],
  ['a recording lost mid-play is an error, and says so', at('playing', v(0, 1)), { type: 'dropped' }, { phase: 'error' }, [fail('unavailable')]],
  ['a recording lost while paused is an error', at('paused', v(0, 1)), { type: 'dropped' }, { phase: 'error' }, [fail('unavailable')]],
  ['the stop after a stall is no second failure', at('error', v(0, 1)), { type: 'dropped' }, { phase: 'error' }, []],
  ['the stop at the end is not a loss', at('ended', v(2, 9)), { type: 'dropped' }, { phase: 'ended' }, []],
  ['waiting for data while playing', at('playing', v(0, 1)), { type: 'waiting' }, { phase: 'playing', waiting: true }, []],
  ['data again', at('playing', v(0, 1), { waiting: true }), { type: 'resumed' }, { waiting: false }, []],
  // Next.
  ['next in mid-chapter while playing plays the next verse', at('playing', v(0, 2)), { type: 'next' }, loading(v(0, 3), true), [load(v(0, 3)), show(v(0, 3))]],
  ['next in mid-chapter while paused stays paused', at('paused', v(0, 2)), { type: 'next' }, loading(v(0, 3), false), [load(v(0, 3)), show(v(0, 3))]],
  ['next while a load is on its way to play keeps that wish', at('loading', v(0, 1), { autoplay: true }), { type: 'next' }, loading(v(0, 2), true), [load(v(0, 2)), show(v(0, 2))]],
  ['next on a chapter’s last verse plays the next chapter’s first, even paused', at('paused', v(0, 3)), { type: 'next' }, loading(v(1, 4), true), [load(v(1, 4)), show(v(1, 4))]],
  ['next on the book’s last verse stops, the verse kept', at('playing', v(2, 9)), { type: 'next' }, { phase: 'ended', verse: v(2, 9), load: 1 }, [{ type: 'stop' }]],
  ['next on the book’s last verse with nothing loaded stays idle', initialRecitation(v(2, 9), BOOK), { type: 'next' }, { phase: 'idle' }, [{ type: 'stop' }]],
  // Previous.
  ['previous in mid-chapter while paused stays paused', at('paused', v(2, 8)), { type: 'previous' }, loading(v(2, 7), false), [load(v(2, 7)), show(v(2, 7))]],
  ['previous on a chapter’s first verse plays the last of the one before', at('paused', v(1, 4)), { type: 'previous' }, loading(v(0, 3), true), [load(v(0, 3)), show(v(0, 3))]],
  ['previous on the book’s first verse does nothing', at('playing', v(0, 1)), { type: 'previous' }, { phase: 'playing', verse: v(0, 1), load: 1 }, []],
  // The end of a recording.
  ['a recording ending moves on by itself', at('playing', v(0, 3)), { type: 'finished' }, loading(v(1, 4), true), [load(v(1, 4)), show(v(1, 4), true)]],
  ['the book’s last recording ending stops', at('playing', v(2, 9)), { type: 'finished' }, { phase: 'ended', verse: v(2, 9) }, [{ type: 'stop' }]],
  ['an end reported while paused is stale', at('paused', v(0, 1)), { type: 'finished' }, { phase: 'paused', verse: v(0, 1) }, []],
  ['an end reported while loading is stale', at('loading', v(0, 2)), { type: 'finished' }, { phase: 'loading', verse: v(0, 2), load: 1 }, []],
  // The panel's play and pause.
  ['play when paused', at('paused', v(0, 2)), { type: 'play' }, { phase: 'playing' }, [{ type: 'play' }]],
  ['play after the end starts the verse again', at('ended', v(2, 9)), { type: 'play' }, { phase: 'playing', verse: v(2, 9) }, [{ type: 'restart' }]],
  ['play with nothing loaded loads the verse', initialRecitation(v(0, 3), BOOK), { type: 'play' }, { phase: 'loading', verse: v(0, 3), load: 1, autoplay: true }, [load(v(0, 3), 1)]],
  ['play after an error loads it again', at('error', v(1, 4)), { type: 'play' }, loading(v(1, 4), true), [load(v(1, 4))]],
  ['play while loading only asks it to start', at('loading', v(0, 2)), { type: 'play' }, { phase: 'loading', load: 1, autoplay: true }, []],
  ['pause while playing', at('playing', v(0, 2)), { type: 'pause' }, { phase: 'paused' }, [{ type: 'pause' }]],
  ['pause while loading keeps it from starting', at('loading', v(0, 2), { autoplay: true }), { type: 'pause' }, { phase: 'loading', autoplay: false }, [{ type: 'pause' }]],
  ['pause when nothing plays', at('ended', v(2, 9)), { type: 'pause' }, { phase: 'ended' }, []],
  // The panel.
  ['closing the panel leaves the recitation going', at('playing', v(0, 2)), { type: 'hidePanel' }, { phase: 'playing', panelShown: false }, []],
];

/**
 * Hears the recording already in the player again from its start. No load effect goes with it, so
 * the load number stays the same and no show effect is expected either.
 */
const restart: Effect = { type: 'restart' };
/**
 * A gap in seconds becomes milliseconds, so 4 gives 4000. The gap 'verse' is the recording's
 * length divided by its speed: 3 s at 1.5 gives 2000. `rest` numbers the rests as `load` numbers
 * the loads, and a waited event with another number is ignored. While `due` is true the step after
 * the hearing is still owed: a pause keeps it, and the end of the rest, play or next clears it.
 */
const wait = (ms: number, rest = 1): Effect => ({ type: 'wait', ms, rest });
/**
 * Covers verses 2, 3 and 4 and so crosses a chapter boundary. With a range set, `times` and
 * `count` stand for passes through the range instead of hearings of one verse. With `times` 2, the
 * end of verse 4 in pass 1 loads verse 2 with `count` 2, and the end of verse 4 in pass 2 stops.
 * Verse 8 lies outside, so its end leads to verse 2 with `count` still 1.
 */
const RANGE_2_TO_4 = { from: v(0, 2), to: v(1, 4) };

// Counted hearings, a range of verses and the pause after each hearing.
const lessonRows: Row[] = [
  // Each verse N times.
  ['a hearing short of the count starts the verse again, counted', at('playing', v(0, 2), { times: 3 }), { type: 'finished' }, { phase: 'playing', count: 2 }, [restart]],
  ['the last hearing of a verse leads to the next, counted from 1', at('playing', v(0, 2), { times: 3, count: 3 }), { type: 'finished' }, { ...loading(v(0, 3), true), count: 1 }, [load(v(0, 3)), show(v(0, 3), true)]],
  ['without end, a verse is heard again and again', at('playing', v(0, 2), { times: Infinity, count: 41 }), { type: 'finished' }, { count: 42 }, [restart]],
  ['the book’s last verse heard its last time stops', at('playing', v(2, 9), { times: 2, count: 2 }), { type: 'finished' }, { phase: 'ended' }, [{ type: 'stop' }]],
  ['a new count starts counting again from the hearing under way', at('playing', v(0, 2), { times: 5, count: 4 }), { type: 'times', times: 2 }, { times: 2, count: 1 }, []],
  ['a count that is no whole number is once', at('playing', v(0, 2), { times: 5 }), { type: 'times', times: 2.5 }, { times: 1 }, []],
  ['the loop toggle turns one verse without end on', at('playing', v(0, 2), { count: 1 }), { type: 'toggleLoop' }, { times: Infinity }, []],
  ['and off again, back to once', at('playing', v(0, 2), { times: Infinity, count: 7 }), { type: 'toggleLoop' }, { times: 1, count: 1 }, []],
  ['a step by hand counts the new verse from 1', at('playing', v(0, 2), { times: 3, count: 2 }), { type: 'next' }, { ...loading(v(0, 3), true), count: 1 }, [load(v(0, 3)), show(v(0, 3))]],
  ['play on another verse counts it from 1', at('playing', v(0, 2), { times: 3, count: 2 }), { type: 'playVerse', verse: v(2, 6) }, { ...loading(v(2, 6), true), count: 1 }, [load(v(2, 6)), show(v(2, 6))]],
  // The pause after each hearing.
  ['a hearing ended with a pause set rests, counted as the hearing that ended', at('playing', v(0, 2), { times: 3, gap: 4 }), { type: 'finished' }, { phase: 'resting', count: 1, due: true, rests: 1 }, [wait(4000)]],
  ['the end of the rest starts the next hearing', at('resting', v(0, 2), { times: 3, gap: 4, due: true, rests: 1 }), { type: 'waited', rest: 1 }, { phase: 'playing', count: 2, due: false }, [restart]],
  ['the end of the rest after a verse’s last hearing loads the next verse', at('resting', v(0, 3), { gap: 4, due: true, rests: 1 }), { type: 'waited', rest: 1 }, { ...loading(v(1, 4), true), due: false }, [load(v(1, 4)), show(v(1, 4), true)]],
  ['the end of an older rest is ignored', at('resting', v(0, 2), { gap: 4, due: true, rests: 2 }), { type: 'waited', rest: 1 }, { phase: 'resting' }, []],
  ['the end of a rest after a pause is ignored', at('paused', v(0, 2), { gap: 4, due: true, rests: 1 }), { type: 'waited', rest: 1 }, { phase: 'paused' }, []],
  ['"as long as the verse" rests for the recording’s time at its speed', at('playing', v(0, 2), { gap: 'verse', seconds: 3, rate: 1.5 }), { type: 'finished' }, { phase: 'resting', due: true, rests: 1 }, [wait(2000)]],
  ['"as long as the verse" before the length is known does not rest', at('playing', v(0, 2), { gap: 'verse', seconds: null }), { type: 'finished' }, loading(v(0, 3), true), [load(v(0, 3)), show(v(0, 3), true)]],
  ['no rest after the book’s last hearing', at('playing', v(2, 9), { gap: 4 }), { type: 'finished' }, { phase: 'ended' }, [{ type: 'stop' }]],
  ['pause while resting holds the lesson', at('resting', v(0, 2), { gap: 4, due: true, rests: 1 }), { type: 'pause' }, { phase: 'paused', due: true }, [{ type: 'pause' }]],
  ['play after a pause while resting goes on with the next hearing', at('paused', v(0, 3), { gap: 4, due: true, rests: 1 }), { type: 'play' }, { ...loading(v(1, 4), true), due: false }, [load(v(1, 4)), show(v(1, 4), true)]],
  ['next while resting loads the next verse, to play', at('resting', v(0, 1), { gap: 4, due: true, rests: 1 }), { type: 'next' }, { ...loading(v(0, 2), true), due: false }, [load(v(0, 2)), show(v(0, 2))]],
  ['a pause of more than 10 s is 10 s', at('playing', v(0, 1)), { type: 'gap', gap: 60 }, { gap: 10 }, []],
  // A range of verses.
  ['the first end of a range chosen while idle is where play starts', initialRecitation(v(0, 3), BOOK), { type: 'rangeFrom', verse: v(0, 2) }, { verse: v(0, 2), range: { from: v(0, 2), to: null }, panelShown: true }, []],
  ['an end chosen while a verse plays leaves it playing', at('playing', v(2, 7), { count: 2, times: 3 }), { type: 'rangeTo', verse: v(1, 4) }, { range: { from: null, to: v(1, 4) }, count: 1 }, []],
  ['an end that is no verse of the book is ignored', at('playing', v(2, 7)), { type: 'rangeTo', verse: v(1, 9) }, {}, []],
  ['inside a range each verse is heard once, the pass kept', at('playing', v(0, 3), { range: RANGE_2_TO_4, times: 2, count: 1 }), { type: 'finished' }, { ...loading(v(1, 4), true), count: 1 }, [load(v(1, 4)), show(v(1, 4), true)]],
  ['the range’s last verse leads back to its first, the next pass', at('playing', v(1, 4), { range: RANGE_2_TO_4, times: 2, count: 1 }), { type: 'finished' }, { ...loading(v(0, 2), true), count: 2 }, [load(v(0, 2)), show(v(0, 2), true)]],
  ['the range’s last verse in its last pass stops', at('playing', v(1, 4), { range: RANGE_2_TO_4, times: 2, count: 2 }), { type: 'finished' }, { phase: 'ended', verse: v(1, 4) }, [{ type: 'stop' }]],
  ['ends chosen last-first make the same range', at('playing', v(1, 4), { range: { from: v(1, 4), to: v(0, 2) }, times: 2, count: 1 }), { type: 'finished' }, { ...loading(v(0, 2), true), count: 2 }, [load(v(0, 2)), show(v(0, 2), true)]],
  ['a verse outside the range leads into its first verse', at('playing', v(2, 8), { range: RANGE_2_TO_4, times: 2, count: 1 }), { type: 'finished' }, { ...loading(v(0, 2), true), count: 1 }, [load(v(0, 2)), show(v(0, 2), true)]],
  ['a range of one verse hears it again without loading it again', at('playing', v(2, 6), { range: { from: v(2, 6), to: v(2, 6) }, times: 3, count: 1 }), { type: 'finished' }, { phase: 'playing', count: 2 }, [restart]],
  ['a step by hand inside a range keeps the pass', at('playing', v(0, 2), { range: RANGE_2_TO_4, times: 3, count: 2 }), { type: 'next' }, { ...loading(v(0, 3), true), count: 2 }, [load(v(0, 3)), show(v(0, 3))]],
  ['play after the range’s last pass goes through it again from its first verse', at('ended', v(1, 4), { range: RANGE_2_TO_4, times: 2, count: 2 }), { type: 'play' }, { ...loading(v(0, 2), true), count: 1 }, [load(v(0, 2)), show(v(0, 2))]],
  ['clearing the range goes back to counting the verse', at('playing', v(0, 3), { range: RANGE_2_TO_4, times: 2, count: 2 }), { type: 'clearRange' }, { range: { from: null, to: null }, count: 1 }, []],
  // Speed.
  ['a speed is kept and given to the player', at('playing', v(0, 1)), { type: 'speed', rate: 1.75 }, { rate: 1.75 }, [{ type: 'speed', rate: 1.75 }]],
  ['a speed off the panel’s steps is normal speed', at('playing', v(0, 1), { rate: 2 }), { type: 'speed', rate: 3 }, { rate: 1 }, [{ type: 'speed', rate: 1 }]],
  ['the length of the recording loaded is kept', at('loading', v(0, 2), { autoplay: true }), { type: 'loaded', load: 1, seconds: 4.5 }, { phase: 'playing', seconds: 4.5 }, [{ type: 'play' }]],
];

describe('the recitation machine', () => {
  it.each([...rows, ...lessonRows])('%s', (_name, from, event, to, effects) => {
    const next = transition(from, event);
    // For a hearing that repeats a verse, `to` is just the phase and `count` 2, so this also
    // demands that `verse`, `load` and `times` are those of `from`. A new state field that an
    // event changes must therefore be added to the rows concerned.
    expect(next.state).toEqual({ ...from, ...to });
    // The comparison covers the whole list in its order: load comes before show, and stop before
    // fail. An empty list demands that the event asks nothing of the player.
    expect(next.effects).toEqual(effects);
  });

  it('leaves the state it was given alone', () => {
    // Module code runs in strict mode, where writing to a field of a frozen object throws, so a
    // transition that changed its input would fail the next line. The freeze reaches only the
    // outer object; a change inside `verse` is caught by the comparison after it.
    const from = Object.freeze(at('playing', v(0, 2)));
    expect(() => transition(from, { type: 'next' })).not.toThrow();
    expect(from.verse).toEqual(v(0, 2));
  });

  it('never plays a load that a newer one replaced, nor shows a verse other than the one in the player, whatever came before', () => {
    // Ids are drawn from 0 to 12, a range small enough for random answers to hit the latest load
    // or rest at times and to miss it at others. The two ends of a range are drawn separately, so
    // ranges chosen last-first or with one end open come up too.
    const event = fc.oneof(
      fc.constantFrom<RecitationEvent>({ type: 'next' }, { type: 'previous' }, { type: 'play' }, { type: 'pause' }, { type: 'finished' }, { type: 'waiting' }, { type: 'resumed' }, { type: 'dropped' }, { type: 'playFailed' }),
      fc.record({ type: fc.constant('playVerse' as const), verse: fc.constantFrom(v(0, 1), v(1, 5), v(2, 9)) }),
      fc.record({ type: fc.constantFrom('loaded' as const, 'stalled' as const), load: fc.integer({ min: 0, max: 12 }) }),
      fc.record({ type: fc.constant('loadFailed' as const), load: fc.integer({ min: 0, max: 12 }), reason: fc.constantFrom('unavailable' as const, 'unsupported' as const) }),
      fc.constantFrom<RecitationEvent>({ type: 'toggleLoop' }, { type: 'clearRange' }, { type: 'hidePanel' }),
      fc.record({ type: fc.constant('times' as const), times: fc.constantFrom(1, 2, 3, Infinity) }),
      fc.record({ type: fc.constant('gap' as const), gap: fc.constantFrom<Gap>(0, 2, 'verse') }),
      fc.record({ type: fc.constantFrom('rangeFrom' as const, 'rangeTo' as const), verse: fc.constantFrom(v(0, 2), v(1, 4), v(2, 9)) }),
      fc.record({ type: fc.constant('waited' as const), rest: fc.integer({ min: 0, max: 12 }) }),
    );
    // fast-check runs the property on many random lists and, when one fails, retries shorter ones
    // to report a small example.
    fc.assert(
      fc.property(fc.array(event, { maxLength: 60 }), (events) => {
        // The state and `inPlayer` must be made anew inside the callback, because it is called
        // again for each list. Declared outside, they would carry one run into the next and make a
        // failure impossible to repeat.
        let s = initialRecitation(v(0, 1), BOOK);
        // The verse whose recording the player was last given.
        let inPlayer: VerseRef | null = null;
        for (const e of events) {
          // `s` stays the state before the event until the end of the loop body, since the checks
          // on ids need the load and rest numbers that were the latest when the event arrived.
          const next = transition(s, e);
          // Only the answer to the latest load may start the player. If load 3 is awaited, an
          // answer to load 2 belongs to a verse that has since been replaced.
          if (e.type === 'loaded' && next.effects.some((x) => x.type === 'play')) expect(e.load).toBe(s.load);
          // An old answer must leave every field alone, not just the phase; a length taken from
          // it, for instance, would belong to another recording.
          if (e.type === 'loaded' && e.load !== s.load) expect(next.state).toEqual(s);
          // The same rule for rests: with rest 2 under way, the end of rest 1 must not cut it
          // short.
          if (e.type === 'waited' && e.rest !== s.rests) expect(next.state).toEqual(s);
          // This has to come before the comparison of verses below, because a step changes the
          // verse and asks for its load in one transition. Compared first, the new verse would
          // meet the recording of the old one. Idle is left out of that comparison, since choosing
          // the first end of a range while idle moves the verse without loading it.
          for (const x of next.effects) if (x.type === 'load') inPlayer = x.verse;
          const t = next.state;
          // What is recited is always a verse of the book, in its own chapter.
          expect(BOOK[t.verse.chapterIndex]).toContain(t.verse.poemNumber);
          // The verse shown (and counted) is the one whose recording the player has.
          if (t.phase === 'playing' || t.phase === 'resting' || t.phase === 'loading') expect(t.verse).toEqual(inPlayer);
          // A restart only ever repeats the recording already loaded.
          if (next.effects.some((x) => x.type === 'restart')) expect(inPlayer).toEqual(t.verse);
          // The hearing under way is itself counted, so a reset goes to 1 and not to 0.
          expect(t.count).toBeGreaterThanOrEqual(1);
          s = t;
        }
      }),
    );
  });
});

describe('what a report of the player stands for', () => {
  // The event depends on the change between two reports, not on the new state alone: 'ready' gives
  // `resumed` after 'buffering' but nothing after 'loading', as the answer to a load reaches the
  // machine as a `loaded` event with its id. A repeated 'completed' gives nothing, because a
  // second `finished` could count a hearing that never took place.
  it.each([
    ['the first report', null, 'idle', null],
    ['a load starting', 'ready', 'loading', null],
    ['a load answering', 'loading', 'ready', null],
    ['the end of the recording', 'ready', 'completed', { type: 'finished' }],
    ['a wait for data', 'ready', 'buffering', { type: 'waiting' }],
    ['data again', 'buffering', 'ready', { type: 'resumed' }],
    ['the recording lost', 'ready', 'idle', { type: 'dropped' }],
    ['the same state again', 'completed', 'completed', null],
  ] as [string, ProcessingState | null, ProcessingState, RecitationEvent | null][])('%s', (_name, before, now, event) => {
    // `playing` is true in every row, so the differences between the results come from the two
    // processing states alone. A `before` of null means that nothing has been reported yet.
    expect(playerEvent(before, { playing: true, processingState: now })).toEqual(event);
  });
});

describe('the verse after and before', () => {
  // The search goes by the verse number, not by the chapter index given: v(0, 4) is found in
  // chapter 1, so the verse after it is v(1, 5), with the index put right. An empty chapter is
  // passed over but keeps its place, which is why the verse after 1 in [[1], [], [2]] has chapter
  // index 2. A number that is nowhere in the book has no neighbours.
  it.each([
    ['mid-chapter', BOOK, v(2, 7), v(2, 8), v(2, 6)],
    ['over a chapter boundary', BOOK, v(1, 5), v(2, 6), v(1, 4)],
    ['the book’s last verse', BOOK, v(2, 9), null, v(2, 8)],
    ['the book’s first verse', BOOK, v(0, 1), v(0, 2), null],
    ['past an empty chapter', [[1], [], [2]], v(0, 1), v(2, 2), null],
    ['a verse filed under the wrong chapter is found by its number', BOOK, v(0, 4), v(1, 5), v(0, 3)],
    ['a verse the book does not have', BOOK, v(0, 42), null, null],
  ] as [string, BookOutline, VerseRef, VerseRef | null, VerseRef | null][])('%s', (_name, outline, from, after, before) => {
    // Null marks the end of the book, where the rows above expect next to stop the player and
    // previous to do nothing.
    expect(verseAfter(outline, from)).toEqual(after);
    expect(verseBefore(outline, from)).toEqual(before);
  });
});
