import { createElement } from 'react';
import { Controller } from '../../core/services/controller';
import { registry } from '../../core/services/registry';
import { delay } from '../../core/services/clock';
import { log } from '../../core/services/log';
import { appNavigator } from '../../core/navigation/navigator';
import { MainScreen } from './main_screen';
import { GeneralController } from '../../core/services/general_controller';
import { SettingsController } from './settings_controller';

export const SPLASH_MS = 3000;

export class SplashScreenController extends Controller {
  private started = false;

  constructor() {
    super();
    this.observe({ started: false });
  }

  static get instance(): SplashScreenController {
    return registry.findOrCreate(SplashScreenController, () => new SplashScreenController());
  }

  /** Waits 3 s, then the main screen replaces the splash for good. */
  async startTime(): Promise<void> {
    if (this.started) return;
    this.started = true;
    log(`Splash: the main screen in ${SPLASH_MS} ms`);
    await delay(SPLASH_MS);
    // The controllers are reached while the main screen is being built, so they belong to it
    // (and live for the run) rather than to the splash that is going away.
    appNavigator.replace(
      () => createElement(MainScreen, { general: GeneralController.instance, settings: SettingsController.instance }),
      { name: 'main', transition: 'fade' },
    );
  }
}
