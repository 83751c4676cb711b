// One entry of the maker's list of applications. Every key is required with its type; one bad
// entry makes the whole list fail.

const TEXT_KEYS = [
  'appTitle',
  'body',
  'appLogo',
  'appBanner',
  'banner1',
  'banner2',
  'banner3',
  'banner4',
  'aboutApp2',
  'aboutApp3',
  'urlAppStore',
  'urlPlayStore',
  'urlAppGallery',
  'urlMacAppStore',
] as const;

export class OurAppInfo {
  constructor(
    readonly appTitle: string,
    readonly body: string,
    readonly appLogo: string,
    readonly urlAppStore: string,
    readonly urlPlayStore: string,
    readonly urlAppGallery: string,
  ) {}

  /** Builds the record after checking all fifteen keys; throws on a missing or mistyped one. */
  static fromJson(json: unknown): OurAppInfo {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('App entry is not an object');
    const o = json as Record<string, unknown>;
    if (typeof o.id !== 'number' || !Number.isInteger(o.id)) throw new TypeError('App entry key "id" is not an integer');
    for (const key of TEXT_KEYS) {
      if (typeof o[key] !== 'string') throw new TypeError(`App entry key "${key}" is not a text`);
    }
    const t = (k: (typeof TEXT_KEYS)[number]) => o[k] as string;
    return new OurAppInfo(t('appTitle'), t('body'), t('appLogo'), t('urlAppStore'), t('urlPlayStore'), t('urlAppGallery'));
  }
}

/** The list document: a JSON array of entries, decoded in order. */
export function decodeOurApps(text: string): OurAppInfo[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('App list is not an array');
  return json.map((e) => OurAppInfo.fromJson(e));
}
