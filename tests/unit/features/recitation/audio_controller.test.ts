import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAudioPlayer } from '../../../../src/core/platform/audio';
import { platform } from '../../../../src/core/platform/platform';
import type { MemoryMediaSession } from '../../../../src/core/platform/media_session';
import { logLines } from '../../../../src/core/services/log';
import type { AllBooksController } from '../../../../src/features/library/books_controller';
import { AudioController } from '../../../../src/features/recitation/audio_controller';
import { PositionData } from '../../../../src/features/recitation/position_data';
import { setOnline, wiring } from '../library/library_fixture';
import { poemLibrary } from './poem_fixture';

const notice = () => wiring.notices.show;
const recitation = (books: AllBooksController, player: MemoryAudioPlayer) => new AudioController({ books, connectivity: wiring.connectivity, notices: wiring.notices, player });

const BASE = '/content/recitations/';
let books: AllBooksController;
let player: MemoryAudioPlayer;
let audio: AudioController;

/** Opens catalogue book `bookNumber` at `chapter` with verse `verse` loaded, playing or paused. */
async function at(bookNumber: number, chapter: number, verse: number, playing = true): Promise<void> {
  books.state.currentBookIndex = bookNumber - 1;
  books.state.poemChapterIndex = chapter;
  books.state.selectedPoemIndex = audio.getters.verseIndex(chapter, verse);
  audio.state.currentPoemNumber = verse;
  await audio.changeAudioSource();
  if (playing) await player.play();
  player.calls.length = 0;
}

const lastUrl = () => player.urls[player.urls.length - 1];

beforeEach(async () => {
  books = await poemLibrary();
  books.state.currentBookIndex = 2;
  books.state.poemChapterIndex = 0;
  player = new MemoryAudioPlayer();
  audio = recitation(books, player);
  audio.onInit();
});

describe('the recitation address', () => {
  it.each([
    [2, 0, 1, '0/1/1.mp3'],
    [3, 1, 57, '1/2/57.mp3'],
  ])('book %i, chapter index %i, verse %i → base + %s', (bookNumber, chapter, verse, tail) => {
    books.state.currentBookIndex = bookNumber - 1;
    books.state.poemChapterIndex = chapter;
    audio.state.currentPoemNumber = verse;
    expect(audio.getters.fileUrl).toBe(BASE + tail);
  });

  it('is logged and handed to the player', async () => {
    await at(3, 1, 4);
    expect(logLines()).toContain('changeAudioSource: ' + BASE + '1/2/4.mp3');
    expect(player.url).toBe(BASE + '1/2/4.mp3');
  });
});

describe('next', () => {
  it.each([true, false])('in mid-chapter loads the following verse, playing=%s carries over, highlight moves on', async (playing) => {
    await at(3, 0, 2, playing);
    await audio.seekToNextPoem();
    expect(lastUrl()).toBe(BASE + '1/1/3.mp3');
    expect(player.state.playing).toBe(playing);
    expect(books.state.selectedPoemIndex).toBe(2);
    expect(books.state.poemChapterIndex).toBe(0);
  });

  it('on the last verse of a chapter turns the page, highlights its first verse and plays even when paused', async () => {
    const turn = vi.spyOn(books.state.poemController, 'animateToPage');
    await at(3, 0, 3, false);
    await audio.seekToNextPoem();
    expect(turn).toHaveBeenCalledWith(1, 600, 'ease-in-out');
    expect(books.state.poemChapterIndex).toBe(1);
    expect(books.state.selectedPoemIndex).toBe(0);
    expect(audio.state.currentPoemNumber).toBe(4);
    expect(player.calls).toEqual(['setUrl ' + BASE + '1/2/4.mp3', 'play']);
  });

  it('on the book’s last verse stops and changes nothing else', async () => {
    await at(3, 2, 9);
    await audio.seekToNextPoem();
    expect(player.calls).toEqual(['stop']);
    expect([audio.state.currentPoemNumber, books.state.poemChapterIndex, books.state.selectedPoemIndex]).toEqual([9, 2, 3]);
  });

  it.each([
    [2, ['stop'], 6],
    [3, ['setUrl ' + BASE + '1/3/7.mp3'], 7],
  ])('in catalogue book %i on the verse three before the last gives %j', async (bookNumber, calls, verseAfter) => {
    await at(bookNumber, 2, 6);
    await audio.seekToNextPoem();
    expect(player.calls.map((c) => c.replace('/0/', '/1/'))).toEqual(calls);
    expect(audio.state.currentPoemNumber).toBe(verseAfter);
  });

  it('highlights the verse it loads even after a tap cleared the highlight', async () => {
    await at(3, 0, 1);
    books.state.selectedPoemIndex = -1;
    await audio.seekToNextPoem();
    expect(books.state.selectedPoemIndex).toBe(1);
  });

  it('first brings the reader back to the chapter being recited when it was swiped away', async () => {
    await at(3, 0, 2);
    books.state.poemChapterIndex = 2;
    await audio.seekToNextPoem();
    expect(lastUrl()).toBe(BASE + '1/1/3.mp3');
    expect(books.state.poemChapterIndex).toBe(0);
    expect(books.state.poemController.page).toBe(0);
  });
});

