/*
 * Plays verses through the audio controller with a memory player and a hand-made source of kept
 * copies, then reads back which addresses the player was given. `asked` records each attempt to
 * read a kept copy, and both lists start empty for each test. The connection is set first, since
 * it decides what happens to a verse that is not kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAudioPlayer } from '../../../../src/core/platform/audio';
import type { AllBooksController } from '../../../../src/features/library/books_controller';
import { PoemReaderController } from '../../../../src/features/poems/poem_reader_controller';
import { AudioController } from '../../../../src/features/recitation/audio_controller';
import type { RecitationSources } from '../../../../src/features/recitation/recitation_sources';
import type { VerseRef } from '../../../../src/features/recitation/recitation_steps';
import { setOnline, wiring } from '../library/library_fixture';
import { poemLibrary } from './poem_fixture';

// Book 3: chapters of 3, 2 and 4 verses; verse 2 is kept on the device.
// Verse 3's copy is listed as kept but cannot be read.
const kept = (v: VerseRef) => v.chapterIndex === 0 && (v.poemNumber === 2 || v.poemNumber === 3);
let books: AllBooksController;
let player: MemoryAudioPlayer;
let audio: AudioController;
let asked: string[];

beforeEach(async () => {
  books = await poemLibrary();
  // The index counts from 0, so 2 selects book 3, as the '3:' in the recorded requests confirms.
  books.state.currentBookIndex = 2;
  player = new MemoryAudioPlayer();
  asked = [];
  const sources: RecitationSources = {
    resolve: async (bookNumber, v) => {
      asked.push(`${bookNumber}:${v.poemNumber}`);
      // Thrown after the request is recorded, so the test can see that the copy was tried before
      // the host's address was used.
      if (v.poemNumber === 3) throw new Error('file unreadable');
      return `blob:kept-${v.poemNumber}`;
    },
    isOnDevice: (_, v) => kept(v),
  };
  audio = new AudioController({ books, connectivity: wiring.connectivity, notices: wiring.notices, player, reader: new PoemReaderController(0), sources });
  audio.onInit();
});

describe('where a recording is loaded from', () => {
  it('a kept verse plays from the device, others (and an unreadable copy) from the host', async () => {
    setOnline(true);
    await audio.playVerse(0, 2);
    await audio.playVerse(0, 1);
    await audio.playVerse(0, 3);
    // Only a kept copy is read; the host's address needs no asking.
    expect(asked).toEqual(['3:2', '3:3']);
    expect(player.urls).toEqual(['blob:kept-2', '/content/recitations/1/1/1.mp3', '/content/recitations/1/1/3.mp3']);
  });

  it('offline, a kept verse still plays and any other only says there is no connection', async () => {
    setOnline(false);
    await audio.playVerse(0, 1);
    expect(player.urls).toEqual([]);
    expect(wiring.notices.show).toHaveBeenLastCalledWith('noInternet');
    // Same connection, but verse 2 is kept, so it reaches the player.
    await audio.playVerse(0, 2);
    expect(player.urls).toEqual(['blob:kept-2']);
    // The phase is past 'loading' already, so awaiting playVerse covers the player's answer too.
    expect(audio.state.recitation.phase).toBe('playing');
  });
});
