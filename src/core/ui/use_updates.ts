import type { Controller } from '../services/controller';

/**
 * Binds an `observer` view to a controller as a whole: reading the update counter makes the
 * view redraw whenever the controller signals a general update.
 */
export function useUpdates(controller: Controller): number {
  return controller.updates;
}
