/*
 * Turns an element on the page into the bytes of a PNG. The steps depend on their order: cloning
 * the element also records the font families, weights and characters it meets, and only then can
 * the matching font rules be picked. One Inliner serves both steps of a capture, so a file used
 * several times is fetched once. A picture or chosen font file that cannot be fetched rejects the
 * whole capture, while a stylesheet that cannot be read is passed over.
 */
import type { RegionCapture } from './capture';

// A region is drawn by the browser itself: the element is cloned with its computed styles
// written inline, its pictures and the font faces it uses are inlined as data addresses (an
// SVG image may load nothing from outside), and the clone is put into an SVG <foreignObject>
// that is drawn onto a canvas at the pixel ratio asked for.

const XHTML = 'http://www.w3.org/1999/xhtml';
/**
 * Group 2 is the bare address and \1 demands the same closing quote as the opening one:
 * url("a.png") yields a.png. The g flag is required by matchAll.
 */
const URL_IN_CSS = /url\((['"]?)([^'")]+)\1\)/g;

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read ' + blob.type));
    reader.readAsDataURL(blob);
  });
}

class Inliner {
  /**
   * Keyed by address. A failed fetch stays here too, so asking for the same address again through
   * this instance fails the same way.
   */
  private cache = new Map<string, Promise<string>>();

  dataUrl(address: string): Promise<string> {
    if (address.startsWith('data:')) return Promise.resolve(address);
    let p = this.cache.get(address);
    if (!p) {
      p = fetch(address).then(async (r) => {
        if (!r.ok) throw new Error(`HTTP ${r.status} for ${address}`);
        return readAsDataUrl(await r.blob());
      });
      this.cache.set(address, p);
    }
    return p;
  }

  /** Every url(...) in a CSS value, replaced by its data address. */
  async cssValue(value: string, base: string): Promise<string> {
    const found = [...value.matchAll(URL_IN_CSS)];
    let out = value;
    for (const m of found) {
      const absolute = new URL(m[2], base).href;
      // split and join replace each occurrence of the matched text at once, so a repeat of it
      // later in the loop finds nothing left to change.
      out = out.split(m[0]).join(`url("${await this.dataUrl(absolute)}")`);
    }
    return out;
  }
}

