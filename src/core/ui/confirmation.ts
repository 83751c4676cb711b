// A question put to the reader before something that cannot be undone. Controllers take a
// `Confirm` function and ask it; the dialog layer of the app frame shows the open request.
import { makeAuto, ref } from '../services/observable';
import { appNavigator } from '../navigation/navigator';
import type { BackLayers } from './slide_drawer';

/** Completes with true when the reader said yes; no, a tap outside and back all give false. */
export type Confirm = (text: string) => Promise<boolean>;

export interface ConfirmQuestion {
  /** Already translated. */
  text: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Names the buttons' test ids: "confirm-" + kind and "cancel-" + kind. */
  kind: string;
}

export interface ConfirmRequest extends ConfirmQuestion {
  id: number;
}

/** The one open question; a new one answers the earlier one with no. */
export class Confirmations {
  pending: ConfirmRequest | null = null;
  private settle: ((yes: boolean) => void) | null = null;
  private leaveLayer: (() => void) | null = null;
  private nextId = 1;

  constructor(private readonly backLayers: BackLayers | null = null) {
    makeAuto(this, { pending: ref, settle: false, leaveLayer: false, nextId: false, backLayers: false });
  }

  ask(question: ConfirmQuestion): Promise<boolean> {
    this.answer(false);
    return new Promise<boolean>((resolve) => {
      const request = { ...question, id: this.nextId++ };
      this.pending = request;
      this.settle = resolve;
      // The back gesture says no rather than leaving the screen under the question.
      this.leaveLayer =
        this.backLayers?.openLayer(() => {
          if (this.pending !== request) return;
          this.leaveLayer = null;
          this.answer(false);
        }) ?? null;
    });
  }

  answer(yes: boolean): void {
    const settle = this.settle;
    const leave = this.leaveLayer;
    this.pending = null;
    this.settle = null;
    this.leaveLayer = null;
    leave?.();
    settle?.(yes);
  }
}

export const confirmations = new Confirmations(appNavigator);

export function askConfirmation(question: ConfirmQuestion): Promise<boolean> {
  return confirmations.ask(question);
}
