/*
 * A controller with no state of its own, obtained through the registry, which is handed a factory
 * to build it.
 */
import { Controller } from '../../services/controller';
import { registry } from '../../services/registry';

// Minimal until its feature lands.
export class LocalNotificationsController extends Controller {
  constructor() {
    super();
    this.observe();
  }

  static get instance(): LocalNotificationsController {
    return registry.findOrCreate(LocalNotificationsController, () => new LocalNotificationsController());
  }
}
