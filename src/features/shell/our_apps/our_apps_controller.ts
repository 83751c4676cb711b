import { Controller } from '../../../core/services/controller';
import type { ConnectivityService } from '../../../core/services/connectivity_service';
import { settings } from '../../../core/services/settings';
import { platform } from '../../../core/platform/platform';
import { logError } from '../../../core/services/log';
import { decodeOurApps, type OurAppInfo } from './our_app_info';

export const OUR_APPS_ERROR = 'تعذر جلب التطبيقات. يرجى التحقق من اتصال الإنترنت والمحاولة مجددًا.';

/** The maker's other applications; lives as long as the other-apps screen. */
export class OurAppsController extends Controller {
  /** Set by a failed download; cleared by the next one that succeeds. */
  errorMessage = '';

  constructor(private readonly connectivity: ConnectivityService) {
    super();
    this.observe({ connectivity: false });
  }

  /** Downloads and decodes the list; on any failure sets the error message and yields []. */
  async fetchApps(): Promise<OurAppInfo[]> {
    try {
      if (this.connectivity.noConnection) throw new Error('No internet connection');
      const response = await platform.http.get(settings.ourAppsList);
      if (response.status !== 200) throw new Error('Failed to load data');
      const apps = decodeOurApps(await response.text());
      this.errorMessage = '';
      return apps;
    } catch (e) {
      logError('Error fetching apps: ', e);
      this.errorMessage = OUR_APPS_ERROR;
      return [];
    }
  }

  /** Opens the entry's store page: the app gallery on Huawei devices, the play store elsewhere. */
  async launchURL(app: OurAppInfo): Promise<void> {
    const maker = (await platform.device.manufacturer()).toLowerCase();
    const url = maker === 'huawei' ? app.urlAppGallery : app.urlPlayStore;
    // The address came from the network: the launcher's allow-list decides.
    if (!(await platform.launcher.canLaunch(url))) throw new Error('Could not launch ' + url);
    await platform.launcher.launch(url);
  }
}
