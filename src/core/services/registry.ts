// One registry for services and controllers.
//
// - `lazyPut` registers a factory; the first `find` creates the instance, kept permanently.
// - Whichever route creates an instance runs its `onInit` right after.
// - A controller's `instance` accessor uses `findOrCreate`: an instance created that way is tied
//   to the screen opened most recently and removed (with `onClose`) when that screen closes.
// Either route yields the one existing instance, so a controller exists at most once at a time.

export interface Closable {
  onInit?(): void;
  onClose?(): void;
}

// Classes are the keys; their constructors may take any arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  permanent: boolean;
  screen: number | null;
}

export class Registry {
  private factories = new Map<Key<unknown>, { factory: () => unknown; permanent: boolean }>();
  private entries = new Map<Key<unknown>, Entry>();
  private openScreens: number[] = [];
  /** When on, non-permanent instances end with the screen they were created under. */
  smartManagement = true;

  lazyPut<T>(type: Key<T>, factory: () => T, options: { permanent?: boolean } = {}): void {
    this.factories.set(type, { factory, permanent: options.permanent ?? true });
  }

  put<T>(type: Key<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const permanent = options.permanent ?? false;
    this.entries.set(type, { instance, permanent, screen: permanent ? null : this.currentScreen() });
    return instance;
  }

  isRegistered<T>(type: Key<T>): boolean {
    return this.entries.has(type) || this.factories.has(type);
  }

  has<T>(type: Key<T>): boolean {
    return this.entries.has(type);
  }

  /** The existing instance, or one made by the registered factory (permanent). */
  find<T>(type: Key<T>): T {
    const entry = this.entries.get(type);
    if (entry) return entry.instance as T;
    const registered = this.factories.get(type);
    if (!registered) throw new Error(`${type.name} is not registered`);
    const instance = registered.factory() as T;
    // A constructor may itself have reached the instance through another route.
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    this.entries.set(type, { instance, permanent: registered.permanent, screen: null });
    this.initLater(type, instance);
    return instance;
  }

  /** The `instance` accessor: existing instance, else a new one tied to the current screen. */
  findOrCreate<T>(type: Key<T>, create: () => T): T {
    const entry = this.entries.get(type);
    if (entry) return entry.instance as T;
    const instance = create();
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    this.put(type, instance, { permanent: false });
    this.initLater(type, instance);
    return instance;
  }

  // A created controller starts its own work once the lookup that made it has returned, so its
  // `onInit` can already find it (and whatever it reaches) in the registry.
  private initLater<T>(type: Key<T>, instance: T): void {
    queueMicrotask(() => {
      if (this.entries.get(type)?.instance === instance) (instance as Closable).onInit?.();
    });
  }

  delete<T>(type: Key<T>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    (entry.instance as Closable).onClose?.();
    return true;
  }

  currentScreen(): number | null {
    return this.openScreens.length ? this.openScreens[this.openScreens.length - 1] : null;
  }

  /** Called by the navigator before a screen or sheet is built. */
  screenOpened(id: number): void {
    this.openScreens.push(id);
  }

  /** Called by the navigator when a screen or sheet is removed. */
  screenClosed(id: number): void {
    this.openScreens = this.openScreens.filter((s) => s !== id);
    if (!this.smartManagement) return;
    for (const [type, entry] of [...this.entries]) {
      if (!entry.permanent && entry.screen === id) this.delete(type);
    }
  }

  /** Drops everything; for unit tests. */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
    this.factories.clear();
    this.openScreens = [];
  }
}

export const registry = new Registry();