describe('previous', () => {
  it('in mid-chapter loads the verse before and keeps the pause', async () => {
    await at(3, 2, 8, false);
    await audio.seekToPrevious();
    expect(player.calls).toEqual(['setUrl ' + BASE + '1/3/7.mp3']);
    expect(books.state.selectedPoemIndex).toBe(1);
  });

  it('on a chapter’s first verse goes back one chapter to its last verse and plays it', async () => {
    const turn = vi.spyOn(books.state.poemController, 'animateToPage');
    await at(3, 1, 4, false);
    await audio.seekToPrevious();
    expect(turn).toHaveBeenCalledWith(0, 600, 'ease-in-out');
    expect([audio.state.currentPoemNumber, books.state.poemChapterIndex, books.state.selectedPoemIndex]).toEqual([3, 0, 2]);
    expect(player.calls).toEqual(['setUrl ' + BASE + '1/1/3.mp3', 'play']);
  });

  it('on the very first verse of the book does nothing', async () => {
    await at(3, 0, 1);
    await audio.seekToPrevious();
    expect(player.calls).toEqual([]);
    expect([audio.state.currentPoemNumber, books.state.poemChapterIndex]).toEqual([1, 0]);
  });
});

describe('the end of a recording', () => {
  it('moves on by itself across chapters and stops after the book’s last verse', async () => {
    await at(3, 0, 1);
    for (let i = 0; i < 8; i++) {
      player.finish();
      await vi.waitFor(() => expect(player.state.processingState).toBe('ready'));
    }
    expect(player.urls.slice(-3)).toEqual([BASE + '1/3/7.mp3', BASE + '1/3/8.mp3', BASE + '1/3/9.mp3']);
    expect(books.state.poemChapterIndex).toBe(2);
    player.finish();
    await vi.waitFor(() => expect(player.state).toEqual({ playing: false, processingState: 'idle' }));
    expect(audio.state.currentPoemNumber).toBe(9);
  });

  it('with repeat all starts the same verse again and keeps its number', async () => {
    await at(3, 0, 2);
    await audio.toggleLoopMode();
    expect(audio.state.loopMode).toBe('all');
    player.advance(2.5);
    player.finish();
    await Promise.resolve();
    expect(player.position).toBe(0);
    expect(player.urls).toHaveLength(1);
    expect(audio.state.currentPoemNumber).toBe(2);
    await audio.toggleLoopMode();
    expect(audio.state.loopMode).toBe('off');
  });
});

it('a load replaced before it answers never plays', async () => {
  await at(3, 0, 3, false);
  player.manualLoads = true;
  const first = audio.seekToNextPoem();
  const second = audio.seekToNextPoem();
  player.answerLoad();
  await expect(first).rejects.toThrow('replaced');
  await second;
  expect(lastUrl()).toBe(BASE + '1/2/5.mp3');
  expect(player.calls).not.toContain('play');
  expect(player.state.playing).toBe(false);
});

describe('start and end', () => {
  it('starts at the last verse of the chapter shown and still follows the player when that chapter is gone', async () => {
    expect(audio.state.currentPoemNumber).toBe(3);
    const other = new MemoryAudioPlayer();
    books.state.poemChapterIndex = 7;
    const late = recitation(books, other);
    late.onInit();
    expect(late.state.currentPoemNumber).toBe(1);
    await other.setUrl('x.mp3');
    other.advance(1.5, 2);
    expect(late.state.positionData).toEqual(new PositionData(1.5, 2, 3));
    late.onClose();
  });

  it('positions read zero until the duration is known', async () => {
    player.manualLoads = true;
    void audio.changeAudioSource();
    expect(audio.state.positionData).toEqual(PositionData.zero);
    expect(audio.state.playerState.processingState).toBe('loading');
  });

  it('releases its player and leaves the media session when closed', async () => {
    const session = platform.mediaSession as MemoryMediaSession;
    expect([...session.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack']);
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
    session.handlers.get('nexttrack')!();
    await vi.waitFor(() => expect(audio.state.currentPoemNumber).toBe(3));
    session.handlers.get('pause')!();
    await vi.waitFor(() => expect(session.playbackState).toBe('paused'));
  });
});

describe('the play control', () => {
  it('offline says "noInternet" and does not play', async () => {
    setOnline(false);
    await audio.playVerse(2);
    await audio.play();
    expect(notice()).toHaveBeenCalledTimes(2);
    expect(notice()).toHaveBeenCalledWith('noInternet');
    expect(player.urls).toEqual([]);
    expect(audio.state.playerBottomOffset).toBe(-240);
  });

  it('online slides the panel in and plays the verse', async () => {
    setOnline(true);
    await audio.playVerse(2);
    expect(audio.state.playerBottomOffset).toBe(0);
    expect(player.calls).toEqual(['setUrl ' + BASE + '1/1/2.mp3', 'play']);
    audio.hidePlayer();
    expect(audio.state.playerBottomOffset).toBe(-240);
    expect(player.state.playing).toBe(true);
  });
});
