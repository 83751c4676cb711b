import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The icons are already among the globbed files; listing them twice breaks the precache.
      includeManifestIcons: false,
      manifest: {
        name: 'Tarvessic',
        short_name: 'Tarvessic',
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
  build: { target: 'es2022', sourcemap: false },
  server: { port: 5173 },
  preview: { port: 4173 },
});
