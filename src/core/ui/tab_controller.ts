import { makeAuto } from '../services/observable';
import { clock } from '../services/clock';
import type { Curve } from './curves';

/**
 * The selected tab of a tab bar, held by a controller so other screens can switch tabs.
 * `index` is observable; `animateTo` lets a tab bar animate its indicator over `ms` and
 * resolves when the move is done (the index changes at once).
 */
export class TabController {
  index: number;
  /** The last move asked for, for a tab bar that animates its indicator. */
  lastMove: { ms: number; curve: Curve } | null = null;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
    makeAuto(this, { length: false });
  }

  animateTo(index: number, ms = 300, curve: Curve = 'ease'): Promise<void> {
    this.index = Math.min(Math.max(0, Math.round(index)), this.length - 1);
    this.lastMove = { ms, curve };
    return new Promise((resolve) => clock.setTimeout(resolve, ms));
  }

  dispose(): void {}
}
