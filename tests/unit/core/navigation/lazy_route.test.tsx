// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type Route } from '../../../../src/core/navigation/navigator';
import { MemoryHistory } from '../../../../src/core/navigation/history';
import { lazyBuild } from '../../../../src/core/navigation/lazy_route';
import { byTestId, mount, settle, unmount } from '../../view_host';

afterEach(() => unmount());

/** A chunk that arrives (or fails) when the test says so. */
function chunk<M>() {
  // A promise runs its executor at once, so both functions are set before chunk() returns; the
  // compiler cannot see that, hence the exclamation marks.
  let resolve!: (m: M) => void;
  let reject!: (e: unknown) => void;
  const loaded = new Promise<M>((res, rej) => ((resolve = res), (reject = rej)));
  return { load: () => loaded, resolve, reject };
}

/**
 * lazyBuild needs the route it belongs to, so the route is pushed with an empty view first and
 * then given the built render and dispose. The main view below it leaves back() something to
 * return to.
 */
function opened(build: (route: Route) => ReturnType<typeof lazyBuild>) {
  const nav = new AppNavigator(new MemoryHistory());
  nav.setRootView(() => null, { name: 'main' });
  const route = nav.pushView(() => null, { name: 'reader' });
  const built = build(route);
  route.render = built.render;
  route.dispose = built.dispose ?? null;
  return { nav, route };
}

describe('a route whose code comes in a chunk of its own', () => {
  it('draws a stand-in until the chunk is in, then builds its controllers once and ends them when it closes', async () => {
    const c = chunk<{ View: () => ReactElement }>();
    const disposed = vi.fn();
    const builds = vi.fn();
    const { nav, route } = opened((r) =>
      lazyBuild(c.load, ({ View }) => {
        builds();
        return { render: () => <View />, dispose: disposed };
      }, r),
    );
    const el = mount(<>{route.render()}</>);
    expect(byTestId(el, 'route-loading')).toHaveLength(1);
    c.resolve({ View: () => <p data-testid="reader-view">page</p> });
    await settle();
    expect(byTestId(el, 'reader-view')).toHaveLength(1);
    expect(byTestId(el, 'route-loading')).toHaveLength(0);
    nav.back();
    await settle();
    // Counted after closing: one build and one dispose, so neither the redraw nor the close ran
    // either a second time.
    expect([builds.mock.calls.length, disposed.mock.calls.length]).toEqual([1, 1]);
  });

  it('closed before its chunk arrives, builds nothing', async () => {
    const c = chunk<object>();
    const builds = vi.fn(() => ({ render: () => null }));
    const { nav } = opened((r) => lazyBuild(c.load, builds, r));
    // The route closes while the load is pending. The chunk still arrives afterwards, and its
    // arrival must find the route closed and leave the builder uncalled.
    nav.back();
    await settle();
    c.resolve({});
    await settle();
    expect(builds).not.toHaveBeenCalled();
  });

  it('a chunk that cannot be read says so instead of waiting for ever', async () => {
    const c = chunk<object>();
    const { route } = opened((r) => lazyBuild(c.load, () => ({ render: () => null }), r));
    const el = mount(<>{route.render()}</>);
    c.reject(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    const standIn = byTestId(el, 'route-loading')[0];
    expect(standIn.getAttribute('aria-busy')).toBeNull();
    expect(standIn.textContent).toBe('noInternet');
  });
});
