/*
 * One controller behind a registry lookup, so callers use `instance` rather than constructing
 * their own separate copy.
 */
import { Controller } from '../../../core/services/controller';
import { registry } from '../../../core/services/registry';

// Minimal until its feature lands.
export class SearchControllers extends Controller {
  constructor() {
    super();
    this.observe();
  }

  static get instance(): SearchControllers {
    return registry.findOrCreate(SearchControllers, () => new SearchControllers());
  }
}
