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

  /**
   * Waits 3 s, then the main screen replaces the splash for good. `shownMs`: how long the
   * splash has already been on screen (the page draws it before the app has started).
   */
  async startTime(shownMs = 0): Promise<void> {
    if (this.started) return;
    this.started = true;
    const already = Math.min(SPLASH_MS, Math.max(0, Number.isFinite(shownMs) ? shownMs : 0));
    log(`Splash: the main screen in ${SPLASH_MS} ms (${Math.round(already)} ms of it already shown)`);
    await delay(SPLASH_MS - already);
    this.navigation.replace('main', undefined, { transition: 'fade' });
  }
}
