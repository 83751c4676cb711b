import { platform } from '../../core/platform/platform';
import { settings } from '../../core/services/settings';
import { logError } from '../../core/services/log';
import type { NoticePort } from '../../core/services/notice';
import { announceShareOutcome } from './share_notice';

const BANNER_ASSET = 'assets/images/lumora_banner.png';
const BANNER_FILE = 'lumora_banner.png';

/** The two-paragraph invitation, ending in the download page's address. */
export function appInvitationText(): string {
  const site = settings.makerWebsite.replace(/\/+$/, '');
  return 'تطبيق "لومورا : النحو العربي" تطبيق يحتوي على العديد من كتب النحو العربي.\n\nللتحميل:\n' + site + '/#/download/app/2';
}

/** The current screen's rectangle, for tablets whose share sheet points at a region. */
function screenRect() {
  if (typeof window === 'undefined') return undefined;
  return { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
}

/** Shares the application: the banner, copied to the temporary files, with the invitation. */
export async function shareApp(notices: NoticePort): Promise<void> {
  try {
    const anchor = screenRect();
    await platform.files.write('temporary', BANNER_FILE, await platform.assets.readBytes(BANNER_ASSET));
    const data = await platform.files.readBytes('temporary', BANNER_FILE);
    const outcome = await platform.share.share({ files: [{ name: BANNER_FILE, type: 'image/png', data }], text: appInvitationText(), anchor });
    announceShareOutcome(outcome, notices);
  } catch (e) {
    logError('Error sharing app: ', e);
  }
}
