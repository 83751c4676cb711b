/*
 * Shares one settings controller by registry lookup; calling the constructor directly would give
 * an object `instance` does not return.
 */
import { Controller } from '../../core/services/controller';
import { registry } from '../../core/services/registry';

// Minimal until its feature lands.
export class SettingsController extends Controller {
  constructor() {
    super();
    this.observe();
  }

  static get instance(): SettingsController {
    return registry.findOrCreate(SettingsController, () => new SettingsController());
  }
}
