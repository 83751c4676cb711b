// The page's security policy, shared by the build (a <meta> in index.html) and the host (headers),
// so both always allow the same addresses.

/** The build settings naming the remote places the app fetches from, shows images or plays audio. */
export const REMOTE_SETTINGS = ['VITE_CONTENT_HOST', 'VITE_RECITATION_HOST', 'VITE_NOTIFICATION_FEED', 'VITE_OUR_APPS_LIST'] as const;

type Env = Record<string, string | undefined>;

/**
 * The source expressions of the remote settings: an absolute address gives its origin, a path
 * (the default, "/content/...") is the app's own origin and adds nothing. Anything else is a
 * mistake the build should stop on rather than ship a policy that blocks the app.
 */
export function remoteSources(env: Env): string[] {
  const out = new Set<string>();
  for (const name of REMOTE_SETTINGS) {
    const value = env[name]?.trim();
    if (!value || (value.startsWith('/') && !value.startsWith('//'))) continue;
    let url: URL;
    try {
      url = new URL(value.startsWith('//') ? 'https:' + value : value);
    } catch {
      throw new Error(`${name} must be a path or an http(s) address, got "${value}"`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be a path or an http(s) address, got "${value}"`);
    // A scheme-less address keeps the page's scheme, and so does its source expression.
    out.add(value.startsWith('//') ? url.host : url.origin);
  }
  return [...out];
}

/**
 * The policy as the page's <meta> carries it. frame-ancestors is ignored in a <meta>, so the
 * host adds it to its header (see headerPolicy).
 */
export function pagePolicy(remote: readonly string[] = []): string {
  const from = (...sources: string[]) => ["'self'", ...sources, ...remote].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // SQLite is WebAssembly compiled in its worker; nothing evaluates script text.
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['connect-src', from()],
    // data: for the share card (drawn from a data: SVG) and animation frames; blob: for pictures
    // made on the device.
    ['img-src', from('data:', 'blob:')],
    // blob: for recitations kept on the device, played from their files.
    ['media-src', from('blob:')],
    ['font-src', "'self'"],
    // React writes style attributes and the sheet and notice libraries add <style> elements.
    ['style-src', "'self' 'unsafe-inline'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

export function headerPolicy(page: string): string {
  return `${page}; frame-ancestors 'none'`;
}

/** Powerful features the app never uses, refused for the page and anything it might embed. */
export const PERMISSIONS_POLICY = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/** Every header of the policy, as the host sends it and a static host should. */
export function securityHeaders(page: string): Record<string, string> {
  return {
    'Content-Security-Policy': headerPolicy(page),
    'Referrer-Policy': REFERRER_POLICY,
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The policy a build wrote into its index.html, or null. */
export function policyInPage(html: string): string | null {
  const m = META.exec(html);
  return m ? m[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}

/** index.html with the policy's <meta> right after the charset (it only covers what follows it). */
export function withPolicyMeta(html: string, policy: string): string {
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset>: the policy goes right after it');
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const at = charset.index + charset[0].length;
  return html.slice(0, at) + meta + html.slice(at);
}
