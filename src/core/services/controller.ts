import { makeAuto } from './observable';

// Base of every controller. `updates` is the general-update signal: a view bound to the
// controller as a whole reads it (see `useUpdates`), a view following one field reads that field.
// Subclasses call `this.observe()` at the end of their constructor.
export abstract class Controller {
  updates = 0;

  onInit(): void {}
  onClose(): void {}

  update(): void {
    this.updates++;
  }

  protected observe(overrides: Parameters<typeof makeAuto>[1] = {}): void {
    makeAuto(this, { onInit: false, onClose: false, observe: false, ...overrides });
  }
}
