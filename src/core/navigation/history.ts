// The slice of the History API the navigator needs, so it also runs in unit tests.
// An entry is the depth of the screen stack and, for an entry of its own that something drawn
// over the top screen took (the settings drawer), that layer's id; 0 for none.
export interface HistoryPort {
  push(depth: number, layer?: number): void;
  replace(depth: number): void;
  back(): void;
  listen(onPop: (depth: number, layer: number) => void): () => void;
}

export class BrowserHistory implements HistoryPort {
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
      const state = e.state as { nav?: unknown; layer?: unknown } | null;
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
