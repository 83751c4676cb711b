import { Controller } from '../../core/services/controller';
import { delay } from '../../core/services/clock';
import type { NavigationPort } from '../../core/navigation/navigator';
import { log } from '../../core/services/log';

export const SPLASH_MS = 3000;

export class SplashScreenController extends Controller {
  private started = false;

  constructor(private readonly navigation: NavigationPort) {
    super();
    this.observe({ started: false, navigation: false });
  }

  /** Waits 3 s, then the main screen replaces the splash for good. */
  async startTime(): Promise<void> {
    if (this.started) return;
    this.started = true;
    log(`Splash: the main screen in ${SPLASH_MS} ms`);
    await delay(SPLASH_MS);
    this.navigation.replace('main', undefined, { transition: 'fade' });
  }
}
