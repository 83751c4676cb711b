import { log } from '../services/log';
import { testHooks } from './test_hooks';

/** The browser's own estimate for this origin, in bytes. */
export interface StorageEstimate {
  usage: number;
  quota: number;
}

/** Whether the browser keeps this origin's storage, and how much room it reckons is left. */
export interface StorageQuota {
  /** Asks the browser not to evict our storage; completes with whether it will. */
  persist(): Promise<boolean>;
  /** Null where the browser gives no estimate. */
  estimate(): Promise<StorageEstimate | null>;
}

export class MemoryStorageQuota implements StorageQuota {
  persistCalls = 0;
  granted = true;
  estimateValue: StorageEstimate | null = { usage: 0, quota: 1_000_000_000 };
  async persist() {
    this.persistCalls++;
    return this.granted;
  }
  async estimate() {
    return this.estimateValue;
  }
}

export class BrowserStorageQuota implements StorageQuota {
  async persist(): Promise<boolean> {
    testHooks.record('persisted', true);
    try {
      const granted = (await navigator.storage?.persist?.()) ?? false;
      log('Persistent storage ' + (granted ? 'granted' : 'not granted'));
      return granted;
    } catch (e) {
      log('Persistent storage request failed: ' + String(e));
      return false;
    }
  }
  async estimate(): Promise<StorageEstimate | null> {
    try {
      const e = await navigator.storage?.estimate?.();
      if (!e || typeof e.quota !== 'number') return null;
      return { usage: e.usage ?? 0, quota: e.quota };
    } catch (e) {
      log('Storage estimate failed: ' + String(e));
      return null;
    }
  }
}
