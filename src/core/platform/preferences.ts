import { log } from '../services/log';
import { StoredMap, type JsonValue } from './storage';
import { platform } from './platform';

/** Typed values by key (text, bool, real); a write completes with whether it was kept. */
export class PreferencesStore {
  constructor(readonly map: StoredMap) {}

  private typed<T>(key: string, type: 'string' | 'boolean' | 'number'): T | undefined {
    const value = this.map.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== type) {
      log(`Stored value under "${key}" is not a ${type}, read as absent`);
      return undefined;
    }
    return value as T;
  }

  getString(key: string): string | undefined {
    return this.typed<string>(key, 'string');
  }
  getBool(key: string): boolean | undefined {
    return this.typed<boolean>(key, 'boolean');
  }
  getDouble(key: string): number | undefined {
    return this.typed<number>(key, 'number');
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.map.set(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.map.set(key, value);
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.map.set(key, value);
  }
  remove(key: string): Promise<boolean> {
    return this.map.remove(key);
  }
  containsKey(key: string): boolean {
    return this.map.has(key);
  }
}

/** JSON values by key in one container. */
export class KeyValueStore {
  constructor(readonly map: StoredMap) {}
  read<T extends JsonValue = JsonValue>(key: string): T | undefined {
    return this.map.get(key) as T | undefined;
  }
  /** Completes with false when the value could not be kept (storage full). */
  write(key: string, value: JsonValue): Promise<boolean> {
    return this.map.set(key, value);
  }
  remove(key: string): Promise<boolean> {
    return this.map.remove(key);
  }
  keys(): string[] {
    return this.map.keys();
  }
}

let prefs: PreferencesStore | null = null;
let kv: KeyValueStore | null = null;

/** The one preferences store of the process, opened on first use. */
export async function preferencesStore(): Promise<PreferencesStore> {
  prefs ??= new PreferencesStore(new StoredMap(platform.prefsBacking(), 'preferences'));
  return prefs;
}

/** Synchronous access once start-up has opened the store. */
export function preferencesNow(): PreferencesStore {
  prefs ??= new PreferencesStore(new StoredMap(platform.prefsBacking(), 'preferences'));
  return prefs;
}

/** The key-value store's default container. */
export function keyValueStore(): KeyValueStore {
  kv ??= new KeyValueStore(new StoredMap(platform.kvBacking(), 'key-value store'));
  return kv;
}

const beforeFlush = new Set<() => void>();

/** `listener` runs before the stores are written out (the page is hiding); returns the unsubscribe. */
export function onStoresFlush(listener: () => void): () => void {
  beforeFlush.add(listener);
  return () => beforeFlush.delete(listener);
}

export function flushStores(): void {
  for (const listener of [...beforeFlush]) listener();
  prefs?.map.flush();
  kv?.map.flush();
}

/** Forgets the open stores so the next use reopens them from the backings; for tests. */
export function resetStores(): void {
  prefs = null;
  kv = null;
}
