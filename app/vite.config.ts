import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress';
import { startPath } from './scripts/startPath';

// Ionic, ionicons and Stencil modules are free of side effects; saying so lets
// tree-shaking drop the components the app does not use.
const sideEffectFree = /node_modules\/(@ionic|ionicons|@stencil)\//;

// Hashed build output lives apart from the pictures of public/, so the server can
// cache everything under it for good.
const ASSETS_DIR = 'build';
// The app chunk the entry loads during the splash (src/main.tsx imports './App').
const start = startPath(ASSETS_DIR, 'App');
// The backend a dev server hands calls on to.
const backendUrl = process.env.BACKEND_URL || `http://127.0.0.1:${process.env.PORT || 8080}`;

/**
 * The entry's own stylesheet is not needed for the splash the page paints itself:
 * load it without holding up the first paint.
 */
function stylesheetsNotRenderBlocking(): Plugin {
  return {
    name: 'kelo15-stylesheets-not-render-blocking',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g,
          `<link rel="preload" as="style"$1 href="$2" onload="this.onload=null;this.rel='stylesheet'">`,
        ),
    },
  };
}

export default defineConfig({
  base: './',
  resolve: {
    // Every '@ionic/react' import goes through the one module that sets the toolkit up.
    alias: [
      { find: /^@ionic\/react$/, replacement: fileURLToPath(new URL('./src/kit/ionic.ts', import.meta.url)) },
      { find: /^@ionic\/react-original$/, replacement: '@ionic/react' },
      // Single icon files, for screens that should not load the whole icon set.
      {
        find: /^ionicons-svg\/(.*)$/,
        replacement: fileURLToPath(new URL('../node_modules/ionicons/dist/svg/$1', import.meta.url)),
      },
    ],
  },
  plugins: [
    react(),
    stylesheetsNotRenderBlocking(),
    start.plugin,
    VitePWA({
      // Registered by the app itself once the first screen is up (src/preload.ts).
      injectRegister: false,
      // A new build waits until every window of the old one is closed: it takes over on the next start.
      registerType: 'prompt',
      // public/manifest.webmanifest is the manifest.
      manifest: false,
      workbox: {
        // The app shell only: code, the page, the manifest and the start-path pictures.
        // No backend reply and nothing of a user is ever cached.
        globPatterns: [
          `${ASSETS_DIR}/**/*.{js,css,svg}`,
          'index.html',
          'manifest.webmanifest',
          'assets/vectors/*.{png,webp}',
        ],
        // Of the code, the start path only; the rest is kept as the app fetches it (below).
        manifestTransforms: [
          async (entries) => ({ manifest: entries.filter((e) => start.needs(e.url)), warnings: [] }),
        ],
        dontCacheBustURLsMatching: new RegExp(`^${ASSETS_DIR}/`),
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Backend, pictures and document pages are the server's, never the app shell.
        navigateFallbackDenylist: [/^\/Kelo_15\//],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        // Hashed code never changes under its name, so a copy once fetched serves every later start.
        runtimeCaching: [
          {
            urlPattern: new RegExp(`/${ASSETS_DIR}/[^/?]+\\.(?:js|css)$`),
            handler: 'CacheFirst',
            options: { cacheName: 'kelo15-code', expiration: { maxEntries: 300 } },
          },
        ],
      },
    }),
    precompress(),
  ],
  build: {
    target: 'es2022',
    assetsDir: ASSETS_DIR,
    // Icons stay files of their own (drawn through CSS masks), not text inside the scripts.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id) || id.endsWith('.css'),
      },
    },
  },
  // In development the backend's addresses go on to it: the endpoints, pictures and documents,
  // the gateway's callback, the invite links and the built console (npm run dev sets BACKEND_URL).
  server: {
    proxy: Object.fromEntries(
      ['/Kelo_15', '/callback-url', '/join/', '/operator'].map((prefix) => [prefix, backendUrl]),
    ),
  },
});
