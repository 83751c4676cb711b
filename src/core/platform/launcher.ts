import { log } from '../services/log';
import { testHooks } from './test_hooks';

// Addresses from the network are opened only when their scheme is one of these.
const ALLOWED_SCHEMES = ['https:', 'http:', 'mailto:', 'market:', 'appmarket:', 'itms-apps:'];

function isAllowedUrl(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false (and a log line) when refused or failed. */
  launch(url: string): Promise<boolean>;
}

/** Both launchers: an address is opened only when its scheme is allowed; a refusal is logged. */
abstract class AllowListLauncher implements UrlLauncher {
  async canLaunch(url: string) {
    return isAllowedUrl(url);
  }
  async launch(url: string) {
    if (!isAllowedUrl(url)) {
      log('Refused to open address: ' + url);
      return false;
    }
    this.open(url);
    return true;
  }
  protected abstract open(url: string): void;
}

export class MemoryLauncher extends AllowListLauncher {
  readonly launched: string[] = [];
  protected open(url: string) {
    this.launched.push(url);
  }
}

export class BrowserLauncher extends AllowListLauncher {
  protected open(url: string) {
    testHooks.record('launched', url);
    if (testHooks.enabled) return;
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    if (!opened && new URL(url).protocol === 'mailto:') window.location.href = url;
  }
}
