import { platform } from '../../core/platform/platform';
import { settings } from '../../core/services/settings';
import { log } from '../../core/services/log';

export const MAIL_SUBJECT = 'تطبيق لومورا : النحو العربي';

/**
 * The query text of a map, pairs in map order: both sides percent-encoded as URI components
 * (UTF-8 bytes; a space is %20, never "+"), "key=value" joined by "&".
 */
export function encodeQueryParameters(params: ReadonlyMap<string, string> | Readonly<Record<string, string>>): string {
  const pairs = params instanceof Map ? [...params.entries()] : Object.entries(params);
  return pairs.map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(v)}`).join('&');
}

// encodeURIComponent leaves !'()* raw; RFC 3986 counts them as reserved.
function encodeComponent(s: string): string {
  return encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** The mail link to the maker, with the subject filled in and no body. */
function contactUsLink(): string {
  return `mailto:${settings.contactEmail}?${encodeQueryParameters({ subject: MAIL_SUBJECT })}`;
}

/**
 * Opens the mail link, or writes a debug line when nothing can open it. The address is handed
 * over before anything is awaited: browsers open a mail composer only inside the tap.
 */
export async function contactUs(): Promise<void> {
  if (!(await platform.launcher.launch(contactUsLink()))) log('No email client found');
}
