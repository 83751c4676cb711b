/*
 * Drives the recitation controller with an in-memory player and a real poem reader, checking which
 * recording is loaded, whether it plays and which verse is lit. Many tests place the recitation
 * with at(), then step through the controller or end the recording with player.finish(). The verse
 * recited and the verse shown are compared separately, because a tap or a swipe may part them
 * while the recording goes on. Loads can be held open with manualLoads and answered by hand, and
 * the groups about lessons and missing data install a fake clock, so pauses and timeouts pass on
 * demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaLoadError, MemoryAudioPlayer } from '../../../../src/core/platform/audio';
import { setClock } from '../../../../src/core/services/clock';
import { FakeClock } from '../../fake_clock';
import { platform } from '../../../../src/core/platform/platform';
import type { MemoryMediaSession } from '../../../../src/core/platform/media_session';
import { logLines } from '../../../../src/core/services/log';
import type { AllBooksController } from '../../../../src/features/library/books_controller';
import { PoemReaderController } from '../../../../src/features/poems/poem_reader_controller';
import { AudioController } from '../../../../src/features/recitation/audio_controller';
import { recitationUrl } from '../../../../src/features/library/library_paths';
import { RECITATION_SPEED_KEY } from '../../../../src/features/recitation/audio_controller';
import { preferencesNow } from '../../../../src/core/platform/preferences';
import { PositionData } from '../../../../src/features/recitation/position_data';
import { setOnline, wiring } from '../library/library_fixture';
import { poemLibrary } from './poem_fixture';

/**
 * A function, so each check reads the notice stub that is in place at that moment.
 */
const notice = () => wiring.notices.show;
const recitation = (books: AllBooksController, player: MemoryAudioPlayer, reader?: PoemReaderController) =>
  new AudioController({ books, connectivity: wiring.connectivity, notices: wiring.notices, player, reader });

// Books 2 and 3 both have chapters of 3, 2 and 4 verses: 1..3, 4..5, 6..9.
const BASE = '/content/recitations/';
let books: AllBooksController;
let player: MemoryAudioPlayer;
let reader: PoemReaderController;
let audio: AudioController;

/** Opens catalogue book `bookNumber` at `chapter` with verse `verse` played from its menu, then paused if asked. */
async function at(bookNumber: number, chapter: number, verse: number, playing = true): Promise<void> {
  // Books are numbered from 1 but indexed from 0: catalogue book 3 is index 2.
  books.state.currentBookIndex = bookNumber - 1;
  // The reader is put on the chapter first, so that playing the verse finds it already shown.
  reader.chapterShown(chapter);
  await audio.playVerse(chapter, verse);
  if (!playing) await audio.pause();
  // Empties the call log only. player.urls keeps the opening verse, which is why later checks take
  // the last few addresses or count this one in.
  player.calls.length = 0;
}

const lastUrl = () => player.urls[player.urls.length - 1];
/**
 * The verse the controller is reciting, which may differ from what shown() gives.
 */
const recited = () => [audio.state.recitation.verse.chapterIndex, audio.state.currentPoemNumber];
/** What the reader shows: the chapter and the verse lit. */
const shown = () => [reader.chapterIndex, reader.selectedPoemNumber];

/** Ends the current recording and waits for the next to be loaded and playing. */
async function finishAndAdvance(): Promise<void> {
  // The new load is awaited before the phase, since the phase may still read "playing" from the
  // recording just ended. Of no use with the loop on or after the last verse, where no new address
  // follows.
  const before = player.urls.length;
  player.finish();
  await vi.waitFor(() => expect(player.urls.length).toBe(before + 1));
  await vi.waitFor(() => expect(audio.state.recitation.phase).toBe('playing'));
}

beforeEach(async () => {
  books = await poemLibrary();
  // Book 3 is chosen and the reader set on its first chapter before onInit, which takes its
  // starting verse from them.
  books.state.currentBookIndex = 2;
  player = new MemoryAudioPlayer();
  reader = new PoemReaderController(0);
  audio = recitation(books, player, reader);
  audio.onInit();
  setOnline(true);
});

