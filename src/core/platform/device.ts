/**
 * Answers questions about the device: its maker, the colour scheme and the pixel density. In the
 * browser the maker is sought in the user agent string first, and only if that names none in the
 * model from client hints; both strings go through the same matching function. The in-memory
 * version returns plain fields.
 */
export interface DeviceInfo {
  /** The maker's name as the platform reports it, e.g. "HUAWEI"; "" when unknown. */
  manufacturer(): Promise<string>;
  prefersDark(): boolean;
  pixelRatio(): number;
}

export class MemoryDevice implements DeviceInfo {
  maker = '';
  dark = false;
  ratio = 1;
  async manufacturer() {
    return this.maker;
  }
  prefersDark() {
    return this.dark;
  }
  pixelRatio() {
    return this.ratio;
  }
}

const MAKERS = ['huawei', 'honor', 'samsung', 'xiaomi', 'oppo', 'vivo', 'oneplus', 'google', 'motorola', 'nokia', 'sony', 'lg', 'apple'];

function manufacturerFromUserAgent(ua: string): string {
  const lower = ua.toLowerCase();
  if (/iphone|ipad|macintosh/.test(lower)) return 'Apple';
  if (/\b(hwa|huawei|hms)\b|huawei/.test(lower)) return 'HUAWEI';
  for (const m of MAKERS) if (lower.includes(m)) return m.toUpperCase();
  // Reached by a model code without a maker's name: 'SM-G991B' is lowered to 'sm-g991b', matches
  // nothing above and gives 'samsung'.
  if (/\bsm-[a-z0-9]+/.test(lower)) return 'samsung';
  return '';
}

interface UaData {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

export class BrowserDevice implements DeviceInfo {
  async manufacturer() {
    const fromUa = manufacturerFromUserAgent(navigator.userAgent);
    if (fromUa) return fromUa;
    try {
      const data = (navigator as Navigator & { userAgentData?: UaData }).userAgentData;
      // Without client hints this is undefined and the empty model yields ''. A rejected request
      // ends in the catch with the same answer.
      const values = await data?.getHighEntropyValues?.(['model']);
      return manufacturerFromUserAgent(values?.model ?? '');
    } catch {
      return '';
    }
  }
  prefersDark() {
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  }
  pixelRatio() {
    return window.devicePixelRatio || 1;
  }
}
