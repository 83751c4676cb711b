// Renders the shell's PNG pictures from the SVG and HTML sources in tools/artwork with the
// system Chromium: the onboarding pictures, the back arrow and the sharing banner.
//   node node_modules/tsx/dist/cli.mjs tools/make_shell_artwork.ts
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Turns each job into one PNG: the source becomes a complete HTML page, the page is written to a
 * temporary file beside the sources, and a browser tab of the target's exact size loads it and is
 * captured. The jobs run one by one in a shared browser, which is closed even when a job fails.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const art = path.join(root, 'tools/artwork');
const out = path.join(root, 'public/assets');
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Job {
  source: string;
  target: string;
  width: number;
  height: number;
}

const jobs: Job[] = [
  ...[1, 2, 3, 4, 5].map((n) => ({ source: `onboarding_${n}.svg`, target: `images/onboarding/onboarding_${n}.png`, width: 720, height: 720 })),
  { source: 'arrow_back.svg', target: 'icons/arrow_back.png', width: 96, height: 96 },
  { source: 'lumora_banner.html', target: 'images/lumora_banner.png', width: 1200, height: 630 },
];

function fontUrl(pkg: string, file: string): string {
  return pathToFileURL(path.join(root, 'node_modules/@fontsource', pkg, 'files', file)).href;
}

/**
 * An HTML source only gets its font placeholders filled, each at its first occurrence. An SVG gets
 * the job's size on its root tag and a page without margin, so the drawing fills the capture from
 * corner to corner.
 */
function page(job: Job): string {
  const text = readFileSync(path.join(art, job.source), 'utf8');
  if (job.source.endsWith('.html')) {
    return text
      .replace('KUFI_700', fontUrl('noto-kufi-arabic', 'noto-kufi-arabic-arabic-700-normal.woff2'))
      .replace('KUFI_400', fontUrl('noto-kufi-arabic', 'noto-kufi-arabic-arabic-400-normal.woff2'))
      .replace('NASKH_400', fontUrl('noto-naskh-arabic', 'noto-naskh-arabic-arabic-400-normal.woff2'));
  }
  const svg = text.replace('<svg ', `<svg width="${job.width}" height="${job.height}" `);
  return `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath, args: ['--allow-file-access-from-files'] });
  try {
    for (const job of jobs) {
      const tab = await browser.newPage({ viewport: { width: job.width, height: job.height }, deviceScaleFactor: 1 });
      // file: so the banner can load the fonts from node_modules.
      const file = path.join(art, `.render_${path.basename(job.source)}.html`);
      writeFileSync(file, page(job));
      await tab.goto(pathToFileURL(file).href);
      // Loading the page does not guarantee its fonts are ready; capturing earlier could show
      // fallback glyphs. Mapping to undefined avoids sending the font set back from the page.
      await tab.evaluate(() => document.fonts.ready.then(() => undefined));
      const target = path.join(out, job.target);
      mkdirSync(path.dirname(target), { recursive: true });
      // Dropping the browser's default white background keeps transparent areas transparent in the
      // PNG. At scale factor 1 a 96 × 96 job gives 96 × 96 pixels.
      await tab.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width: job.width, height: job.height } });
      rmSync(file);
      await tab.close();
      console.log('wrote', path.relative(root, target));
    }
  } finally {
    await browser.close();
  }
}

void main();
