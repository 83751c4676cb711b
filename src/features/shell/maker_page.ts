import { platform } from '../../core/platform/platform';
import { settings } from '../../core/services/settings';
import { log } from '../../core/services/log';

/** Opens the maker's social-network page (inside the tap, before any await), or writes a debug line when nothing can open it. */
export async function launchOlvestraUrl(): Promise<void> {
  if (!(await platform.launcher.launch(settings.socialPage))) log('No url client found');
}
