/*
 * Makes a controller obtainable through the registry; its constructor runs the inherited
 * `observe()` once `super()` has set up `this`.
 */
import { Controller } from '../../core/services/controller';
import { registry } from '../../core/services/registry';

// Minimal until its feature lands.
export class ShareController extends Controller {
  constructor() {
    super();
    this.observe();
  }

  static get instance(): ShareController {
    return registry.findOrCreate(ShareController, () => new ShareController());
  }
}
