import { platform } from '../../core/platform/platform';
import { settings } from '../../core/services/settings';
import { log } from '../../core/services/log';

/** Opens the maker's social-network page, or writes a debug line when nothing can open it. */
export async function launchOlvestraUrl(): Promise<void> {
  const url = settings.socialPage;
  if (await platform.launcher.canLaunch(url)) await platform.launcher.launch(url);
  else log('No url client found');
}
