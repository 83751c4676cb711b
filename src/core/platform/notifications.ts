export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  /** Shown when due; absent shows at once. Milliseconds since the epoch. */
  at?: number;
  payload?: string;
  channel?: string;
}

export interface NotificationCallbacks {
  onAction?(id: number, payload?: string): void;
  onDismissed?(id: number, payload?: string): void;
  onCreated?(id: number): void;
  onDisplayed?(id: number): void;
}

export interface LocalNotifications {
  init(callbacks: NotificationCallbacks): Promise<void>;
  /** Whether asking now can show the browser's prompt (it needs a user gesture). */
  permission(): 'granted' | 'denied' | 'default';
  requestPermission(): Promise<boolean>;
  show(n: NotificationRequest): Promise<void>;
  schedule(n: NotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Shown and scheduled, for the test hooks. */
  list(): NotificationRequest[];
}

export class MemoryNotifications implements LocalNotifications {
  granted: 'granted' | 'denied' | 'default' = 'granted';
  shown: NotificationRequest[] = [];
  scheduled = new Map<number, NotificationRequest>();
  callbacks: NotificationCallbacks = {};
  async init(callbacks: NotificationCallbacks) {
    this.callbacks = callbacks;
  }
  permission() {
    return this.granted;
  }
  async requestPermission() {
    return this.granted === 'granted';
  }
  async show(n: NotificationRequest) {
    this.shown = this.shown.filter((s) => s.id !== n.id);
    this.shown.push(n);
    this.callbacks.onCreated?.(n.id);
    this.callbacks.onDisplayed?.(n.id);
  }
  async schedule(n: NotificationRequest) {
    this.scheduled.set(n.id, n);
    this.callbacks.onCreated?.(n.id);
  }
  async cancel(id: number) {
    this.scheduled.delete(id);
    this.shown = this.shown.filter((s) => s.id !== id);
  }
  list() {
    return [...this.shown, ...this.scheduled.values()];
  }
}