describe('the recitation address', () => {
  // The folder is the book number less 2, the chapter counts from 1, and the verse number runs on
  // through the whole book. Book 3, chapter index 1, verse 57 gives 1/2/57; the address does not
  // ask whether the chapter has that verse.
  it.each([
    [2, 0, 1, '0/1/1.mp3'],
    [3, 1, 57, '1/2/57.mp3'],
  ])('book %i, chapter index %i, verse %i → base + %s', (bookNumber, chapter, verse, tail) => {
    expect(recitationUrl(BASE, bookNumber - 1, { chapterIndex: chapter, poemNumber: verse })).toBe(BASE + tail);
  });

  it('is logged and handed to the player', async () => {
    await at(3, 1, 4);
    expect(logLines()).toContain('changeAudioSource: ' + BASE + '1/2/4.mp3');
    expect(player.url).toBe(BASE + '1/2/4.mp3');
    expect(audio.getters.fileUrl).toBe(BASE + '1/2/4.mp3');
  });
});

describe('next', () => {
  it.each([true, false])('in mid-chapter loads the following verse, playing=%s carries over, the light moves on', async (playing) => {
    // Paused or playing is settled before the step, and the step must leave it as it was: a paused
    // listener gets verse 3 loaded but silent.
    await at(3, 0, 2, playing);
    await audio.seekToNextPoem();
    expect(lastUrl()).toBe(BASE + '1/1/3.mp3');
    expect(player.state.playing).toBe(playing);
    expect(shown()).toEqual([0, 3]);
    expect(audio.state.currentPoemNumber).toBe(3);
  });

  it('on the last verse of a chapter turns the page, lights its first verse and plays even when paused', async () => {
    const turn = vi.spyOn(reader.pager, 'animateToPage');
    // Verse 3 ends the chapter holding 1 to 3, so the next is verse 4 in chapter index 1. Crossing
    // a chapter starts playback, unlike a step within one.
    await at(3, 0, 3, false);
    await audio.seekToNextPoem();
    expect(turn).toHaveBeenCalledWith(1, 600, 'ease-in-out');
    expect(shown()).toEqual([1, 4]);
    expect(recited()).toEqual([1, 4]);
    expect(player.calls).toEqual(['setUrl ' + BASE + '1/2/4.mp3', 'play']);
  });

  it('on the book’s last verse stops and changes nothing else', async () => {
    await at(3, 2, 9);
    await audio.seekToNextPoem();
    // The exact list shows that no load follows the stop; the recited and lit verse both stay at
    // 9.
    expect(player.calls).toEqual(['stop']);
    expect([...recited(), ...shown()]).toEqual([2, 9, 2, 9]);
  });

  it.each([2, 3])('runs to the last verse of catalogue book %i', async (bookNumber) => {
    const folder = bookNumber - 2;
    await at(bookNumber, 2, 6);
    // Three steps go from 6 to 9. Taking the last three addresses leaves out verse 6, which at()
    // loaded; the fourth step finds nothing further and stops.
    for (let i = 0; i < 3; i++) await audio.seekToNextPoem();
    expect(player.urls.slice(-3)).toEqual([7, 8, 9].map((n) => `${BASE}${folder}/3/${n}.mp3`));
    await audio.seekToNextPoem();
    expect(player.calls.at(-1)).toBe('stop');
    expect(audio.state.currentPoemNumber).toBe(9);
  });

  it('steps from the verse recited and brings the reader back when it was swiped to another chapter', async () => {
    await at(3, 0, 2);
    // A swipe moves only the reader. The step is counted from verse 2, still being recited, so it
    // gives verse 3 and takes the reader back from chapter index 2 to 0.
    reader.chapterShown(2);
    await audio.seekToNextPoem();
    expect(lastUrl()).toBe(BASE + '1/1/3.mp3');
    expect(shown()).toEqual([0, 3]);
    expect(reader.pager.page).toBe(0);
  });
});

