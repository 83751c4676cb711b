import { Controller } from '../../core/services/controller';
import { delay } from '../../core/services/clock';
import { log } from '../../core/services/log';
import { preferencesNow } from '../../core/platform/preferences';
import type { NavigationPort } from '../../core/navigation/navigator';
import { PageController } from '../../core/ui/page_controller';

export const IS_FIRST_TIME = 'IS_FIRST_TIME';
export const ONBOARDING_DELAY_MS = 2000;
export const ONBOARDING_PAGES = 5;

export class OnboardingController extends Controller {
  readonly onboardingPageController = new PageController({ initialPage: 0 });
  /** The 1-based number of the page shown. */
  onboardingPage = 1;
  private pending = false;

  constructor(private readonly navigation: NavigationPort) {
    super();
    this.observe({ onboardingPageController: false, pending: false, navigation: false });
  }


  /** Offers the onboarding sheet once per installation, 2 s after the main screen is built. */
  async startOnboarding(): Promise<void> {
    const prefs = preferencesNow();
    // Every build of the main screen asks; only the first may schedule the sheet.
    if (prefs.containsKey(IS_FIRST_TIME)) {
      log('Onboarding already offered');
      return;
    }
    if (this.pending) return;
    this.pending = true;
    try {
      log(`Onboarding in ${ONBOARDING_DELAY_MS} ms`);
      await delay(ONBOARDING_DELAY_MS);
      this.navigation.push('onboarding');
      await prefs.setBool(IS_FIRST_TIME, false);
    } finally {
      this.pending = false;
    }
  }

  /** The pager settled on `index`. */
  pageChanged(index: number): void {
    this.onboardingPage = index + 1;
  }

  /** One page on from the page the pager is heading to: a tap while it still moves is not lost. */
  next(): Promise<void> {
    const pager = this.onboardingPageController;
    return pager.animateToPage(Math.min(pager.targetPage + 1, ONBOARDING_PAGES - 1), 400, 'ease-in');
  }
}
