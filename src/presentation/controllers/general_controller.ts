/*
 * A shared controller reached through `instance`, which hands the registry the class as key and a
 * constructor callback.
 */
import { Controller } from '../../core/services/controller';
import { registry } from '../../core/services/registry';

// Minimal until its feature lands.
export class GeneralController extends Controller {
  constructor() {
    super();
    this.observe();
  }

  static get instance(): GeneralController {
    return registry.findOrCreate(GeneralController, () => new GeneralController());
  }
}
