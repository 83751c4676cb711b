/*
 * Follows controllers through the registry from creation to removal, and screens through the
 * navigator's stack. The test controller counts its onInit and onClose calls, which shows when the
 * registry starts and ends it. How a controller is first obtained decides its lifetime: one
 * created by its own accessor goes with the screen on top, one registered with lazyPut stays. The
 * registry is shared by the whole module, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../src/core/services/registry';
import { Controller } from '../../../../src/core/services/controller';
import { AppNavigator } from '../../../../src/core/navigation/navigator';
import { MemoryHistory } from '../../../../src/core/navigation/history';

class Closing extends Controller {
  closed = 0;
  inits = 0;
  constructor() {
    super();
    this.observe();
  }
  /**
   * Goes through the registry instead of keeping a static field, so an earlier lazyPut or find and
   * this accessor end up with the same object.
   */
  static get instance(): Closing {
    return registry.findOrCreate(Closing, () => new Closing());
  }
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closed++;
  }
}

describe('registry', () => {
  beforeEach(() => registry.reset());

  it('yields one object through the instance accessor and the registry, whichever comes first', () => {
    registry.lazyPut(Closing, () => new Closing());
    const a = Closing.instance;
    expect(registry.find(Closing)).toBe(a);
    registry.reset();
    registry.lazyPut(Closing, () => new Closing());
    const b = registry.find(Closing);
    expect(Closing.instance).toBe(b);
  });

  it('runs onInit once, right after the lookup that created the instance, by either route', async () => {
    const viaAccessor = Closing.instance;
    // onInit is put off to a microtask, so the count is still 0 in the same synchronous stretch
    // and becomes 1 after one await.
    expect(viaAccessor.inits).toBe(0);
    await Promise.resolve();
    expect(Closing.instance.inits).toBe(1);
    registry.reset();
    registry.lazyPut(Closing, () => new Closing());
    const viaRegistry = registry.find(Closing);
    // The second lookup comes before the microtask has run, and must not queue another onInit.
    registry.find(Closing);
    await Promise.resolve();
    expect(viaRegistry.inits).toBe(1);
  });

  it('removes a controller with the screen it was first reached under, and makes a fresh one later', async () => {
    const history = new MemoryHistory();
    const nav = new AppNavigator(history);
    nav.setRoot(() => null, { name: 'main' });
    const screen = nav.push(() => null, { name: 'reader' });
    // First reached while 'reader' is on top, which ties the instance to that screen and not to
    // 'main' below it.
    const tied = Closing.instance;
    nav.back();
    // Closing goes on after back returns, so the count and the registry are read only when the
    // screen reports that it has closed.
    await screen.whenClosed;
    expect(tied.closed).toBe(1);
    expect(registry.has(Closing)).toBe(false);
    expect(Closing.instance).not.toBe(tied);
  });

  it('keeps controllers made by the service registry for the whole run', async () => {
    registry.lazyPut(Closing, () => new Closing());
    const nav = new AppNavigator(new MemoryHistory());
    nav.setRoot(() => null);
    const sheet = nav.openSheet(() => null);
    // Also first reached under an open sheet, but its factory came from lazyPut, so closing the
    // sheet leaves it alone.
    const c = registry.find(Closing);
    nav.back();
    await sheet.whenClosed;
    expect(registry.find(Closing)).toBe(c);
    expect(c.closed).toBe(0);
  });
});

describe('navigator', () => {
  beforeEach(() => registry.reset());

  it('runs a screen\'s leaving step before it closes, on back', async () => {
    const nav = new AppNavigator(new MemoryHistory());
    nav.setRoot(() => null);
    const route = nav.push(() => null);
    const order: string[] = [];
    nav.setWillPop(route, async () => {
      order.push('leaving');
    });
    // Attached before the test's own await on the same promise, so 'closed' is recorded before the
    // test resumes and compares the order.
    void route.whenClosed.then(() => order.push('closed'));
    nav.back();
    await route.whenClosed;
    expect(order).toEqual(['leaving', 'closed']);
    expect(nav.stack).toHaveLength(1);
  });

  it('never goes back past the first screen, and replace leaves nothing to go back to', () => {
    const nav = new AppNavigator(new MemoryHistory());
    nav.setRoot(() => null, { name: 'splash' });
    // With one entry on the stack, back changes nothing. The replace below then swaps that entry,
    // so the stack goes from 'splash' to 'main' and stays at length 1.
    nav.back();
    expect(nav.stack).toHaveLength(1);
    nav.replace(() => null, { name: 'main' });
    expect(nav.stack.map((r) => r.name)).toEqual(['main']);
  });
});
