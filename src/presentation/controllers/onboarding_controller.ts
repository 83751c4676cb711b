/*
 * Holds no members of its own beyond the constructor and `instance`, through which the registry
 * supplies the shared object.
 */
import { Controller } from '../../core/services/controller';
import { registry } from '../../core/services/registry';

// Minimal until its feature lands.
export class OnboardingController extends Controller {
  constructor() {
    super();
    this.observe();
  }

  static get instance(): OnboardingController {
    return registry.findOrCreate(OnboardingController, () => new OnboardingController());
  }
}
