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

// Chapters of 3, 2 and 4 verses, numbered on through the book.
const BOOK: BookOutline = [
  [1, 2, 3],
  [4, 5],
  [6, 7, 8, 9],
];
const v = (chapterIndex: number, poemNumber: number): VerseRef => ({ chapterIndex, poemNumber });

/** A state of the fixture book: `verse` recited in `phase`, load 1 the latest. */
function at(phase: RecitationPhase, verse: VerseRef, more: Partial<RecitationState> = {}): RecitationState {
  return { ...initialRecitation(verse, BOOK), phase, load: 1, panelShown: true, ...more };
}

type Row = [name: string, from: RecitationState, event: RecitationEvent, to: Partial<RecitationState>, effects: Effect[]];

const load = (verse: VerseRef, id = 2): Effect => ({ type: 'load', verse, load: id });
const fail = (reason: RecitationFailure): Effect => ({ type: 'fail', reason });
const show = (verse: VerseRef, auto = false): Effect => ({ type: 'show', verse, auto });
/** Loading `verse` as load 2, to play or not once it answers. */
const loading = (verse: VerseRef, autoplay: boolean): Partial<RecitationState> => ({ phase: 'loading', verse, load: 2, autoplay });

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

describe('the recitation machine', () => {
  it.each(rows)('%s', (_name, from, event, to, effects) => {
    const next = transition(from, event);
    expect(next.state).toEqual({ ...from, ...to });
    expect(next.effects).toEqual(effects);
  });

  it('leaves the state it was given alone', () => {
    const from = Object.freeze(at('playing', v(0, 2)));
    expect(() => transition(from, { type: 'next' })).not.toThrow();
    expect(from.verse).toEqual(v(0, 2));
  });

  it('never plays a load that a newer one replaced, whatever came before', () => {
    const event = fc.oneof(
      fc.constantFrom<RecitationEvent>({ type: 'next' }, { type: 'previous' }, { type: 'play' }, { type: 'pause' }, { type: 'finished' }, { type: 'waiting' }, { type: 'resumed' }, { type: 'dropped' }, { type: 'playFailed' }),
      fc.record({ type: fc.constant('playVerse' as const), verse: fc.constantFrom(v(0, 1), v(1, 5), v(2, 9)) }),
      fc.record({ type: fc.constantFrom('loaded' as const, 'stalled' as const), load: fc.integer({ min: 0, max: 12 }) }),
      fc.record({ type: fc.constant('loadFailed' as const), load: fc.integer({ min: 0, max: 12 }), reason: fc.constantFrom('unavailable' as const, 'unsupported' as const) }),
    );
    fc.assert(
      fc.property(fc.array(event, { maxLength: 40 }), (events) => {
        let s = initialRecitation(v(0, 1), BOOK);
        for (const e of events) {
          const next = transition(s, e);
          if (e.type === 'loaded' && next.effects.some((x) => x.type === 'play')) expect(e.load).toBe(s.load);
          if (e.type === 'loaded' && e.load !== s.load) expect(next.state).toEqual(s);
          // What is recited is always a verse of the book, in its own chapter.
          expect(BOOK[next.state.verse.chapterIndex]).toContain(next.state.verse.poemNumber);
          s = next.state;
        }
      }),
    );
  });
});

describe('what a report of the player stands for', () => {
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
    expect(playerEvent(before, { playing: true, processingState: now })).toEqual(event);
  });
});

describe('the verse after and before', () => {
  it.each([
    ['mid-chapter', BOOK, v(2, 7), v(2, 8), v(2, 6)],
    ['over a chapter boundary', BOOK, v(1, 5), v(2, 6), v(1, 4)],
    ['the book’s last verse', BOOK, v(2, 9), null, v(2, 8)],
    ['the book’s first verse', BOOK, v(0, 1), v(0, 2), null],
    ['past an empty chapter', [[1], [], [2]], v(0, 1), v(2, 2), null],
    ['a verse filed under the wrong chapter is found by its number', BOOK, v(0, 4), v(1, 5), v(0, 3)],
    ['a verse the book does not have', BOOK, v(0, 42), null, null],
  ] as [string, BookOutline, VerseRef, VerseRef | null, VerseRef | null][])('%s', (_name, outline, from, after, before) => {
    expect(verseAfter(outline, from)).toEqual(after);
    expect(verseBefore(outline, from)).toEqual(before);
  });
});
