// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../../src/core/navigation/navigator_host';
import type { AppNavigator } from '../../../src/core/navigation/navigator';
import { resetPlatform } from '../../../src/core/platform/platform';
import { resetStores } from '../../../src/core/platform/preferences';
import { appProvisions } from '../../../src/app/provisions';
import type { AppServices } from '../../../src/app/app_services';
import { testApp } from '../support/app_fakes';
import { byTestId, mount, unmount } from '../view_host';

/**
 * Reassigned from testApp() before each test, so neither test starts with slots the other has
 * already filled.
 */
let services: AppServices;
let navigator: AppNavigator;

/** Waits, inside act, for the route's chunks and the controllers it waits for. */
async function drawn(el: HTMLElement, testId: string): Promise<void> {
  // waitFor retries the expectation for up to 10 seconds and rejects with its last failure. A
  // length of exactly 1 also fails when the element is drawn twice.
  await act(() => vi.waitFor(() => expect(byTestId(el, testId)).toHaveLength(1), { timeout: 10_000 }));
}

beforeEach(() => {
  resetPlatform();
  resetStores();
  // Runs after both resets, so the app is put together on a fresh platform and fresh stores. The
  // outer parentheses are needed: a statement opening with a brace would be parsed as a block.
  ({ services, navigator } = testApp());
});
afterEach(() => unmount());

describe('controllers built later', () => {
  it('are not built with the app; the first ask builds one, and every ask after gets the same', async () => {
    const later = [services.search, services.links, services.recall, services.recordings, services.share];
    // Reading current or provision must not start a build itself; both stay null until load() is
    // called.
    expect(later.map((l) => l.current)).toEqual([null, null, null, null, null]);
    expect(later.map((l) => l.provision)).toEqual([null, null, null, null, null]);

    // Both calls start before either can finish, so the second has to share the pending build;
    // checking only for a finished controller would build two.
    const [a, b] = await Promise.all([services.recall.load(), services.recall.load()]);
    expect(b).toBe(a);
    expect(await services.recall.load()).toBe(a);
    expect(services.recall.current).toBe(a);
    expect(services.recall.provision?.[1]).toBe(a);
    // Asking for one builds no other.
    expect(services.search.current).toBeNull();
  });

  it('a screen that draws one opens once it is in, inside its slot, and a second opening finds the same', async () => {
    const el = mount(<NavigatorHost />, appProvisions(services));
    // The about screen's share row reads the share controller from its slot (and throws without it).
    act(() => void navigator.push('about'));
    await drawn(el, 'about-share');
    const share = services.share.current;
    expect(share).not.toBeNull();

    // The first share row must be gone before the second push, or drawn() could pass on the old
    // screen.
    act(() => navigator.back());
    await act(() => vi.waitFor(() => expect(byTestId(el, 'about-share')).toHaveLength(0), { timeout: 10_000 }));
    act(() => void navigator.push('about'));
    await drawn(el, 'about-share');
    expect(services.share.current).toBe(share);
  });
});
