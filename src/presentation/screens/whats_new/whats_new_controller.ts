/*
 * Reached through `instance`, a getter that queries the registry on every read and keeps no
 * reference itself.
 */
import { Controller } from '../../../core/services/controller';
import { registry } from '../../../core/services/registry';

// Minimal until its feature lands.
export class WhatsNewController extends Controller {
  constructor() {
    super();
    this.observe();
  }

  static get instance(): WhatsNewController {
    return registry.findOrCreate(WhatsNewController, () => new WhatsNewController());
  }
}