/** Copies computed styles inline, element by element; pictures become data addresses. */
async function cloneWithStyles(source: Element, inliner: Inliner, used: { families: Set<string>; weights: Set<string>; text: string }): Promise<Element> {
  // A shallow clone, because the children are added below by recursion, each with its own inline
  // styles.
  const clone = source.cloneNode(false) as Element;
  const view = source.ownerDocument.defaultView!;
  // Read from the source, since the clone is not attached to the document and has no computed
  // style of its own.
  const cs = view.getComputedStyle(source);
  const parts: string[] = [];
  for (let i = 0; i < cs.length; i++) {
    const name = cs[i];
    let value = cs.getPropertyValue(name);
    if (value.includes('url(')) value = await inliner.cssValue(value, source.ownerDocument.baseURI);
    parts.push(`${name}:${value}${cs.getPropertyPriority(name) ? ' !important' : ''}`);
  }
  clone.setAttribute('style', parts.join(';'));
  // Quotes are stripped so that names compare equal to those in the font rules: "Noto Sans", serif
  // records Noto Sans and serif.
  for (const f of cs.fontFamily.split(',')) used.families.add(f.trim().replace(/^['"]|['"]$/g, ''));
  used.weights.add(cs.fontWeight);
  // currentSrc is the candidate the browser actually chose. Once it is inlined, srcset has to go,
  // or the clone could pick an outside file again.
  if (clone instanceof HTMLImageElement && source instanceof HTMLImageElement && source.currentSrc) {
    clone.src = await inliner.dataUrl(source.currentSrc);
    clone.removeAttribute('srcset');
  }
  // Children are awaited one at a time, which keeps their order. Nodes other than elements and
  // text, such as comments, are left out.
  for (const child of source.childNodes) {
    if (child.nodeType === Node.ELEMENT_NODE) clone.append(await cloneWithStyles(child as Element, inliner, used));
    else if (child.nodeType === Node.TEXT_NODE) {
      used.text += child.textContent ?? '';
      clone.append(child.cloneNode(false));
    }
  }
  return clone;
}

/**
 * Tells whether a face covers at least one character of the text. Spans are inclusive: U+0-FF is 0
 * to 0xFF, U+4?? becomes 0x400 to 0x4FF, and a single U+131 is both ends of its span. An empty
 * range covers everything.
 */
function inUnicodeRange(range: string, text: string): boolean {
  if (!range) return true;
  const spans = range.split(',').map((s) => {
    const [a, b] = s.trim().replace(/^U\+/i, '').split('-');
    if (a.includes('?')) return [parseInt(a.replace(/\?/g, '0'), 16), parseInt(a.replace(/\?/g, 'F'), 16)];
    return [parseInt(a, 16), parseInt(b ?? a, 16)];
  });
  // Iterating the string yields whole code points, so a character outside the basic plane is
  // tested once and not as two surrogates.
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (spans.some(([lo, hi]) => cp >= lo && cp <= hi)) return true;
  }
  return false;
}

/**
 * A single weight must equal a used one; two numbers form an inclusive range, so "100 900" accepts
 * a used weight of 650.
 */
function weightMatches(descriptor: string, weights: Set<string>): boolean {
  const [lo, hi] = descriptor.split(/\s+/).map((w) => (w === 'normal' ? 400 : w === 'bold' ? 700 : Number(w)));
  return [...weights].some((w) => {
    const n = Number(w);
    return hi === undefined || Number.isNaN(hi) ? n === lo : n >= lo && n <= hi;
  });
}

/** The @font-face rules the clone needs, with their files inlined. */
async function fontFaces(doc: Document, inliner: Inliner, used: { families: Set<string>; weights: Set<string>; text: string }): Promise<string> {
  const rules: CSSFontFaceRule[] = [];
  const walk = (list: CSSRuleList) => {
    for (const rule of list) {
      if (rule instanceof CSSFontFaceRule) rules.push(rule);
      else if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) walk((rule as CSSGroupingRule).cssRules);
    }
  };
  for (const sheet of doc.styleSheets) {
    try {
      walk(sheet.cssRules);
    } catch {
      // A sheet from another origin cannot be read.
    }
  }
  const out: string[] = [];
  for (const rule of rules) {
    const s = rule.style;
    const family = s.getPropertyValue('font-family').trim().replace(/^['"]|['"]$/g, '');
    // The three tests come before the download, so only faces that match by family, weight and
    // characters are fetched.
    if (!used.families.has(family)) continue;
    if (!weightMatches(s.getPropertyValue('font-weight') || '400', used.weights)) continue;
    if (!inUnicodeRange(s.getPropertyValue('unicode-range'), used.text)) continue;
    const src = s.getPropertyValue('src');
    // Just the first url() of the src list is embedded; a rule without one, for example with
    // local() alone, is skipped.
    const first = [...src.matchAll(URL_IN_CSS)][0];
    if (!first) continue;
    // Relative font addresses count from their stylesheet. An inline sheet has no href, so the
    // document's base is used.
    const base = rule.parentStyleSheet?.href ?? doc.baseURI;
    const data = await inliner.dataUrl(new URL(first[2], base).href);
    out.push(
      `@font-face{font-family:"${family}";font-style:${s.getPropertyValue('font-style') || 'normal'};` +
        `font-weight:${s.getPropertyValue('font-weight') || '400'};src:url("${data}");` +
        (s.getPropertyValue('unicode-range') ? `unicode-range:${s.getPropertyValue('unicode-range')};` : '') +
        '}',
    );
  }
  return out.join('\n');
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The region could not be drawn'));
    img.src = src;
  });
}

export class DomCapture implements RegionCapture {
  pixelRatio(): number {
    // Falls back to 1 where there is no window or the reported ratio is not a positive number.
    const r = typeof window === 'undefined' ? NaN : window.devicePixelRatio;
    return Number.isFinite(r) && r > 0 ? r : 1;
  }

  async capture(element: unknown, pixelRatio: number): Promise<Uint8Array> {
    if (!(element instanceof HTMLElement) || !element.isConnected) throw new Error('Nothing to capture: the region is not on screen');
    const rect = element.getBoundingClientRect();
    const width = rect.width;
    const height = rect.height;
    if (width < 1 || height < 1) throw new Error('Nothing to capture: the region has no size');
    await element.ownerDocument.fonts?.ready;
    const inliner = new Inliner();
    const used = { families: new Set<string>(), weights: new Set<string>(), text: '' };
    const clone = (await cloneWithStyles(element, inliner, used)) as HTMLElement;
    // The copied margin would shift the clone inside the picture, and the size is pinned to the
    // measured box so that it fills the SVG exactly.
    clone.style.margin = '0';
    clone.style.width = `${width}px`;
    clone.style.height = `${height}px`;
    const fonts = await fontFaces(element.ownerDocument, inliner, used);

    const wrapper = element.ownerDocument.createElementNS(XHTML, 'div');
    const style = element.ownerDocument.createElementNS(XHTML, 'style');
    style.textContent = fonts;
    wrapper.append(style, clone);
    // An SVG image is parsed as strict XML, so the markup comes from the XML serializer rather
    // than from innerHTML.
    const body = new XMLSerializer().serializeToString(wrapper);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<foreignObject x="0" y="0" width="${width}" height="${height}">${body}</foreignObject></svg>`;
    // Encoding is needed because a raw # in the markup, as in a colour, would end the data address
    // early.
    const img = await loadImage('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg));
    await img.decode().catch(() => undefined);

    const canvas = element.ownerDocument.createElement('canvas');
    // Canvas sizes are whole pixels: a width of 300.4 at ratio 2 is 600.8 and becomes 601. The
    // image is then stretched to that size.
    canvas.width = Math.round(width * pixelRatio);
    canvas.height = Math.round(height * pixelRatio);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The canvas gave no PNG');
    return new Uint8Array(await blob.arrayBuffer());
  }
}
