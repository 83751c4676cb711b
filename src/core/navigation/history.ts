// The slice of the History API the navigator needs, so it also runs in unit tests.
// An entry is the depth of the screen stack and, for an entry of its own that something drawn
// over the top screen took (the settings drawer), that layer's id; 0 for none.
export interface HistoryPort {
  push(depth: number, layer?: number): void;
  replace(depth: number): void;
  back(): void;
  listen(onPop: (depth: number, layer: number) => void): () => void;
}

/**
 * The browser's history. An entry of our own lies under the first screen's: back from the first
 * screen lands there, and the first screen's entry is put back, so back never leaves the app
 * for whatever page came before it (or a blank one).
 */
export class BrowserHistory implements HistoryPort {
  constructor() {
    const state = window.history.state as { guard?: unknown } | null;
    if (state?.guard !== true) {
      window.history.replaceState({ guard: true }, '');
      window.history.pushState({ nav: 0 }, '');
    }
  }

  push(depth: number, layer = 0) {
    window.history.pushState(layer ? { nav: depth, layer } : { nav: depth }, '');
  }
  replace(depth: number) {
    window.history.replaceState({ nav: depth }, '');
  }
  back() {
    window.history.back();
  }
  listen(onPop: (depth: number, layer: number) => void) {
    const handler = (e: PopStateEvent) => {
      const state = e.state as { nav?: unknown; layer?: unknown; guard?: unknown } | null;
      if (state?.guard === true) {
        window.history.pushState({ nav: 0 }, '');
        onPop(0, 0);
        return;
      }
      onPop(typeof state?.nav === 'number' ? state.nav : 0, typeof state?.layer === 'number' ? state.layer : 0);
    };
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}

export interface HistoryEntry {
  depth: number;
  layer: number;
}

/** History kept in memory: back() pops at once. */
export class MemoryHistory implements HistoryPort {
  entries: HistoryEntry[] = [{ depth: 0, layer: 0 }];
  private listener: ((depth: number, layer: number) => void) | null = null;
  push(depth: number, layer = 0) {
    this.entries.push({ depth, layer });
  }
  replace(depth: number) {
    this.entries[this.entries.length - 1] = { depth, layer: 0 };
  }
  back() {
    if (this.entries.length <= 1) return;
    this.entries.pop();
    const top = this.entries[this.entries.length - 1];
    this.listener?.(top.depth, top.layer);
  }
  listen(onPop: (depth: number, layer: number) => void) {
    this.listener = onPop;
    return () => {
      this.listener = null;
    };
  }
}
