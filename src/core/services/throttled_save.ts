import { onStoresFlush } from '../platform/preferences';
import { clock } from './clock';

/**
 * A copy written at most once per `everyMs`: the first request writes at once, later ones wait
 * for the interval, and a page that hides writes the pending one at once.
 */
export class ThrottledSave {
  private timer: unknown = null;
  private pending = false;
  private lastAt = Number.NEGATIVE_INFINITY;
  private readonly stopFlushHook: () => void;

  constructor(
    private readonly everyMs: number,
    private readonly write: () => void,
  ) {
    this.stopFlushHook = onStoresFlush(() => {
      if (this.pending) this.now();
    });
  }

  request(): void {
    this.pending = true;
    if (this.timer !== null) return;
    const wait = this.lastAt + this.everyMs - clock.now().getTime();
    if (wait <= 0) this.now();
    else this.timer = clock.setTimeout(() => this.now(), wait);
  }

  private now(): void {
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = null;
    this.pending = false;
    this.lastAt = clock.now().getTime();
    this.write();
  }

  dispose(): void {
    this.stopFlushHook();
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
