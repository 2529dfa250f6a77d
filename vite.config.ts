import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHints } from './build/compileHints.ts';
import { firstScreenTexts } from './build/firstScreenTexts.ts';
import { harnessPages } from './build/harnessPages.ts';
import { ionicPage } from './build/ionicPage.ts';
import { laterElementsModule, laterIonicElements } from './build/laterIonicElements.ts';
import { laterVueRouter } from './build/laterVueRouter.ts';
import { fromRoot } from './build/paths.ts';
import { preloadFirstScreen } from './build/preloadFirstScreen.ts';
import { securityHeaders, securityPolicy } from './build/securityPolicy.ts';
import { messages as fa } from './src/generated/intl/messagesFa.ts';

const packageVersion: string = JSON.parse(readFileSync(fromRoot('package.json'), 'utf8')).version;

/** Modules imported only for what they do when run. */
const setUpModules = new Set([
  laterElementsModule,
  fromRoot('src/app/boot/laterScreens.ts'),
  fromRoot('src/generated/intl/allMessages.ts'),
]);

// Light theme: page background and top bar.
const lightBackground = '#F5F5F5';

/** The icon's shortcuts, named as the app names their commands (in the manifest's language). */
const shortcuts = (['status', 'arm', 'disarm'] as const).map((command) => ({
  name: fa[command],
  short_name: fa[command],
  url: `/?launch=${command}`,
  icons: [{ src: `/assets/logo/shortcut-${command}-96.png`, sizes: '96x96', type: 'image/png' }],
}));

export default defineConfig({
  plugins: [
    // Without Vue's options API, which the app does not use: 1.6 KB (gzipped) less before the login (see
    // build/ionicPage.ts for the one piece of Ionic Vue that needs it).
    vue({ features: { optionsAPI: false } }),
    harnessPages(),
    securityPolicy(),
    preloadFirstScreen(),
    firstScreenTexts(),
    ionicPage(),
    laterIonicElements(),
    VitePWA({
      // A new version waits until the next start, or until the user takes it from the notice: never a reload
      // under the user's hands.
      registerType: 'prompt',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      // The icons are among the files below already; listed twice, the worker would refuse to install.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'KORVALE',
        short_name: 'KORVALE',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        lang: 'fa',
        dir: 'rtl',
        background_color: lightBackground,
        theme_color: lightBackground,
        icons: [
          { src: '/assets/logo/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/logo/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/assets/logo/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        shortcuts,
        // A panel's reply shared from the messaging app. GET: there is no server; the service worker answers
        // the navigation with the app's page and the query stays in its address.
        share_target: {
          action: '/',
          method: 'GET',
          enctype: 'application/x-www-form-urlencoded',
          params: { title: 'title', text: 'text' },
        },
      },
      workbox: {
        // Everything the app can ever show, so that after one visit it runs with no network at all.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2,webmanifest}'],
        globIgnores: ['tests/**', 'bench/**', 'assets/harness-*'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/tests\//, /^\/bench\//],
        cleanupOutdatedCaches: true,
        // A page opened before the first install is looked after too, so a version it accepts can take it over.
        clientsClaim: true,
        // One self-contained script: a fault in it fails the install loudly instead of leaving an empty cache.
        inlineWorkboxRuntime: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    laterVueRouter(),
    compileHints(),
  ],
  // Shown in the drawer.
  define: { __APP_VERSION__: JSON.stringify(packageVersion) },
  worker: { format: 'es' },
  build: {
    modulePreload: { polyfill: false },
    target: 'es2022',
    // Parallel local test runs build into their own folders.
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    rolldownOptions: {
      input: { main: fromRoot('index.html') },
      treeshake: {
        // Ionic's packages claim side effects everywhere; only stylesheets really have them, and the modules
        // that set up the later screens.
        moduleSideEffects: (id: string) => /\.css$/.test(id) || setUpModules.has(id),
        // Vue's defineComponent only returns a component (Ionic Vue leaves its tab bar's call unmarked, which
        // would keep that bar, its icons and the tab code in the first screen's chunk).
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
  preview: { port: 4173, strictPort: false, headers: securityHeaders },
});