describe('previous', () => {
  it('in mid-chapter loads the verse before and keeps the pause', async () => {
    await at(3, 2, 8, false);
    await audio.seekToPrevious();
    // The load is the only call: without a "play" after it, the pause has been kept.
    expect(player.calls).toEqual(['setUrl ' + BASE + '1/3/7.mp3']);
    expect(shown()).toEqual([2, 7]);
  });

  it('on a chapter’s first verse goes back one chapter to its last verse and plays it', async () => {
    const turn = vi.spyOn(reader.pager, 'animateToPage');
    // The mirror of stepping forward over a chapter's end: verse 4 opens chapter index 1, so the
    // one before is verse 3, and it plays although the recitation was paused.
    await at(3, 1, 4, false);
    await audio.seekToPrevious();
    expect(turn).toHaveBeenCalledWith(0, 600, 'ease-in-out');
    expect([...recited(), ...shown()]).toEqual([0, 3, 0, 3]);
    expect(player.calls).toEqual(['setUrl ' + BASE + '1/1/3.mp3', 'play']);
  });

  it('on the very first verse of the book does nothing', async () => {
    await at(3, 0, 1);
    await audio.seekToPrevious();
    // Not even a stop: the verse under way goes on playing, unlike a step past the book's end.
    expect(player.calls).toEqual([]);
    expect(recited()).toEqual([0, 1]);
  });
});

describe('the end of a recording', () => {
  it('moves on by itself across chapters and stops after the book’s last verse', async () => {
    await at(3, 0, 1);
    // Eight endings lead from verse 1 to verse 9, over both chapter borders.
    for (let i = 0; i < 8; i++) await finishAndAdvance();
    expect(player.urls.slice(-3)).toEqual([BASE + '1/3/7.mp3', BASE + '1/3/8.mp3', BASE + '1/3/9.mp3']);
    expect(shown()).toEqual([2, 9]);
    // finish() is called directly, because finishAndAdvance() would wait for a load that does not
    // come after the last verse.
    player.finish();
    await vi.waitFor(() => expect(player.state).toEqual({ playing: false, processingState: 'idle' }));
    expect(audio.state.recitation.phase).toBe('ended');
    expect(audio.state.currentPoemNumber).toBe(9);
  });

  it('goes on from the verse recited, not from a verse tapped or held meanwhile', async () => {
    await at(3, 0, 1);
    // The tap puts the light out and the hold lights verse 3, while verse 1 is still recited. The
    // ending must lead to verse 2 and bring the light there.
    reader.tapVerse();
    reader.poemSelect(3);
    expect(audio.state.currentPoemNumber).toBe(1);
    await finishAndAdvance();
    expect(lastUrl()).toBe(BASE + '1/1/2.mp3');
    expect(shown()).toEqual([0, 2]);
  });

  it('with the loop on starts the same verse again from its start, keeps its number, and never leaves it', async () => {
    await at(3, 0, 2);
    await audio.toggleLoopMode();
    for (let i = 0; i < 3; i++) {
      // Moves the position off zero, so that finding it at 0 afterwards proves a rewind.
      player.advance(2.5);
      player.finish();
      await vi.waitFor(() => expect(player.calls.at(-1)).toBe('play'));
      expect(player.position).toBe(0);
    }
    // One address for all hearings: the recording is started again, not loaded again.
    expect(player.urls).toHaveLength(1);
    // The loop is an endless number of hearings of one verse; switching it off brings the number
    // back to 1.
    expect([audio.state.currentPoemNumber, audio.state.recitation.times]).toEqual([2, Infinity]);
    // The player's own loop stays off: each hearing ends where it can be counted.
    expect(player.loopMode).toBe('off');
    await audio.toggleLoopMode();
    expect(audio.state.recitation.times).toBe(1);
  });
});

