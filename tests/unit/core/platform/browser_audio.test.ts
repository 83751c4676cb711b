// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioPlayer } from '../../../../src/core/platform/browser_audio';
import type { PlayerState } from '../../../../src/core/platform/audio';

// jsdom loads no media: the tests play the element's part by firing its events.
let player: HtmlAudioPlayer;
/**
 * The element the player made, taken from it anew before each test. Tests fire events on it and
 * read its attributes, so they see the player from the media side.
 */
let el: HTMLAudioElement;
let states: PlayerState[];
/**
 * Stands behind the element's play method. It is a new mock for each test, so call counts start
 * from zero.
 */
let play: ReturnType<typeof vi.fn>;

/**
 * Plays one media event. A given duration is defined on the element itself first, which hides the
 * read-only getter of its prototype, so handlers already see it when the event arrives. It stays
 * configurable so that a second call in the same test can define it again.
 */
function fire(type: string, duration?: number): void {
  if (duration !== undefined) Object.defineProperty(el, 'duration', { configurable: true, value: duration });
  el.dispatchEvent(new Event(type));
}

beforeEach(() => {
  document.body.innerHTML = '';
  // jsdom does not implement load, pause or play. The stubs go in before the player is built, so
  // no call reaches the real ones.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  play = vi.fn(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as () => Promise<void>);
  player = new HtmlAudioPlayer();
  el = player.element;
  states = [];
  player.subscribe({ state: (s) => states.push(s) });
});

describe('a source set while an earlier one loads', () => {
  it('wins: the earlier call rejects and its late answer neither resolves nor plays', async () => {
    const first = player.setUrl('/r/1/1/1.mp3');
    // Neither call is awaited yet: the first must still be pending when the second replaces it.
    const second = player.setUrl('/r/1/1/2.mp3');
    await expect(first).rejects.toMatchObject({ name: 'SupersededError' });
    // Both sources share one element, so this event could be taken for either. The 3.5 must settle
    // the second promise, the first having already been rejected.
    fire('loadedmetadata', 3.5);
    await expect(second).resolves.toBe(3.5);
    expect(el.getAttribute('src')).toBe('/r/1/1/2.mp3');
    expect(play).not.toHaveBeenCalled();
  });

  it('does not start by itself, even while playing: the caller decides', async () => {
    const loaded = player.setUrl('/r/1/1/1.mp3');
    fire('loadedmetadata', 2);
    await loaded;
    await player.play();
    expect(play).toHaveBeenCalledTimes(1);
    const next = player.setUrl('/r/1/1/2.mp3');
    // The player was told to play before this source was set, yet the count must stay at 1 until
    // play is called again.
    fire('loadedmetadata', 2);
    await next;
    expect(play).toHaveBeenCalledTimes(1);
    await player.play();
    expect(play).toHaveBeenCalledTimes(2);
  });
});

it('reports loading, ready and completion, and keeps the wish to play after the end', async () => {
  const loaded = player.setUrl('/r/a.mp3');
  fire('loadedmetadata', 2);
  fire('canplay');
  await loaded;
  await player.play();
  fire('ended');
  expect(states.map((s) => `${s.playing ? 'playing' : 'paused'} ${s.processingState}`)).toEqual([
    'paused idle',
    'paused loading',
    'paused ready',
    'playing ready',
    'playing completed',
  ]);
});

it('an unknown duration reads as null, a load error rejects and stops', async () => {
  const durations: (number | null)[] = [];
  player.subscribe({ duration: (d) => durations.push(d) });
  const loaded = player.setUrl('/r/missing.mp3');
  // A media element gives NaN while its duration is unknown. Listeners must receive null instead,
  // and exactly once here.
  fire('durationchange', Number.NaN);
  fire('error');
  await expect(loaded).rejects.toThrow('Audio error');
  expect(durations).toEqual([null]);
  expect(player.state).toEqual({ playing: false, processingState: 'idle' });
});

describe('a load error says why', () => {
  // The number is the element's MediaError code: 2 network, 3 decoding, 4 source not supported.
  // The next column is what the host answers when asked about the file, and null means it must not
  // be asked at all. Code 4 alone is ambiguous: with 200 the file exists and cannot be played,
  // with 404 it is simply not there.
  it.each<[string, number, number | 'offline' | null, string]>([
    ['a network error', 2, null, 'unavailable'],
    ['a file that does not decode', 3, null, 'unsupported'],
    ['an unsupported source the host answers for', 4, 200, 'unsupported'],
    ['an unsupported source the host does not have', 4, 404, 'unavailable'],
    ['an unsupported source the host fails on', 4, 500, 'unavailable'],
    ['an unsupported source with no host to ask', 4, 'offline', 'unavailable'],
  ])('%s', async (_name, code, status, reason) => {
    const fetch = vi.fn(async () => {
      if (status === 'offline') throw new TypeError('Failed to fetch');
      return new Response(null, { status: status ?? 200 });
    });
    vi.stubGlobal('fetch', fetch);
    try {
      const loaded = player.setUrl('/r/1.mp3');
      // The error must be in place before the event, since the handler looks at it when the event
      // fires.
      Object.defineProperty(el, 'error', { configurable: true, value: { code, message: 'x' } });
      fire('error');
      await expect(loaded).rejects.toMatchObject({ name: 'MediaLoadError', reason });
      expect(fetch).toHaveBeenCalledTimes(status === null ? 0 : 1);
    } finally {
      // Done in a finally block because beforeEach does not undo the fetch stub; a failed row
      // would otherwise hand it to the next one.
      vi.unstubAllGlobals();
    }
  });
});

it('repeats through the element’s loop and leaves the document when released', async () => {
  await player.setLoopMode('all');
  expect(el.loop).toBe(true);
  await player.setLoopMode('off');
  expect(el.loop).toBe(false);
  await player.release();
  expect(document.querySelector('[data-testid=recitation-audio]')).toBeNull();
  await expect(player.setUrl('/r/a.mp3')).rejects.toThrow('released');
});
