/*
 * Checks that the navigator's stack, the drawer's open state and the browser-like history stay in
 * step. An open drawer takes a history entry like a screen does, though it never appears in the
 * stack's names. Each test therefore compares the names, isOpen and the entries together after
 * opening and closing in different orders.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../../src/core/navigation/navigator';
import { MemoryHistory } from '../../../../src/core/navigation/history';
import { SlideDrawerHandle } from '../../../../src/core/ui/slide_drawer';

function frame() {
  const history = new MemoryHistory();
  const nav = new AppNavigator(history);
  nav.setRootView(() => null, { name: 'main' });
  const drawer = new SlideDrawerHandle(nav);
  return { history, nav, drawer, names: () => nav.stack.map((r) => r.name) };
}

describe('a drawer over the top screen', () => {
  it('is what back closes first; a screen opened from it closes before it', () => {
    const { history, nav, drawer, names } = frame();
    drawer.open();
    nav.pushView(() => null, { name: 'about' });
    // One entry each for main, the drawer and about.
    expect(history.entries).toHaveLength(3);

    nav.back();
    expect([names(), drawer.isOpen]).toEqual([['main'], true]);
    nav.back();
    expect([names(), drawer.isOpen]).toEqual([['main'], false]);
    expect(history.entries).toHaveLength(1);
  });

  it('closed by a tap, takes its entry out again, so back and sheets keep their depths', () => {
    const { history, nav, drawer, names } = frame();
    drawer.toggle();
    drawer.toggle();
    // Only the root's entry is left.
    expect([drawer.isOpen, history.entries]).toEqual([false, [{ depth: 0, layer: 0 }]]);

    const sheet = nav.openSheetView(() => null, { name: 'search' });
    drawer.open(); // not reachable by a user while a sheet covers the screen, but must not confuse the count
    // Closing the sheet also closes the drawer opened above it, so the count falls from three to
    // one.
    nav.close(sheet);
    expect([names(), drawer.isOpen, history.entries.length]).toEqual([['main'], false, 1]);
  });

  it('closed by a tap while a screen stands above it, leaves that screen to back', () => {
    const { history, nav, drawer, names } = frame();
    drawer.open();
    nav.pushView(() => null, { name: 'about' });
    drawer.close();
    // The drawer's entry lies beneath about's, so it stays for now; the single back below goes
    // from three entries to one.
    expect(history.entries).toHaveLength(3);
    nav.back();
    // Its entry, left under the screen, is passed over rather than costing the user a back.
    expect([names(), drawer.isOpen, history.entries.length]).toEqual([['main'], false, 1]);
  });
});