describe('a memorising lesson', () => {
  let fake: FakeClock;
  // The outer setup has already built the controller by now, so the fake clock reaches only timers
  // that look the clock up when they start.
  beforeEach(() => setClock((fake = new FakeClock())));
  afterEach(() => setClock(null));

  /** The verse numbers of the recordings started, in order, while `act` runs. */
  async function heard(act: () => Promise<void>): Promise<number[]> {
    const started: number[] = [];
    // A hearing counts as started when the player reports playing and ready together; the verse
    // noted is the one recited at that moment.
    const off = player.subscribe({ state: (s) => s.playing && s.processingState === 'ready' && started.push(audio.state.currentPoemNumber) });
    // Subscribing replays the state of the hearing already under way.
    started.length = 0;
    await act();
    off();
    return started;
  }

  /** Ends the recording playing now and lets the pause after it run out. */
  async function endHearing(pauseMs = 0): Promise<void> {
    player.finish();
    // Without a pause the next hearing may already be loading or playing when this first looks, so
    // any phase that can follow an ending will do.
    await vi.waitFor(() => expect(['resting', 'playing', 'loading', 'ended']).toContain(audio.state.recitation.phase));
    if (pauseMs > 0) await fake.advance(pauseMs);
    await vi.waitFor(() => expect(['playing', 'ended']).toContain(audio.state.recitation.phase));
  }

  it('hears each verse the times asked, counting, with the pause after each hearing on the clock', async () => {
    await at(3, 0, 1);
    await audio.setRepeat(3);
    await audio.setGap(2);
    const order = await heard(async () => {
      // Four endings: the three hearings of verse 1, then the first of verse 2. While resting the
      // count reads 1, 2, 3, 1; the starts that follow are verse 1 twice, then verse 2 twice.
      for (let i = 0; i < 4; i++) {
        player.finish();
        await vi.waitFor(() => expect(audio.state.recitation.phase).toBe('resting'));
        // Nothing starts before the pause is over, and the count is still the hearing just ended.
        await fake.advance(1_999);
        expect([audio.state.recitation.phase, audio.state.recitation.count]).toEqual(['resting', (i % 3) + 1]);
        await fake.advance(1);
        await vi.waitFor(() => expect(audio.state.recitation.phase).toBe('playing'));
      }
    });
    // The recording of verse 1 is loaded once and started again; verse 2 follows the third.
    expect(order).toEqual([1, 1, 2, 2]);
    expect(player.urls).toEqual([BASE + '1/1/1.mp3', BASE + '1/1/2.mp3']);
    expect(audio.state.recitation.count).toBe(2);
  });

  it('pauses "as long as the verse" for the time the recording took at the speed chosen', async () => {
    await audio.setSpeed(2);
    await at(3, 0, 1);
    await audio.setGap('verse');
    player.finish();
    await vi.waitFor(() => expect(audio.state.recitation.phase).toBe('resting'));
    // 3 s of recording at 2×: 1.5 s.
    await fake.advance(1_499);
    expect(audio.state.recitation.phase).toBe('resting');
    await fake.advance(1);
    // Each verse is heard once unless asked otherwise, so the pause leads on to verse 2 and not to
    // a second hearing.
    await vi.waitFor(() => expect(audio.state.currentPoemNumber).toBe(2));
  });

  it('a pause tapped between hearings holds; play goes on with the next hearing, and no late timer starts one', async () => {
    await at(3, 0, 1);
    await audio.setGap(5);
    player.finish();
    await vi.waitFor(() => expect(audio.state.recitation.phase).toBe('resting'));
    await audio.pause();
    // Twice the 5 s gap. Had the timer survived the pause, verse 2 would have been loaded by now.
    await fake.advance(10_000);
    expect([audio.state.recitation.phase, player.urls.length]).toEqual(['paused', 1]);
    // The one hearing of verse 1 was over when the pause was tapped, so play loads verse 2 instead
    // of repeating it.
    await audio.play();
    expect(lastUrl()).toBe(BASE + '1/1/2.mp3');
    expect(audio.state.recitation.phase).toBe('playing');
  });

  it('goes through a range chosen from the menu the times asked, in order, then stops', async () => {
    await audio.setRepeat(2);
    // The start is chosen later in the book than the end given below, so the two must be put in
    // order: 3 to 5, over a chapter border. Nothing loads until the range is complete.
    await audio.rangeFrom(1, 5);
    expect(player.urls).toEqual([]);
    const order = await heard(async () => {
      await audio.rangeTo(0, 3);
      // Two passes over three verses make six endings. With a range, the repeat counts whole
      // passes, so the order is 3, 4, 5, 3, 4, 5 and not 3, 3, 4, 4, 5, 5.
      for (let i = 0; i < 6; i++) await endHearing();
    });
    expect(order).toEqual([3, 4, 5, 3, 4, 5]);
    expect(audio.state.recitation.phase).toBe('ended');
    expect(shown()).toEqual([1, 5]);
    // Play after the last pass goes through the range again.
    await audio.play();
    expect(recited()).toEqual([0, 3]);
  });

  it('keeps the speed for every later recording and the next run, and ignores a stored value that is no speed', async () => {
    await audio.setSpeed(1.5);
    await at(3, 0, 1);
    await audio.seekToNextPoem();
    expect(player.speed).toBe(1.5);
    audio.onClose();
    // A new player and controller stand for the next run; the speed can reach them only through
    // the stored preference.
    const next = new MemoryAudioPlayer();
    recitation(books, next, reader).onInit();
    expect(next.speed).toBe(1.5);
    // Written past setSpeed, straight into the store, so onInit is what has to turn it down and
    // fall back to 1.
    await preferencesNow().setDouble(RECITATION_SPEED_KEY, 7);
    const third = new MemoryAudioPlayer();
    const late = recitation(books, third, reader);
    late.onInit();
    expect([third.speed, late.state.recitation.rate]).toEqual([1, 1]);
  });
});

