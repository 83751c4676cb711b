/*
 * Checks the marks a reader sets on verses while memorising, and the setting that hides part of a
 * verse. Each test gets a controller over a fresh SQLite database and fresh preferences. Marks are
 * held in the controller and written to the database, so a second controller over the same
 * database shows what was really stored. Other tests replace the database with one that refuses
 * changes, or merge marks as an import does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../../../../src/core/platform/platform';
import { NodeSqliteOpener } from '../../../../src/core/platform/node_sqlite';
import { preferencesNow } from '../../../../src/core/platform/preferences';
import { AppDatabase } from '../../../../src/features/bookmarks';
import { RecallController, type RecallMark } from '../../../../src/features/memorise';

let opener: NodeSqliteOpener;
let recall: RecallController;

beforeEach(() => {
  resetPlatform();
  opener = new NodeSqliteOpener();
  // The opener has to be in place before the singleton is reset and asked for again; otherwise
  // AppDatabase.instance could still belong to the previous test's database.
  setPlatform({ sqlite: opener });
  AppDatabase.resetInstance();
  recall = new RecallController(AppDatabase.instance, preferencesNow());
});

afterEach(() => opener.dispose());

/** A fresh controller over the same file, as after a reload. */
const reloaded = async () => {
  // The database instance is not reset here. Only the controller is new, so what it knows after
  // onInit was read from the stored rows.
  const again = new RecallController(AppDatabase.instance, preferencesNow());
  await again.onInit();
  return again;
};

describe('marks', () => {
  it('counts the known verses of each chapter, a second tap on a mark taking it away, and keeps them over a reload', async () => {
    await recall.onInit();
    await recall.mark(3, 0, 1, 'known');
    await recall.mark(3, 0, 2, 'known');
    await recall.mark(3, 0, 3, 'again');
    await recall.mark(3, 1, 4, 'known');
    await recall.mark(2, 0, 1, 'known');
    await recall.mark(3, 0, 2, 'known'); // taken away
    await recall.mark(3, 0, 3, 'known'); // again → known

    const after = await reloaded();
    // In chapter 0 verse 1 stays known, verse 2 is marked twice and so loses its mark, and verse 3
    // goes from again to known, which makes 2. Book 2 also has a verse 1 in chapter 0, and it must
    // not be added to book 3's count.
    expect([after.knownCount(3, 0), after.knownCount(3, 1), after.knownCount(3, 2), after.knownCount(2, 0)]).toEqual([2, 1, 0, 1]);
    expect(after.stateOf(3, 2)).toBeNull();
    expect(after.againList(3)).toEqual([]);
  });

  it('lists a book’s "again" verses in verse order', async () => {
    await recall.mark(3, 2, 8, 'again');
    await recall.mark(3, 0, 2, 'again');
    await recall.mark(2, 0, 1, 'again');
    await recall.mark(3, 1, 5, 'known');
    // Verse 8 was marked before verse 2, so the order comes from the verse number and not from the
    // time of marking.
    expect(recall.againList(3).map((m) => m.verse)).toEqual([2, 8]);
  });

  it('puts the earlier mark back when the database refuses the change', async () => {
    const stored: RecallMark = { bookNumber: 3, chapter: 0, verse: 1, state: 'known' };
    // A plain object with three methods is enough for a database. Reading works and both kinds of
    // change are rejected.
    const refusing = new RecallController({
      getRecallMarks: async () => [stored],
      putRecallMarks: () => Promise.reject(new Error('disk full')),
      deleteRecallMark: () => Promise.reject(new Error('disk full')),
    });
    await refusing.onInit();
    await refusing.mark(3, 0, 1, 'again');
    // mark() resolves even though the write was refused, so the only sign of the failure is that
    // the state is back at 'known'.
    expect(refusing.stateOf(3, 1)).toBe('known');
    // Marking with the state a verse already has means removing it, so this goes through
    // deleteRecallMark and tests a different way back from the call above.
    await refusing.mark(3, 0, 1, 'known'); // a removal, refused too
    expect(refusing.knownCount(3, 0)).toBe(1);
  });
});

describe('the store the export and import use', () => {
  it('merges marks over the stored ones, counting only what changed, and skips what it cannot store', async () => {
    await recall.mark(3, 0, 1, 'known');
    await recall.mark(3, 0, 2, 'again');
    const incoming = [
      { bookNumber: 3, chapter: 0, verse: 1, state: 'known' }, // as stored
      { bookNumber: 3, chapter: 0, verse: 2, state: 'known' }, // changed
      { bookNumber: 3, chapter: 1, verse: 4, state: 'again' }, // new
      { bookNumber: 3, chapter: 1, verse: 5, state: 'forgotten' },
      { bookNumber: -1, chapter: 0, verse: 1, state: 'known' },
    ] as RecallMark[];
    // Of the five marks, the first equals the stored one, the second and third count, and the last
    // two are skipped for an unknown state and a negative book number. That gives 2, and one bad
    // entry does not stop the rest.
    expect(await recall.merge(incoming)).toBe(2);
    expect(recall.knownCount(3, 0)).toBe(2);
    // The new controller shows that the merge reached the database, and that all() gives the marks
    // by chapter and verse.
    expect(await (await reloaded()).all()).toEqual([
      { bookNumber: 3, chapter: 0, verse: 1, state: 'known' },
      { bookNumber: 3, chapter: 0, verse: 2, state: 'known' },
      { bookNumber: 3, chapter: 1, verse: 4, state: 'again' },
    ]);
  });
});

describe('hiding', () => {
  it('hides the part chosen last, forgets what was revealed when switched, and keeps the choice', () => {
    expect(recall.hiding).toBe(false);
    recall.setHidePart('whole');
    recall.toggleHiding();
    // Choosing a part does not start hiding by itself: the mode becomes 'whole' after the toggle,
    // with the part set before it.
    expect(recall.hideMode).toBe('whole');
    recall.reveal(3, 2);
    expect(recall.isRevealed(3, 2)).toBe(true);
    recall.setHidePart('second');
    // A verse revealed under one part must be hidden again under the next, so the switch clears
    // what was revealed.
    expect([recall.hideMode, recall.isRevealed(3, 2)]).toEqual(['second', false]);
    // onInit is not called, so the choice is read from the preferences when the controller is
    // built, not from the database.
    expect(new RecallController(AppDatabase.instance, preferencesNow()).hideMode).toBe('second');
  });
});
