/*
 * Checks the list of submitted queries, both in the controller's state and in the form it is
 * stored under one key. Queries go in through the ui object, which tidies them, moves a repeated
 * one to the top and writes the whole list. Tests of damaged or unusual data write to the store
 * directly and then load. A restart is imitated by flushing and resetting the stores and starting
 * a second controller, so the flush has to come before the reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../../../../src/core/services/clock';
import { keyValueStore, resetStores } from '../../../../src/core/platform/preferences';
import { SearchControllers } from '../../../../src/features/search/search_controllers';
import { SearchItem } from '../../../../src/features/search/search_item';
import { searchWorld, type SearchWorld } from './search_fixture';

/**
 * Fixes the clock to the last minute of a local day, where a date taken in UTC would already be
 * the next one in zones behind it. Months count from 0 in Date, hence m - 1. The timers are stubs:
 * a callback handed to this clock does not run.
 */
function onDay(day: string): void {
  const [y, m, d] = day.split('-').map(Number);
  setClock({ now: () => new Date(y, m - 1, d, 23, 59), setTimeout: () => 0, clearTimeout: () => undefined });
}
// The clock is shared by the module, so a day set in one test would otherwise date the entries of
// the next.
afterEach(() => setClock(null));

const queries = (c: SearchControllers) => c.state.searchHistory.map((e) => e.query);
/**
 * The raw value: undefined as long as the key has not been written, which differs from the empty
 * list left after a deletion.
 */
const stored = () => keyValueStore().read('SEARCH_HISTORY');

/** The same store read by a controller of the next run. */
function nextRun(world: SearchWorld): SearchControllers {
  // Flushed before the stores are dropped, so that the store opened afterwards finds what this run
  // wrote.
  keyValueStore().map.flush();
  resetStores();
  const c = new SearchControllers(() => world.books);
  c.onInit();
  return c;
}

describe('adding', () => {
  // In the third case the marked spelling first goes on top, then the unmarked one with a trailing
  // space moves above it again. That leaves two entries, since marks are kept here although the
  // search itself ignores them.
  it.each([
    [['a', 'b'], ['b', 'a']],
    [['a', 'b', 'a'], ['a', 'b']],
    // Trimmed and collapsed, so these are one query moved to the top; marks still tell apart.
    [['نحو', ' نحو', 'نَحْو', 'نحو '], ['نحو', 'نَحْو']],
    [['a  b', ' a b', 'c', 'a\tb '], ['a b', 'c']],
    // Nothing to search: nothing recorded.
    [['', '   ', 'x', ' \t '], ['x']],
  ])('submitting %j gives %j', async (submitted, expected) => {
    const { search } = await searchWorld();
    for (const q of submitted) await search.ui.addSearchItem(q);
    expect(queries(search)).toEqual(expected);
    // State and store are compared with the same list, so an entry changed in one but not in the
    // other fails.
    expect((stored() as string[] | undefined)?.map((t) => (JSON.parse(t) as { query: string }).query)).toEqual(expected);
  });

  it('stores nothing at all for an empty query', async () => {
    const { search } = await searchWorld();
    await search.ui.addSearchItem('  ');
    expect(stored()).toBeUndefined();
  });

  // The first query is submitted before and after another one. Its return must both lift it above
  // the newer entry and replace its date, leaving two entries and not three.
  it('keeps one entry for a query submitted on two days, on top with the later date', async () => {
    const { search } = await searchWorld();
    onDay('2025-03-07');
    await search.ui.addSearchItem('الفاعل');
    await search.ui.addSearchItem('المبتدأ');
    onDay('2025-03-08');
    await search.ui.addSearchItem('الفاعل');
    expect(search.state.searchHistory.map((e) => e.toMap())).toEqual([
      { query: 'الفاعل', timestamp: '2025-03-08' },
      { query: 'المبتدأ', timestamp: '2025-03-07' },
    ]);
  });

  it('keeps a hundred different queries', async () => {
    const { search } = await searchWorld();
    for (let i = 0; i < 100; i++) await search.ui.addSearchItem(`q${i}`);
    expect(search.state.searchHistory).toHaveLength(100);
    expect((stored() as unknown[]).length).toBe(100);
  });
});

