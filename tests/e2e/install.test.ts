/*
 * Follows the manifest link from the served page and checks what an install would use: the display
 * mode, the names and the icons. Names are compared with the locale tables on disk, Arabic as the
 * default and English and Bengali as localised entries. Icons are decoded in the browser, so their
 * real pixel size is measured.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './support/fixtures';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
}

test('links a manifest that makes the app installable, with icons that decode at their sizes', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel=manifest]').getAttribute('href');
  expect(href).toBeTruthy();
  // The link may be relative, so it is resolved against the page; icon addresses are in turn
  // resolved against the manifest, as browsers do.
  const manifestUrl = new URL(href!, page.url()).href;
  const answer = await request.get(manifestUrl);
  expect(answer.headers()['content-type']).toBe('application/manifest+json');
  const manifest = (await answer.json()) as {
    display: string;
    start_url: string;
    icons: ManifestIcon[];
    name: string;
    short_name: string;
    name_localized: Record<string, { value: string }>;
    short_name_localized: Record<string, { value: string }>;
  };
  expect(manifest.display).toBe('standalone');
  // Named as the app names itself in each language, not by its code name.
  const table = (lang: string) => JSON.parse(readFileSync(`public/assets/locales/${lang}.json`, 'utf8')) as Record<string, string>;
  expect([manifest.name, manifest.short_name]).toEqual([table('ar').appName, table('ar').appShortName]);
  for (const lang of ['en', 'bn']) {
    expect([manifest.name_localized[lang].value, manifest.short_name_localized[lang].value]).toEqual([table(lang).appName, table(lang).appShortName]);
  }
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

  for (const icon of manifest.icons) {
    const src = new URL(icon.src, manifestUrl).href;
    const size = await page.evaluate(async (address) => {
      const img = new Image();
      img.src = address;
      // `decode()` rejects for a missing or damaged image, which fails the test before any size is
      // compared.
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, src);
    // Compares text such as `192x192`, so an icon entry must declare one single size; a list of
    // sizes or `any` would fail.
    expect(size, icon.src).toBe(icon.sizes);
  }
});
