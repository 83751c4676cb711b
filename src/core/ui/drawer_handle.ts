import { makeAuto } from '../services/observable';

/** Where an open drawer takes a history entry of its own (the navigator's `openLayer`). */
export interface BackLayers {
  openLayer(onBack: () => void): () => void;
}

/**
 * The drawer's state, kept outside the view so it survives redraws of the screen. Given
 * `backLayers`, an open drawer is the first thing the back gesture closes.
 */
export class SlideDrawerHandle {
  isOpen = false;
  private leaveLayer: (() => void) | null = null;
  private readonly backLayers: BackLayers | null;
  constructor(backLayers: BackLayers | null = null) {
    this.backLayers = backLayers;
    makeAuto(this, { leaveLayer: false, backLayers: false });
  }
  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    this.leaveLayer = this.backLayers?.openLayer(() => this.closedByBack()) ?? null;
  }
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    const leave = this.leaveLayer;
    this.leaveLayer = null;
    leave?.();
  }
  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }
  private closedByBack(): void {
    // The entry is already gone: only the drawer closes.
    this.leaveLayer = null;
    this.isOpen = false;
  }
}