describe('loads', () => {
  it('one replaced before it answers never plays', async () => {
    await at(3, 0, 3, false);
    // Set only after at(), whose own load has to answer by itself.
    player.manualLoads = true;
    const first = audio.seekToNextPoem();
    // The second step counts from verse 4, the one just asked for though not yet loaded, and so
    // asks for verse 5.
    const second = audio.seekToNextPoem();
    player.answerLoad();
    // Both calls must settle, the overtaken one included, or this would hang.
    await Promise.all([first, second]);
    expect(lastUrl()).toBe(BASE + '1/2/5.mp3');
    // The step into chapter 2 plays, but only the second, latest load.
    expect(player.calls).toEqual(['setUrl ' + BASE + '1/2/4.mp3', 'setUrl ' + BASE + '1/2/5.mp3', 'play']);
    expect(recited()).toEqual([1, 5]);
  });

  it('one that fails leaves the verse, logs, and the play control tries it again', async () => {
    player.manualLoads = true;
    const playing = audio.playVerse(1, 4);
    player.failLoad();
    // The failed load does not reject the call; the error is told by the phase, the log and a
    // notice.
    await playing;
    expect(audio.state.recitation.phase).toBe('error');
    expect(logLines().some((l) => l.startsWith('Error loading recitation: '))).toBe(true);
    // With no recording loaded, play has to set the address again before it can start.
    const again = audio.play();
    player.answerLoad();
    await again;
    expect(player.calls.slice(-2)).toEqual(['setUrl ' + BASE + '1/2/4.mp3', 'play']);
    expect(audio.state.recitation.phase).toBe('playing');
  });

  it.each([
    ['unavailable', new Error('Source error'), 'recitationUnavailable'],
    ['unsupported', new MediaLoadError('unsupported', 'Audio error 4'), 'recitationUnsupported'],
  ])('one that fails as %s says so in the error look', async (_reason, error, text) => {
    player.manualLoads = true;
    const playing = audio.playVerse(1, 4);
    // A plain error is taken as the recording being unavailable; only a load error that names its
    // reason gets the text for an unsupported one.
    player.failLoad(error);
    await playing;
    expect(notice()).toHaveBeenCalledWith(text);
    expect(notice()).toHaveBeenCalledTimes(1);
  });

  describe('without data', () => {
    let fake: FakeClock;
    beforeEach(() => setClock((fake = new FakeClock())));
    afterEach(() => setClock(null));

    it('for 15 s is an error that says so and stops the player; data coming in starts the count again', async () => {
      player.manualLoads = true;
      // Not awaited, since the load is left unanswered on purpose.
      void audio.playVerse(1, 4);
      await fake.advance(14_000);
      // One second of recording has been buffered while the position stays at 0. The count starts
      // again here: 28 s after the start is only 14 s without data, and the next second makes it
      // 15.
      player.advance(0, 1);
      await fake.advance(14_000);
      expect(audio.state.recitation.phase).toBe('loading');
      expect(notice()).not.toHaveBeenCalled();
      await fake.advance(1_000);
      expect(audio.state.recitation.phase).toBe('error');
      expect(notice()).toHaveBeenCalledWith('recitationStalled');
      expect(player.calls.at(-1)).toBe('stop');
      // The play control tries the same verse again.
      const again = audio.play();
      player.answerLoad();
      player.answerLoad();
      await again;
      expect(player.calls.slice(-2)).toEqual(['setUrl ' + BASE + '1/2/4.mp3', 'play']);
      expect(audio.state.recitation.phase).toBe('playing');
      // Twice the limit after the load answered: no old count may turn the playing verse into an
      // error or show a second notice.
      await fake.advance(30_000);
      expect(audio.state.recitation.phase).toBe('playing');
      expect(notice()).toHaveBeenCalledTimes(1);
    });

    it('no timer outlives a load that answered, or the controller', async () => {
      await audio.playVerse(1, 4);
      await fake.advance(60_000);
      expect(audio.state.recitation.phase).toBe('playing');
      player.manualLoads = true;
      // This load is still open when the controller closes, so its count is running and has to be
      // dropped by onClose.
      void audio.seekToNextPoem();
      audio.onClose();
      await fake.advance(60_000);
      expect(notice()).not.toHaveBeenCalled();
    });
  });

  it('read zero until the duration is known', async () => {
    player.manualLoads = true;
    void audio.playVerse(0, 1);
    // The load is never answered, so no duration is known and no position may be shown yet.
    expect(audio.state.positionData).toEqual(PositionData.zero);
    expect(audio.state.recitation.phase).toBe('loading');
  });
});

