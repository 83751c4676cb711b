/*
 * Runs the preferences and key-value stores over in-memory backings handed in through setPlatform.
 * The backing has to be installed before a store is opened, so each test starts from a reset
 * platform, reset stores and an empty log. Values pass through JSON text on their way to and from
 * the backing, and the log records the ones that can't be used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../../../../src/core/platform/platform';
import { MemoryBacking } from '../../../../src/core/platform/storage';
import { keyValueStore, preferencesStore, resetStores } from '../../../../src/core/platform/preferences';
import { clearLog, logLines } from '../../../../src/core/services/log';

describe('stores', () => {
  beforeEach(() => {
    resetPlatform();
    resetStores();
    clearLog();
  });

  it('reads a corrupt or wrongly typed stored value as absent, logs it, and still opens', async () => {
    // '{not json' fails at parsing, while '"yes"' parses well but gives a string where getBool
    // wants a boolean.
    const prefs = new MemoryBacking({ theme: '{not json', IS_FIRST_TIME: '"yes"', lang: '"en"' });
    setPlatform({ prefsBacking: () => prefs });
    const store = await preferencesStore();
    expect(store.getString('theme')).toBeUndefined();
    expect(store.getBool('IS_FIRST_TIME')).toBeUndefined();
    expect(store.getString('lang')).toBe('en');
    expect(logLines().some((l) => l.includes('"theme"'))).toBe(true);
    expect(logLines().some((l) => l.includes('"IS_FIRST_TIME"'))).toBe(true);
  });

  it('answers writes from memory at once and persists them in the background', async () => {
    const kvBacking = new MemoryBacking();
    setPlatform({ kvBacking: () => kvBacking });
    const kv = keyValueStore();
    const written = kv.write('readPosts', [3, 5]);
    expect(kv.read('readPosts')).toEqual([3, 5]);
    // Looked up before the await, since afterwards the backing would hold the key and the order of
    // the two steps could no longer be seen.
    expect(kvBacking.data.has('readPosts')).toBe(false);
    await written;
    expect(kvBacking.data.get('readPosts')).toBe('[3,5]');
    await kv.remove('readPosts');
    expect(kv.read('readPosts')).toBeUndefined();
    expect(kvBacking.data.has('readPosts')).toBe(false);
    // A reopened store sees what was persisted.
    await kv.write('lastSeenPostId', 9);
    // The factory still returns the same kvBacking object, so the new store can get 9 only from
    // what the write put there.
    resetStores();
    expect(keyValueStore().read('lastSeenPostId')).toBe(9);
  });
});
