// Local notifications: one channel set-up, a permission, notifications shown at once or on a
// one-shot schedule, cancel by id, and four callbacks. An id in use is replaced by a new one.

export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  channelGroupKey: string;
  /** ARGB. */
  defaultColor: number;
  /** ARGB. */
  ledColor: number;
}

export interface NotificationChannelGroup {
  channelGroupKey: string;
  channelGroupName: string;
}

export interface NotificationSetup {
  /** A platform resource ("resource://drawable/…"); each adapter maps it to what it can show. */
  defaultIcon: string;
  channels: NotificationChannel[];
  channelGroups: NotificationChannelGroup[];
  debug: boolean;
}

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  channelKey?: string;
  groupKey?: string;
  wakeUpScreen?: boolean;
  /** Shown when due; absent shows at once. Milliseconds since the epoch. */
  at?: number;
  payload?: string;
}

/** What a callback is told about the notification concerned. */
export interface ReceivedNotification {
  id: number;
  title: string;
  body: string;
  payload?: string;
}

export interface NotificationCallbacks {
  onAction?(n: ReceivedNotification): void;
  onDismissed?(n: ReceivedNotification): void;
  onCreated?(n: ReceivedNotification): void;
  onDisplayed?(n: ReceivedNotification): void;
}

export type NotificationPermission = 'granted' | 'denied' | 'default';

/** For the test hooks and tests: what the adapter holds. */
export interface NotificationEntry {
  id: number;
  title: string;
  body: string;
  /** The due moment of a schedule; null for one shown at once. */
  time: number | null;
  /**
   * scheduled: waiting for its moment; shown: on the device; held: waiting for a permission
   * not yet answered; blocked: notifications are refused.
   */
  state: 'scheduled' | 'shown' | 'held' | 'blocked';
}

export interface LocalNotifications {
  init(setup: NotificationSetup, callbacks: NotificationCallbacks): Promise<void>;
  permission(): NotificationPermission;
  /**
   * Asks the user where the platform lets us ask now; otherwise the question waits for the
   * first user gesture that leads to a notification. Resolves with whether notifications are allowed.
   */
  requestPermission(): Promise<boolean>;
  /** Resolves once the request is accepted, not when the device has shown it. */
  show(n: NotificationRequest): Promise<void>;
  /** One-shot schedule at `n.at`; a moment already past shows at once. */
  schedule(n: NotificationRequest): Promise<void>;
  /** Cancels a pending schedule; a notification already on the device stays. */
  cancel(id: number): Promise<void>;
  list(): NotificationEntry[];
}

export function receivedFrom(n: NotificationRequest): ReceivedNotification {
  return n.payload === undefined ? { id: n.id, title: n.title, body: n.body } : { id: n.id, title: n.title, body: n.body, payload: n.payload };
}

/** In memory, for unit tests: schedules wait until `runDue` is called. */
export class MemoryNotifications implements LocalNotifications {
  granted: NotificationPermission = 'granted';
  /** What the user answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  permissionRequests = 0;
  setup: NotificationSetup | null = null;
  shown: NotificationRequest[] = [];
  scheduled = new Map<number, NotificationRequest>();
  callbacks: NotificationCallbacks = {};

  async init(setup: NotificationSetup, callbacks: NotificationCallbacks) {
    this.setup = setup;
    this.callbacks = callbacks;
  }
  permission() {
    return this.granted;
  }
  async requestPermission() {
    if (this.granted !== 'default') return this.granted === 'granted';
    this.permissionRequests++;
    this.granted = this.answer;
    return this.granted === 'granted';
  }
  async show(n: NotificationRequest) {
    const { at: _at, ...now } = n;
    this.scheduled.delete(n.id);
    this.shown = this.shown.filter((s) => s.id !== n.id);
    this.shown.push(now);
    this.callbacks.onCreated?.(receivedFrom(n));
    this.callbacks.onDisplayed?.(receivedFrom(n));
  }
  async schedule(n: NotificationRequest) {
    if (n.at === undefined) return this.show(n);
    this.scheduled.set(n.id, n);
    this.callbacks.onCreated?.(receivedFrom(n));
  }
  async cancel(id: number) {
    this.scheduled.delete(id);
  }
  list(): NotificationEntry[] {
    return [
      ...this.shown.map((n) => ({ id: n.id, title: n.title, body: n.body, time: null, state: 'shown' as const })),
      ...[...this.scheduled.values()].map((n) => ({ id: n.id, title: n.title, body: n.body, time: n.at ?? null, state: 'scheduled' as const })),
    ];
  }
  /** Shows every schedule due at `now` (milliseconds). */
  async runDue(now: number) {
    for (const n of [...this.scheduled.values()]) if ((n.at ?? 0) <= now) await this.show(n);
  }
  /** The user taps a notification. */
  tap(id: number) {
    const n = this.find(id);
    if (n) this.callbacks.onAction?.(receivedFrom(n));
  }
  /** The user swipes a notification away. */
  dismiss(id: number) {
    const n = this.find(id);
    if (!n) return;
    this.shown = this.shown.filter((s) => s.id !== id);
    this.callbacks.onDismissed?.(receivedFrom(n));
  }
  private find(id: number): NotificationRequest | undefined {
    return this.shown.find((s) => s.id === id) ?? this.scheduled.get(id);
  }
}
