/**
 * Tells which kinds of connection are up, as a list: once through check, or after each change
 * through onChange, whose returned function ends the subscription. The in-memory monitor holds a
 * list that its user sets. The browser monitor stores nothing and reads navigator again for every
 * check and event; its list has exactly one entry.
 */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityMonitor {
  check(): Promise<ConnectionKind[]>;
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

export class MemoryConnectivity implements ConnectivityMonitor {
  private listeners = new Set<(k: ConnectionKind[]) => void>();
  kinds: ConnectionKind[] = ['wifi'];
  failCheck = false;
  async check() {
    if (this.failCheck) throw new Error('connectivity check failed');
    return [...this.kinds];
  }
  onChange(listener: (k: ConnectionKind[]) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(kinds: ConnectionKind[]) {
    // Stored before the listeners run, so one that calls check sees the new kinds. Each listener
    // gets its own copy.
    this.kinds = kinds;
    for (const l of this.listeners) l([...kinds]);
  }
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

export class BrowserConnectivity implements ConnectivityMonitor {
  private current(): ConnectionKind[] {
    // Tested first, so being offline wins over whatever type the connection object still reports.
    if (!navigator.onLine) return ['none'];
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    switch (type) {
      case 'wifi':
        return ['wifi'];
      case 'cellular':
        return ['mobile'];
      case 'ethernet':
        return ['ethernet'];
      case 'bluetooth':
        return ['bluetooth'];
      case 'none':
        return ['none'];
      // Also taken when the browser has no connection object: online with type undefined gives
      // 'other', not 'none'.
      default:
        return ['other'];
    }
  }
  async check() {
    return this.current();
  }
  onChange(listener: (k: ConnectionKind[]) => void) {
    const fire = () => listener(this.current());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    // A move from wifi to mobile data may leave the page online throughout, with neither window
    // event fired; this event covers it where supported.
    conn?.addEventListener?.('change', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
      conn?.removeEventListener?.('change', fire);
    };
  }
}