describe('start and end', () => {
  it('starts at the last verse of the chapter shown, and still follows the player when that chapter is gone', async () => {
    // The controller from the shared setup, with chapter index 0 shown, starts at verse 3, the
    // last of 1 to 3. Chapter index 7 below is not in the book, so that one falls back to verse 1.
    expect(recited()).toEqual([0, 3]);
    const other = new MemoryAudioPlayer();
    const late = recitation(books, other, new PoemReaderController(7));
    late.onInit();
    expect(late.state.currentPoemNumber).toBe(1);
    // The player is used directly here, so the position can reach the controller only if onInit
    // subscribed to it. The values are position 1.5, buffered 2 and duration 3.
    await other.setUrl('x.mp3');
    other.advance(1.5, 2);
    expect(late.state.positionData).toEqual(new PositionData(1.5, 2, 3));
    late.onClose();
  });

  it('releases its player and leaves the media session when closed', async () => {
    const session = platform.mediaSession as MemoryMediaSession;
    // Sorted, because the order in which the handlers were registered does not matter.
    expect([...session.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekto']);
    audio.onClose();
    expect(player.released).toBe(true);
    expect(session.handlers.size).toBe(0);
    expect(session.metadata).toBeNull();
  });
});

describe('the media session', () => {
  it('names the verse recited and its book, and its buttons step the recitation', async () => {
    const session = platform.mediaSession as MemoryMediaSession;
    await at(3, 0, 2);
    expect(session.metadata).toMatchObject({ title: '2 · first 2', album: 'Chapter 1' });
    expect(session.playbackState).toBe('playing');
    // The handlers are called as the system would, with no promise to await, so each result is
    // waited for.
    session.handlers.get('nexttrack')!({});
    await vi.waitFor(() => expect(audio.state.currentPoemNumber).toBe(3));
    session.handlers.get('pause')!({});
    await vi.waitFor(() => expect(session.playbackState).toBe('paused'));
    session.handlers.get('seekto')!({ seekTime: 1.25 });
    await vi.waitFor(() => expect(player.position).toBe(1.25));
    expect(session.position).toEqual({ duration: 3, position: 1.25, playbackRate: 1 });
  });
});

describe('the play control', () => {
  it('offline says "noInternet" and does not play', async () => {
    // playVerse and play are both turned away, hence two notices. The panel stays at its hidden
    // offset and nothing is loaded.
    setOnline(false);
    await audio.playVerse(0, 2);
    await audio.play();
    expect(notice()).toHaveBeenCalledTimes(2);
    expect(notice()).toHaveBeenCalledWith('noInternet');
    expect(player.urls).toEqual([]);
    expect(audio.state.playerBottomOffset).toBe(-240);
  });

  it('online slides the panel in and plays the verse; closing the panel leaves it playing', async () => {
    await audio.playVerse(0, 2);
    expect(audio.state.playerBottomOffset).toBe(0);
    expect(player.calls).toEqual(['setUrl ' + BASE + '1/1/2.mp3', 'play']);
    // Closing moves the panel only; the player is not told anything.
    audio.hidePlayer();
    expect(audio.state.playerBottomOffset).toBe(-240);
    expect(player.state.playing).toBe(true);
  });

  it('after the book’s end plays its last verse again from the start', async () => {
    await at(3, 2, 9);
    // Puts the position at 2 s, so the "seek 0" expected below has something to undo.
    player.advance(2);
    await audio.seekToNextPoem();
    await audio.play();
    // No address is set again: the recording is still loaded after the stop, so play rewinds it
    // and starts.
    expect(player.calls).toEqual(['stop', 'seek 0', 'play']);
    expect(audio.state.recitation.phase).toBe('playing');
  });
});
