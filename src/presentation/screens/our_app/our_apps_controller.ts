/*
 * Registers nothing on import; reading `instance` is what asks the registry for the controller,
 * with a factory at hand.
 */
import { Controller } from '../../../core/services/controller';
import { registry } from '../../../core/services/registry';

// Minimal until its feature lands.
export class OurAppsController extends Controller {
  constructor() {
    super();
    this.observe();
  }

  static get instance(): OurAppsController {
    return registry.findOrCreate(OurAppsController, () => new OurAppsController());
  }
}