describe('the stored form', () => {
  it('is a list of compact JSON texts, most recent first, "query" first, letters unescaped, read back by the next run', async () => {
    const world = await searchWorld();
    onDay('2025-03-07');
    await world.search.ui.addSearchItem('إعراب "الفعل"');
    await world.search.ui.addSearchItem('a b');
    // Compared as exact text, so the order of the fields, the lack of spaces and the unescaped
    // Arabic letters are all part of the stored form. Only the quotes inside the query are
    // escaped.
    expect(stored()).toEqual(['{"query":"a b","timestamp":"2025-03-07"}', '{"query":"إعراب \\"الفعل\\"","timestamp":"2025-03-07"}']);
    expect(queries(nextRun(world))).toEqual(['a b', 'إعراب "الفعل"']);
  });

  it('is an empty list after deleting the only entry, and the next run starts empty', async () => {
    const world = await searchWorld();
    await world.search.ui.addSearchItem('x');
    await world.search.ui.removeSearchItem(world.search.state.searchHistory[0]);
    expect(stored()).toEqual([]);
    expect(nextRun(world).state.searchHistory).toEqual([]);
  });
});

describe('removing', () => {
  it('deletes the entry given, not another one with the same query', async () => {
    const world = await searchWorld();
    // Written straight to the store because adding would merge the two equal queries into one
    // entry.
    await keyValueStore().write('SEARCH_HISTORY', ['{"query":"a","timestamp":"1"}', '{"query":"a","timestamp":"2"}']);
    world.search.ui.loadSearchHistory();
    const [, second] = world.search.state.searchHistory;
    await world.search.ui.removeSearchItem(second);
    expect(stored()).toEqual(['{"query":"a","timestamp":"1"}']);
    // This item has the same fields as the one left but is another object. Nothing is removed, so
    // entries are told apart by identity and callers must pass the one from the list.
    await world.search.ui.removeSearchItem(new SearchItem('a', '1'));
    expect(world.search.state.searchHistory).toHaveLength(1);
  });
});

describe('loading', () => {
  const good = '{"query":"ok","timestamp":"2025-01-02"}';
  // Bad elements are dropped one by one and the good one after them survives; a value that is no
  // list at all gives an empty history without throwing.
  it.each([
    ['absent', undefined, []],
    ['a text, not a list', good, []],
    ['an object, not a list', { query: 'ok', timestamp: 't' }, []],
    [
      'a list with elements that are not texts, not JSON, not objects, or lack a text field',
      [1, null, { query: 'ok' }, 'not json', '[1]', '"s"', '{"query":"ok"}', '{"query":1,"timestamp":"t"}', '{"timestamp":"t"}', good],
      ['ok'],
    ],
    [
      'a list with blank queries, as earlier versions stored them',
      ['{"query":"","timestamp":"t"}', '{"query":"   ","timestamp":"t"}', good],
      ['ok'],
    ],
  ])('skips what is not an entry: %s', async (_name, value, expected) => {
    const { search } = await searchWorld();
    // Fills the history first, so that loading has to replace it. In the cases that expect an
    // empty list a leftover "before" would show.
    await search.ui.addSearchItem('before');
    if (value === undefined) await keyValueStore().remove('SEARCH_HISTORY');
    else await keyValueStore().write('SEARCH_HISTORY', value as never);
    search.ui.loadSearchHistory();
    expect(queries(search)).toEqual(expected);
  });
});

describe('clearing the search', () => {
  it('empties the results, the list and the field but not the history', async () => {
    const { search } = await searchWorld();
    await search.ui.addSearchItem('x');
    search.state.searchTextController.setText('x');
    search.searchBooks('x');
    search.ui.clearList();
    expect([search.state.searchTextController.text, search.state.searchQuery, search.state.poemResults]).toEqual(['', '', []]);
    expect(queries(search)).toEqual(['x']);
  });
});
