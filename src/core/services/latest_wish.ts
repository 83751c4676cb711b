import { logError } from './log';

// A control tapped faster than its work finishes: one run at a time, and taps made meanwhile
// only change what the next run aims for, so the last tap always wins and nothing doubles.
export class LatestWish<T> {
  private next: { value: T } | null = null;
  private draining: Promise<void> | null = null;

  constructor(private readonly apply: (wanted: T) => Promise<void>) {}

  get busy(): boolean {
    return this.draining !== null;
  }

  /** Completes once every wish made so far has been applied (or has failed). */
  want(value: T): Promise<void> {
    this.next = { value };
    this.draining ??= this.drain().finally(() => {
      this.draining = null;
    });
    return this.draining;
  }

  private async drain(): Promise<void> {
    while (this.next) {
      const { value } = this.next;
      this.next = null;
      try {
        await this.apply(value);
      } catch (e) {
        // A failed run is the apply's to report; the next wish still gets its turn.
        logError('A queued change failed: ', e);
      }
    }
  }
}

