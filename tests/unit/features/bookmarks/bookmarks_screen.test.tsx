// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../../../src/core/platform/platform';
import { NodeSqliteOpener } from '../../../../src/core/platform/node_sqlite';
import { resetStores } from '../../../../src/core/platform/preferences';
import { clearLog, logLines } from '../../../../src/core/services/log';
import type { BookmarksController } from '../../../../src/features/bookmarks/bookmarks_controller';
import { AppDatabase } from '../../../../src/features/bookmarks/database/app_database';
import { BookmarksScreen } from '../../../../src/features/bookmarks/bookmarks_screen';
import { appProvisions } from '../../../../src/app/provisions';
import { mount as mountView, unmount } from '../../view_host';
import { testApp } from '../../support/app_fakes';

let opener: NodeSqliteOpener;
let host: HTMLDivElement;

beforeEach(() => {
  resetPlatform();
  resetStores();
  clearLog();
  opener = new NodeSqliteOpener();
  setPlatform({ sqlite: opener });
  AppDatabase.resetInstance();
});

afterEach(() => {
  unmount();
  opener.dispose();
});

/**
 * The controller is loaded before the view is mounted, so the first drawing already has the list.
 * The same controller is returned, letting tests change the data behind the view.
 */
async function mount(): Promise<BookmarksController> {
  const { services } = testApp();
  const c = services.bookmarks;
  await act(async () => {
    c.onInit();
    await c.ready;
  });
  host = mountView(<BookmarksScreen />, appProvisions(services));
  return c;
}

const entries = () => [...host.querySelectorAll<HTMLElement>('[data-testid="bookmark-entry"]')];
const labels = () => entries().map((e) => e.querySelector('[data-testid="bookmark-label"]')!.textContent);

function pointer(el: Element, type: string, x: number, y = 10): void {
  // A mouse event sent under a pointer event's name. Its constructor ignores the pointer fields,
  // so the id and the touch type are attached afterwards. The id stays the same for all events,
  // which makes them one continuous gesture.
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
  Object.assign(e, { pointerId: 1, pointerType: 'touch' });
  el.dispatchEvent(e);
}

async function swipeAway(el: Element): Promise<void> {
  await act(async () => {
    pointer(el, 'pointerdown', 200);
    // Moves left from 200 to 40 in steps at a constant height, so the gesture is purely horizontal
    // and covers 160 pixels before the finger lifts.
    for (const x of [180, 140, 100, 40]) pointer(el, 'pointermove', x);
    pointer(el, 'pointerup', 40);
  });
}

describe('BookmarksScreen', () => {
  it('shows only the heading and the picture when there are no bookmarks', async () => {
    await mount();
    expect(host.querySelector('h2')?.textContent).toBe('bookmark');
    expect(host.querySelector('[data-testid="no-bookmarks"]')).not.toBeNull();
    expect(entries()).toHaveLength(0);
  });

  it('lists pages and verses in the order made, with excerpt and label, and never as HTML', async () => {
    const c = await mount();
    // The text contains markup on purpose: the word must appear in the entry, but no b element may
    // be created from it.
    await act(() => c.addBookmark({ bookName: 'Book 5', chapterName: 'Title', poemText: '<b>bold</b> (quoted)', chapterNumber: 12, bookNumber: 5, bookType: 'book', poemNumber: -1 }));
    await act(() => c.addBookmark({ bookName: 'Poem 2', chapterName: 'The chapter', poemText: 'first half', chapterNumber: 1, bookNumber: 2, bookType: 'poemBooks', poemNumber: 41 }));
    expect(host.querySelector('[data-testid="no-bookmarks"]')).toBeNull();
    expect(entries().map((e) => e.dataset.kind)).toEqual(['page', 'verse']);
    expect(labels()).toEqual(['page | ١٢', 'The chapter']);
    const first = entries()[0];
    expect(first.textContent).toContain('Book 5');
    expect(first.textContent).toContain('bold');
    expect(first.querySelector('b')).toBeNull();

    // Replaced by an empty function so that the click opens no reader. The second entry has to
    // pass its own position, 1.
    const open = vi.spyOn(c, 'onTapBookmarkBuild').mockImplementation(() => {});
    act(() => entries()[1].click());
    expect(open).toHaveBeenCalledWith(1);
  });

  it('deletes the swiped entry for good, and brings it back when the removal fails', async () => {
    const c = await mount();
    await act(() => c.addBookmark({ bookName: 'Poem 2', chapterName: 'c', poemText: 'v41', chapterNumber: 1, bookNumber: 2, bookType: 'poemBooks', poemNumber: 41 }));
    await act(() => c.addBookmark({ bookName: 'Poem 2', chapterName: 'c', poemText: 'v42', chapterNumber: 1, bookNumber: 2, bookType: 'poemBooks', poemNumber: 42 }));
    // Watches without replacing, so that the last check can tell whether a swipe was also taken
    // for a tap.
    const open = vi.spyOn(c, 'onTapBookmarkBuild');

    // One rejection for each of the two tries of a removal. The first swipe uses up both, so the
    // second swipe really deletes.
    vi.spyOn(c.database, 'deleteBookmark').mockRejectedValueOnce(new Error('locked')).mockRejectedValueOnce(new Error('locked'));
    await swipeAway(entries()[1]);
    expect(entries().map((e) => e.textContent)).toEqual([expect.stringContaining('v41'), expect.stringContaining('v42')]);
    // Both entries must be back at rest, so the one that failed to go is not left halfway through
    // its dismissal.
    expect(host.querySelectorAll('[data-dismiss-phase="idle"]')).toHaveLength(2);
    expect(logLines()).toContain('Error removing bookmark: Error: locked');

    await swipeAway(entries()[1]);
    expect(entries().map((e) => e.textContent)).toEqual([expect.stringContaining('v41')]);
    // Asks the file itself, since an entry gone from the screen could still have its row and
    // return at the next start.
    expect(await (await opener.open('documents/bookmarksDB.sqlite')).exec('SELECT poem_number FROM bookmarks')).toEqual([{ poem_number: 41 }]);
    expect(open).not.toHaveBeenCalled();
  });
});
