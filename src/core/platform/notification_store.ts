// Where the notifications adapter keeps its schedules and what it has shown. IndexedDB, because
// the service worker must read it too (localStorage does not exist there).

export interface StoredNotification {
  id: number;
  title: string;
  body: string;
  payload?: string;
  /** Due moment (ms); null when shown at once. */
  at: number | null;
  state: 'scheduled' | 'shown';
  /** When the record was last written (ms). */
  updated: number;
}

/** A dismissal the worker saw while no window of the app was open. */
export interface StoredNotificationEvent {
  kind: 'dismissed';
  id: number;
  time: number;
}

export interface NotificationStore {
  all(): Promise<StoredNotification[]>;
  get(id: number): Promise<StoredNotification | undefined>;
  put(record: StoredNotification): Promise<void>;
  delete(id: number): Promise<void>;
  addEvent(event: StoredNotificationEvent): Promise<void>;
  /** Reads and clears the recorded events. */
  takeEvents(): Promise<StoredNotificationEvent[]>;
}

export const PERIODIC_SYNC_TAG = 'lumora-notifications';
/** Shown records are kept this long so that a tap on an old notification still finds its text. */
export const SHOWN_RECORD_MS = 14 * 24 * 3600 * 1000;

export class MemoryNotificationStore implements NotificationStore {
  readonly records = new Map<number, StoredNotification>();
  events: StoredNotificationEvent[] = [];
  async all() {
    return [...this.records.values()].map((r) => ({ ...r }));
  }
  async get(id: number) {
    const r = this.records.get(id);
    return r && { ...r };
  }
  async put(record: StoredNotification) {
    this.records.set(record.id, { ...record });
  }
  async delete(id: number) {
    this.records.delete(id);
  }
  async addEvent(event: StoredNotificationEvent) {
    this.events.push(event);
  }
  async takeEvents() {
    const out = this.events;
    this.events = [];
    return out;
  }
}

const DB_NAME = 'lumora-notifications';
const RECORDS = 'notifications';
const EVENTS = 'events';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

export class IndexedDbNotificationStore implements NotificationStore {
  private db: Promise<IDBDatabase> | null = null;

  // Looked up on first use, so building the adapter where IndexedDB is missing does not throw.
  constructor(private readonly factory?: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = (this.factory ?? indexedDB).open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        const db = r.result;
        if (!db.objectStoreNames.contains(RECORDS)) db.createObjectStore(RECORDS, { keyPath: 'id' });
        if (!db.objectStoreNames.contains(EVENTS)) db.createObjectStore(EVENTS, { autoIncrement: true });
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private async run<T>(store: string, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await this.open()).transaction(store, mode);
    const result = request(fn(tx.objectStore(store)));
    await done(tx);
    return result;
  }

  async all() {
    return (await this.run<StoredNotification[]>(RECORDS, 'readonly', (s) => s.getAll() as IDBRequest<StoredNotification[]>)).filter(isRecord);
  }
  async get(id: number) {
    const r = await this.run<unknown>(RECORDS, 'readonly', (s) => s.get(id));
    return isRecord(r) ? r : undefined;
  }
  async put(record: StoredNotification) {
    await this.run(RECORDS, 'readwrite', (s) => s.put(record));
  }
  async delete(id: number) {
    await this.run(RECORDS, 'readwrite', (s) => s.delete(id));
  }
  async addEvent(event: StoredNotificationEvent) {
    await this.run(EVENTS, 'readwrite', (s) => s.add(event));
  }
  async takeEvents() {
    const tx = (await this.open()).transaction(EVENTS, 'readwrite');
    const store = tx.objectStore(EVENTS);
    const all = request(store.getAll());
    store.clear();
    await done(tx);
    return ((await all) as unknown[]).filter(isEvent);
  }
}

// Anything else in the database (an older format, a hand edit) is ignored rather than shown.
function isRecord(v: unknown): v is StoredNotification {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return (
    Number.isInteger(r.id) &&
    typeof r.title === 'string' &&
    typeof r.body === 'string' &&
    (r.at === null || typeof r.at === 'number') &&
    (r.state === 'scheduled' || r.state === 'shown')
  );
}

function isEvent(v: unknown): v is StoredNotificationEvent {
  if (!v || typeof v !== 'object') return false;
  const e = v as Record<string, unknown>;
  return e.kind === 'dismissed' && Number.isInteger(e.id);
}
