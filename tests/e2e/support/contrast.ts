// Reading contrast and tap-target sizes from what the browser computed (never from pixels):
// each text's colour is laid over the backgrounds under it, opacities included, the way the
// page is painted, and measured against the background alone.
import type { Page } from '@playwright/test';

export interface LowContrast {
  text: string;
  ratio: number;
  /** 4.5, or 3 for text of 24 px and more. */
  needed: number;
  fontSize: number;
  /** The two colours compared, as #RRGGBB. */
  color: string;
  background: string;
}

export interface ContrastReport {
  low: LowContrast[];
  /** Texts checked; a check that found none checked nothing. */
  checked: number;
  /** Texts drawn over a picture, whose background no computed style tells. */
  overPictures: string[];
}

/** Every visible text inside `selector` whose contrast falls short. */
export async function textContrast(page: Page, selector: string): Promise<ContrastReport> {
  return page.evaluate((sel) => {
    type Rgba = [number, number, number, number]; // premultiplied, 0..1

    const probe = document.createElement('canvas').getContext('2d')!;
    function parse(css: string): Rgba {
      // color-mix() and friends compute to forms the canvas knows how to read back.
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = '#000';
      probe.fillStyle = css;
      const m = /^rgba?\(([^)]+)\)$/.exec(probe.fillStyle) ?? null;
      let r: number, g: number, b: number, a: number;
      if (m) {
        [r, g, b, a = 1] = m[1].split(',').map(Number);
      } else if (/^#[0-9a-f]{6}$/i.test(probe.fillStyle)) {
        const n = parseInt(probe.fillStyle.slice(1), 16);
        [r, g, b, a] = [n >> 16, (n >> 8) & 255, n & 255, 1];
      } else {
        const c = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.e-]+))?\)$/.exec(css);
        if (!c) throw new Error(`colour not understood: ${css}`);
        [r, g, b, a] = [Number(c[1]) * 255, Number(c[2]) * 255, Number(c[3]) * 255, c[4] === undefined ? 1 : Number(c[4])];
      }
      return [(r / 255) * a, (g / 255) * a, (b / 255) * a, a];
    }
    const over = (top: Rgba, under: Rgba): Rgba => {
      const k = 1 - top[3];
      return [top[0] + under[0] * k, top[1] + under[1] * k, top[2] + under[2] * k, top[3] + under[3] * k];
    };
    const fade = (c: Rgba, o: number): Rgba => [c[0] * o, c[1] * o, c[2] * o, c[3] * o];
    const luminance = (c: Rgba) => {
      const lin = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
    };
    const hex = (c: Rgba) => '#' + c.slice(0, 3).map((v) => Math.round(v * 255).toString(16).padStart(2, '0')).join('').toUpperCase();
    const isPicture = (el: Element) => el instanceof HTMLImageElement || el instanceof SVGElement || el instanceof HTMLCanvasElement || el instanceof HTMLVideoElement || getComputedStyle(el).backgroundImage !== 'none';

    const report = { low: [] as LowContrast[], checked: 0, overPictures: [] as string[] };
    for (const root of document.querySelectorAll(sel)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent?.trim();
        const el = n.parentElement;
        if (!text || !el) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || el.closest('[aria-hidden="true"], .visually-hidden, .read-more-measure')) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const box = [...range.getClientRects()].find((r) => r.width > 1 && r.height > 1 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight);
        if (!box) continue;
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
        const stack = document.elementsFromPoint(x, y);
        const at = stack.indexOf(el);
        // Something else is painted over it (a sheet, another screen): not what the eye meets.
        if (at < 0 ? stack[0] && !stack[0].contains(el) : at > 0 && !stack.slice(0, at).every((e) => e.contains(el) || el.contains(e))) continue;
        const chain: Element[] = [];
        for (let e: Element | null = el; e; e = e.parentElement) chain.push(e);
        // Boxes under the text that are not its ancestors paint above the background of the
        // nearest ancestor they share with it.
        const underlays = new Map<Element, Element[]>();
        let picture = chain.some((e) => getComputedStyle(e).backgroundImage !== 'none');
        for (const e of stack.slice(at < 0 ? 0 : at + 1)) {
          if (chain.includes(e) || e.contains(el)) continue;
          if (isPicture(e)) picture = true;
          const shared = chain.find((a) => a.contains(e))!;
          underlays.set(shared, [...(underlays.get(shared) ?? []), e]);
        }
        if (picture) {
          report.overPictures.push(text.slice(0, 40));
          continue;
        }
        let ink = parse(style.color);
        let paper: Rgba = [0, 0, 0, 0];
        for (const e of chain) {
          const s = getComputedStyle(e);
          let layer = parse(s.backgroundColor);
          // Listed top first: lay them from the bottom up.
          for (const u of [...(underlays.get(e) ?? [])].reverse()) {
            let o = 1;
            for (let p: Element | null = u; p && p !== e; p = p.parentElement) o *= Number(getComputedStyle(p).opacity);
            layer = over(fade(parse(getComputedStyle(u).backgroundColor), o), layer);
          }
          ink = fade(over(ink, layer), Number(s.opacity));
          paper = fade(over(paper, layer), Number(s.opacity));
        }
        const white: Rgba = [1, 1, 1, 1];
        const [fg, bg] = [over(ink, white), over(paper, white)];
        const [l1, l2] = [luminance(fg), luminance(bg)];
        const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
        const fontSize = parseFloat(style.fontSize);
        const needed = fontSize >= 24 ? 3 : 4.5;
        report.checked++;
        if (ratio < needed) report.low.push({ text: text.slice(0, 40), ratio: Math.round(ratio * 100) / 100, needed, fontSize, color: hex(fg), background: hex(bg) });
      }
    }
    return report;
  }, selector);
}

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/** Controls inside `selector`, on screen, smaller than `min` × `min` CSS px. */
export async function smallTapTargets(page: Page, selector: string, min = 44): Promise<SmallTarget[]> {
  return page.evaluate(
    ([sel, size]) => {
      const controls = 'button, a[href], input, select, textarea, [role=button], [role=tab], [role=link], [role=slider], [role=switch], [role=checkbox], [role=menuitem]';
      const out: SmallTarget[] = [];
      for (const root of document.querySelectorAll(sel)) {
        for (const el of root.querySelectorAll<HTMLElement>(controls)) {
          if (el.closest('[aria-hidden="true"], [inert]') || getComputedStyle(el).visibility !== 'visible') continue;
          // A control inside a larger one is reached through it.
          if (el.parentElement?.closest(controls)) continue;
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) continue;
          const stack = document.elementsFromPoint(Math.min(r.left + r.width / 2, innerWidth - 1), Math.min(r.top + r.height / 2, innerHeight - 1));
          if (stack[0] && !el.contains(stack[0]) && !stack[0].contains(el)) continue;
          if (r.width + 0.5 < size || r.height + 0.5 < size) {
            const name = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
            out.push({ name, width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 });
          }
        }
      }
      return out;
    },
    [selector, min] as const,
  );
}
