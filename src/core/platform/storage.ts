import { log } from '../services/log';

// The persistent layer under both stores: raw text per key. `set` throws when the value could
// not be kept (quota, privacy mode), so the store can say so.
export interface StorageBacking {
  entries(): Iterable<[string, string]>;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export class MemoryBacking implements StorageBacking {
  readonly data = new Map<string, string>();
  /** Set to make writes throw as a full localStorage does, for tests. */
  full = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  entries() {
    return this.data.entries();
  }
  set(key: string, value: string) {
    if (this.full) throw new DOMException('Storage is full', 'QuotaExceededError');
    this.data.set(key, value);
  }
  remove(key: string) {
    this.data.delete(key);
  }
}

/** localStorage under a prefix; a failed write is logged and thrown, a failed read or remove only logged. */
export class LocalStorageBacking implements StorageBacking {
  constructor(private readonly prefix: string) {}
  *entries(): Iterable<[string, string]> {
    let ls: Storage;
    try {
      ls = window.localStorage;
    } catch (e) {
      log('Storage unavailable: ' + String(e));
      return;
    }
    for (let i = 0; i < ls.length; i++) {
      const full = ls.key(i);
      if (full === null || !full.startsWith(this.prefix)) continue;
      const value = ls.getItem(full);
      if (value !== null) yield [full.slice(this.prefix.length), value];
    }
  }
  set(key: string, value: string) {
    try {
      window.localStorage.setItem(this.prefix + key, value);
    } catch (e) {
      log('Error persisting ' + key + ': ' + String(e));
      throw e;
    }
  }
  remove(key: string) {
    try {
      window.localStorage.removeItem(this.prefix + key);
    } catch (e) {
      log('Error persisting ' + key + ': ' + String(e));
    }
  }
}

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * Memory-first map of JSON values. Reads answer from memory; writes change memory at once and
 * reach the backing in the background (and at once on `flush`, which runs when the page hides).
 * A write completes with whether its key reached the backing; a key the backing refused stays
 * pending and is tried again with every later flush. A stored text that is not JSON reads as
 * absent and is logged.
 */
export class StoredMap {
  private values = new Map<string, JsonValue>();
  private dirty = new Set<string>();
  private refused = new Set<string>();
  private scheduled: Promise<void> | null = null;

  constructor(private readonly backing: StorageBacking, readonly name: string) {
    for (const [key, text] of backing.entries()) {
      try {
        this.values.set(key, JSON.parse(text) as JsonValue);
      } catch {
        log(`Corrupt stored value under "${key}" in ${name}, read as absent`);
      }
    }
  }

  get(key: string): JsonValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Completes with false when the backing refused the value (it stays in memory for this run). */
  set(key: string, value: JsonValue): Promise<boolean> {
    this.values.set(key, value);
    return this.markDirty(key);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.markDirty(key);
  }

  /** Writes every pending change to the backing now; a refused key stays pending. */
  flush(): void {
    for (const key of [...this.dirty]) {
      const value = this.values.get(key);
      try {
        if (value === undefined) this.backing.remove(key);
        else this.backing.set(key, JSON.stringify(value));
        this.dirty.delete(key);
        this.refused.delete(key);
      } catch (e) {
        // Full, or nested too deeply to write out: kept in memory, tried again with later flushes.
        if (!this.refused.has(key)) log('Error persisting ' + key + ': ' + String(e));
        this.refused.add(key);
      }
    }
  }

  private markDirty(key: string): Promise<boolean> {
    this.dirty.add(key);
    if (!this.scheduled) {
      this.scheduled = Promise.resolve().then(() => {
        this.scheduled = null;
        this.flush();
      });
    }
    return this.scheduled.then(() => !this.refused.has(key));
  }
}
