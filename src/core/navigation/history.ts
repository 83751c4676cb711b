// The slice of the History API the navigator needs, so it also runs in unit tests.
export interface HistoryPort {
  push(depth: number): void;
  replace(depth: number): void;
  back(): void;
  listen(onPop: (depth: number) => void): () => void;
}

export class BrowserHistory implements HistoryPort {
  push(depth: number) {
    window.history.pushState({ nav: depth }, '');
  }
  replace(depth: number) {
    window.history.replaceState({ nav: depth }, '');
  }
  back() {
    window.history.back();
  }
  listen(onPop: (depth: number) => void) {
    const handler = (e: PopStateEvent) => {
      const nav = (e.state as { nav?: unknown } | null)?.nav;
      onPop(typeof nav === 'number' ? nav : 0);
    };
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}

/** History kept in memory: back() pops at once. */
export class MemoryHistory implements HistoryPort {
  entries: number[] = [0];
  private listener: ((depth: number) => void) | null = null;
  push(depth: number) {
    this.entries.push(depth);
  }
  replace(depth: number) {
    this.entries[this.entries.length - 1] = depth;
  }
  back() {
    if (this.entries.length <= 1) return;
    this.entries.pop();
    this.listener?.(this.entries[this.entries.length - 1]);
  }
  listen(onPop: (depth: number) => void) {
    this.listener = onPop;
    return () => {
      this.listener = null;
    };
  }
}
