/*
 * Supplies a shared controller on request: the registry gets the class to look up and a callback
 * that constructs it.
 */
import { Controller } from '../../../../core/services/controller';
import { registry } from '../../../../core/services/registry';

// Minimal until its feature lands.
export class AudioController extends Controller {
  constructor() {
    super();
    this.observe();
  }

  static get instance(): AudioController {
    return registry.findOrCreate(AudioController, () => new AudioController());
  }
}
