// Feed content is untrusted: a post's animation or picture is loaded only from an address we
// accept, animations only as data for the light player, pictures only as <img>.
import { platform } from '../../core/platform/platform';
import { safeAnimation } from '../../core/ui/animation_safety';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function here(): URL | null {
  return typeof location === 'undefined' ? null : new URL(location.href);
}

/**
 * The address to load, or null when it is refused: https anywhere; http only on this machine
 * or the host the app itself came from. Relative addresses resolve against the app.
 */
export function mediaAddress(raw: string, base: URL | null = here()): string | null {
  if (raw.trim() === '') return null;
  let url: URL;
  try {
    url = base ? new URL(raw, base) : new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol !== 'http:') return null;
  if (LOOPBACK.has(url.hostname) || url.hostname.endsWith('.localhost')) return url.href;
  if (base && base.protocol === 'http:' && url.origin === base.origin) return url.href;
  return null;
}

/** What the light player needs at least; anything else is not an animation we can draw. */
export interface AnimationData {
  v?: string;
  w: number;
  h: number;
  layers: unknown[];
  [key: string]: unknown;
}

export function isAnimationData(v: unknown): v is AnimationData {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  return typeof o.w === 'number' && o.w > 0 && typeof o.h === 'number' && o.h > 0 && Array.isArray(o.layers);
}

/**
 * Downloads and checks an animation file; rejects on a refused address, a bad status or bad data.
 * What comes back holds nothing the player would fetch or add to the page.
 */
export async function loadAnimationData(raw: string): Promise<AnimationData> {
  const address = mediaAddress(raw);
  if (!address) throw new Error('refused address ' + JSON.stringify(raw));
  const response = await platform.http.get(address);
  if (response.status !== 200) throw new Error('status ' + response.status);
  const data: unknown = JSON.parse(await response.text());
  if (!isAnimationData(data)) throw new Error('not an animation');
  return safeAnimation(data);
}
