// The player turns some parts of an animation file into requests or page styles: font lists
// become <link>/<style> elements, image and footage assets become fetches, slots can swap an
// asset at draw time. An animation from outside keeps only what draws from its own bytes.

export const MAX_IMAGE_CHARS = 512 * 1024;
export const MAX_IMAGES_CHARS = 2 * 1024 * 1024;

const KEPT_KEYS = ['v', 'fr', 'ip', 'op', 'w', 'h', 'nm', 'ddd', 'assets', 'layers', 'markers'];
const EMBEDDED_IMAGE = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=\s]*$/;
// Text needs fonts, audio and footage load from an address.
const DROPPED_LAYER_TYPES = new Set([5, 6, 15]);

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A copy of `data` with nothing the player could load from elsewhere or add to the page. */
export function safeAnimation<T extends Json>(data: T): T {
  const out: Json = {};
  for (const key of KEPT_KEYS) if (key in data) out[key] = data[key];

  const images = new Set<string>();
  const comps = new Set<string>();
  const assets: Json[] = [];
  let budget = MAX_IMAGES_CHARS;
  const rawAssets = Array.isArray(data.assets) ? data.assets : [];
  // Images first, so a precomp's layers can be checked against what was kept.
  for (const a of rawAssets) {
    if (!isObject(a) || typeof a.id !== 'string' || Array.isArray(a.layers)) continue;
    if (a.t !== undefined && a.t !== 'seq') continue;
    const p = a.p;
    if (typeof p !== 'string' || p.length > MAX_IMAGE_CHARS || p.length > budget || !EMBEDDED_IMAGE.test(p)) continue;
    budget -= p.length;
    images.add(a.id);
    assets.push({ id: a.id, w: a.w, h: a.h, e: 1, u: '', p, ...(a.t === 'seq' ? { t: 'seq' } : {}) });
  }
  for (const a of rawAssets) if (isObject(a) && typeof a.id === 'string' && Array.isArray(a.layers)) comps.add(a.id);
  for (const a of rawAssets) {
    if (!isObject(a) || typeof a.id !== 'string' || !Array.isArray(a.layers)) continue;
    const { sid: _sid, u: _u, p: _p, ...rest } = a;
    assets.push({ ...rest, layers: safeLayers(a.layers, images, comps) });
  }
  out.assets = assets;
  out.layers = safeLayers(Array.isArray(data.layers) ? data.layers : [], images, comps);
  return out as T;
}

function safeLayers(layers: unknown[], images: Set<string>, comps: Set<string>): Json[] {
  return layers.filter(isObject).filter((layer) => {
    if (typeof layer.ty === 'number' && DROPPED_LAYER_TYPES.has(layer.ty)) return false;
    if (layer.ty === 2) return typeof layer.refId === 'string' && images.has(layer.refId);
    if (layer.ty === 0) return typeof layer.refId === 'string' && comps.has(layer.refId);
    return true;
  });
}
