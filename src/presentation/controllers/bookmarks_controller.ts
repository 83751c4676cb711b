/*
 * Gives the app one shared controller: `instance` asks the registry for it and passes a factory to
 * build it.
 */
import { Controller } from '../../core/services/controller';
import { registry } from '../../core/services/registry';

// Minimal until its feature lands.
export class BookmarksController extends Controller {
  constructor() {
    super();
    this.observe();
  }

  static get instance(): BookmarksController {
    return registry.findOrCreate(BookmarksController, () => new BookmarksController());
  }
}
