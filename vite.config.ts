import { readFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import sirv from 'sirv';
import { pagePolicy, remoteSources, withPolicyMeta } from './server/security_policy.js';

// `npm run dev` answers /content/ from the content tree too (CONTENT_DIR overrides, as for the
// local host), so the app finds its sample books without a second server.
function contentTree(): Plugin {
  return {
    name: 'content-tree',
    apply: 'serve',
    configureServer(server) {
      const files = sirv(process.env.CONTENT_DIR || 'content', { dev: true, etag: true });
      server.middlewares.use('/content', (req, res, next) => {
        // Refuse a way out rather than let it fall through to the dev server's own files.
        if (/(?:^|\/)\.\.(?:\/|$)|%2e|%2f|%5c|\\/i.test(req.url ?? '')) {
          res.statusCode = 400;
          res.end();
          return;
        }
        files(req, res, next);
      });
    },
  };
}

// The installed app is named from the translation tables, so it reads as the app does: Arabic
// first, with the other languages for systems that pick a localized name.
function appNames(): { name: string; short_name: string; name_localized: object; short_name_localized: object } {
  const table = (lang: string) => JSON.parse(readFileSync(`public/assets/locales/${lang}.json`, 'utf8')) as Record<string, string>;
  const ar = table('ar');
  const others = ['en', 'bn'].map((lang) => [lang, table(lang)] as const);
  const localized = (key: string) => Object.fromEntries(others.map(([lang, t]) => [lang, { value: t[key], lang, dir: 'ltr' }]));
  return { name: ar.appName, short_name: ar.appShortName, name_localized: localized('appName'), short_name_localized: localized('appShortName') };
}
// The built page carries its security policy as a <meta>, from the same remote settings the app
// reads (the host sends it again as a header). Not in `npm run dev`: hot reload runs inline script.
function securityPolicy(env: Record<string, string>): Plugin {
  const policy = pagePolicy(remoteSources(env));
  return {
    name: 'security-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => withPolicyMeta(html, policy) },
    writeBundle(options) {
      // The policy refuses inline script: a build that emits any would ship a page that breaks.
      const file = path.join(options.dir ?? 'dist', 'index.html');
      const html = readFileSync(file, 'utf8');
      const inline = html.match(/<script\b(?![^>]*\ssrc=)[^>]*>/gi);
      if (inline) this.error(`${file} has inline script, which the page's policy refuses: ${inline.join(' ')}`);
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentTree(),
    securityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The icons are already among the globbed files; listing them twice breaks the precache.
      includeManifestIcons: false,
      manifest: {
        ...appNames(),
        description: 'قارئ كتب النحو العربي',
        lang: 'ar',
        dir: 'rtl',
        start_url: '.',
        display: 'standalone',
        orientation: 'any',
        background_color: '#FFFFFE',
        theme_color: '#77554C',
        icons: [
          { src: 'assets/icons/app_192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icons/app_512.png', sizes: '512x512', type: 'image/png' },
          { src: 'assets/icons/app_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,json,woff2,wasm,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Only Vite's content-hashed bundles may skip a revision; the plugin's default trusts all
        // of assets/, where our unhashed shipped files (catalogue, books, locales) live too.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // No <link rel=modulepreload> added at run time: a chunk's own imports are fetched as it
    // loads (from the precache, once installed), and the page's head stays as served.
    modulePreload: false,
    rolldownOptions: {
      output: {
        // A screen's chunk is named by its feature (search-…, sharing-…), so the first-load
        // benchmark and test can tell which screens a start fetched.
        chunkFileNames: (chunk) => {
          const feature = /src\/features\/([a-z_]+)\/(?:index|screens)\.ts$/.exec(chunk.facadeModuleId ?? '')?.[1];
          return `assets/${feature ?? '[name]'}-[hash].js`;
        },
      },
    },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
}));
