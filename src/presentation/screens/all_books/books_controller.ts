/*
 * The registry-held controller that both reader views fetch through `instance`, so they read the
 * same state object.
 */
import { Controller } from '../../../core/services/controller';
import { registry } from '../../../core/services/registry';

// Minimal until its feature lands.
export class AllBooksController extends Controller {
  constructor() {
    super();
    this.observe();
  }

  static get instance(): AllBooksController {
    return registry.findOrCreate(AllBooksController, () => new AllBooksController());
  }
}
