import vue from '@vitejs/plugin-vue';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const root = dirname(fileURLToPath(import.meta.url));
const packageVersion: string = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')).version;

// Browser tests build extra pages that drive single pieces of the app; the shipped build never has them.
function harnessPages(): Record<string, string> {
  if (!process.env.HARNESS) return {};
  const dir = resolve(root, 'tests/browser/harness');
  return Object.fromEntries(
    readdirSync(dir)
      .filter((file) => file.endsWith('.html'))
      .map((file) => [`harness-${file.replace(/\.html$/, '')}`, resolve(dir, file)]),
  );
}

// What every built page may load: its own origin's scripts, workers, fonts and pictures, no inline script and
// no eval. Ionic's components write their stylesheets into the page at run time, so inline <style> elements
// are allowed; inline style attributes are not (style changes from code go through the CSSOM).
// Trusted Types: no text reaches an HTML, script or script-address sink of the DOM. Two policies may exist:
// the app's own, "app-script-url", which names the workers and the service worker
// (src/adapters/browser/scriptUrl.ts), and "vue", which Vue makes for the static parts of compiled templates.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "style-src 'self'",
  "style-src-elem 'self' 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "require-trusted-types-for 'script'",
  'trusted-types app-script-url vue',
].join('; ');

/**
 * What the host must send with every response: the same policy as a header, with what only a header can
 * say (no page of another site may frame the app). `npm start` sends it too.
 */
export const securityHeaders = {
  'Content-Security-Policy': `${contentSecurityPolicy}; frame-ancestors 'none'`,
};

/** The policy as the first tag of every built page, the test pages included, so that all run under it. */
function securityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** The chunks that `starts` pick out and every chunk they import statically, each once. */
function staticallyLoaded(
  bundle: Rollup.OutputBundle,
  starts: (chunk: Rollup.OutputChunk) => boolean,
): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const loaded = new Map<string, Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (loaded.has(chunk.fileName)) return;
    loaded.set(chunk.fileName, chunk);
    for (const fileName of chunk.imports) {
      const imported = bundle[fileName];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  chunks.filter(starts).forEach(visit);
  return [...loaded.values()];
}

/**
 * The Arabic-script cuts of the two weights the login draws its texts in: fetched only once the login is
 * laid out, they would cost it a second layout (and its first one a look-up of the phone's own fonts for
 * the Persian letters).
 */
const loginFonts = ['Vazirmatn-NL-Medium', 'Vazirmatn-NL-Bold'];

/**
 * Names in the page what the login needs beyond the entry, so that it loads alongside: the app root's chunk
 * (the entry imports it only once running, which would leave its download waiting on the entry's), what it
 * imports, and the login's fonts. Fails the build if a font is missing.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, filename }) {
        if (!bundle || !filename.endsWith('/index.html') || filename.includes('/tests/')) return [];
        const chunks = staticallyLoaded(
          bundle,
          (chunk) => chunk.facadeModuleId?.endsWith('/src/app/boot/appRoot.ts') ?? false,
        )
          .filter((chunk) => !chunk.isEntry)
          .flatMap((chunk) => [
            { rel: 'modulepreload', href: chunk.fileName },
            // The chunk runs only once its stylesheets have loaded.
            ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({ rel: 'preload', as: 'style', href: css })),
          ]);
        const fonts = loginFonts.map((font) => {
          const file = Object.keys(bundle).find((name) => new RegExp(`/${font}-[\\w-]+\\.woff2$`).test(`/${name}`));
          if (!file) throw new Error(`The build has no ${font} font`);
          return { rel: 'preload', as: 'font', type: 'font/woff2', href: file };
        });
        // Fonts are always fetched in CORS mode, and so are module scripts: a preload without it would not be used.
        return [...chunks, ...fonts].map(({ href, ...attrs }) => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: '', href: `/${href}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Start-up fetches only the texts in src/generated/intl/messages{En,Fa}Start.ts. Fails the build if the two
 * differ in their keys, or if a module of the first screen (the entry's chunk, the app root's and what
 * they import) reads any other text through `S.current`: it would show empty there.
 */
function firstScreenTexts(): Plugin {
  const startKeys = (language: string) =>
    [...readFileSync(resolve(root, `src/generated/intl/messages${language}Start.ts`), 'utf8').matchAll(/^ {2}(\w+):/gm)]
      .map((match) => match[1])
      .sort();
  return {
    name: 'first-screen-texts',
    apply: 'build',
    generateBundle(_options, bundle) {
      const [english, persian] = [startKeys('En'), startKeys('Fa')];
      if (english.join() !== persian.join()) this.error('The English and Persian start-up texts differ in their keys');
      const first = staticallyLoaded(
        bundle,
        (chunk) => chunk.name === 'main' || (chunk.facadeModuleId?.endsWith('/src/app/boot/appRoot.ts') ?? false),
      );
      const known = new Set(english);
      const missing = new Set<string>();
      for (const chunk of first) {
        for (const id of chunk.moduleIds) {
          const file = id.split('?')[0];
          if (!file.startsWith(resolve(root, 'src')) || file.startsWith(resolve(root, 'src/generated'))) continue;
          for (const [, key] of readFileSync(file, 'utf8').matchAll(/\bS\.current\.(\w+)/g)) {
            if (!known.has(key)) missing.add(`${key} (${file.slice(root.length + 1)})`);
          }
        }
      }
      if (missing.size) this.error(`The first screen reads texts start-up does not fetch: ${[...missing].join(', ')}`);
    },
  };
}

/**
 * Ionic Vue marks its components as free of side effects, all but the tab bar's, which keeps that bar, its
 * icons and the tab code in every first chunk. Its definition is as pure as the others'.
 * The build also leaves out Vue's options API, which of what the app uses only the page wrapper's mount
 * hook needed: that hook moves into its setup (Ionic Vue's tabs still need the options API; the app has
 * none). Fails the build if the wrapper is not as expected.
 */
const ionPageMountHook = `    mounted() {
        this.$props.registerIonPage(this.$refs.ionPage);
    },
    setup(_, { attrs, slots }) {
`;

function pureIonicComponents(): Plugin {
  return {
    name: 'pure-ionic-components',
    apply: 'build',
    transform(code, id) {
      if (!/\/@ionic\/vue\/dist\/index\.js$/.test(id)) return null;
      if (!code.includes(ionPageMountHook)) this.error('The Ionic Vue page wrapper is not as expected');
      return {
        code: code
          .replace(/^const (Ion\w+) = defineComponent\(/gm, 'const $1 = /*@__PURE__*/ defineComponent(')
          .replace(
            ionPageMountHook,
            `    setup(props, { attrs, slots }) {
        const instance = getCurrentInstance();
        onMounted(() => props.registerIonPage(instance.refs.ionPage));
`,
          ),
        map: null,
      };
    },
  };
}

/**
 * The elements that src/app/boot/laterElements.ts defines are taken out of their Ionic Vue wrappers, so that their
 * code leaves the first chunk for the later screens' one. Fails the build if a wrapper is not found.
 */
const laterModule = resolve(root, 'src/app/boot/laterElements.ts');
/** Modules imported only for what they do when run. */
const setUpModules = new Set([
  laterModule,
  resolve(root, 'src/app/boot/laterScreens.ts'),
  resolve(root, 'src/generated/intl/allMessages.ts'),
]);

function laterIonicElements(): Plugin {
  const importPattern = /from '((?:@ionic\/core|ionicons)\/components\/ion-[a-z-]+\.js)'/g;
  return {
    name: 'later-ionic-elements',
    apply: 'build',
    transform(code, id) {
      if (!/\/@ionic\/vue\/dist\/index\.js$/.test(id)) return null;
      const later = [...readFileSync(laterModule, 'utf8').matchAll(importPattern)].map((match) => match[1]);
      this.addWatchFile(laterModule);
      let result = code;
      for (const path of later) {
        const escaped = path.replace(/[.$/]/g, '\\$&');
        const local = new RegExp(`import \\{ defineCustomElement as ([\\w$]+) \\} from '${escaped}';\\n`).exec(result);
        if (!local) this.error(`Ionic Vue imports no ${path}`);
        // Some of Ionic's names end in `$`, which no \b can bound.
        const name = `(?<![\\w$])${local[1].replace(/\$/g, '\\$')}(?![\\w$])`;
        // The wrapper of ion-icon defines it when set up; the others when created.
        result = result
          .replace(local[0], '')
          .replace(new RegExp(`${name}\\(\\);`, 'g'), '')
          .replace(new RegExp(`(defineContainer\\('ion-[a-z-]+', )${name}`, 'g'), '$1undefined');
        if (new RegExp(name).test(result)) this.error(`${path} is still used by Ionic Vue`);
      }
      return { code: result, map: null };
    },
  };
}

// Light theme: page background and top bar.
const lightBackground = '#F5F5F5';

export default defineConfig({
  plugins: [
    vue({ features: { optionsAPI: false } }),
    securityPolicy(),
    preloadFirstScreen(),
    firstScreenTexts(),
    pureIonicComponents(),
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
  ],
  // Shown in the drawer.
  define: { __APP_VERSION__: JSON.stringify(packageVersion) },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Parallel local test runs build into their own folders.
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    rolldownOptions: {
      input: { main: resolve(root, 'index.html'), ...harnessPages() },
      // Ionic's packages claim side effects everywhere; only stylesheets really have them, and the modules
      // that set up the later screens.
      treeshake: { moduleSideEffects: (id: string) => /\.css$/.test(id) || setUpModules.has(id) },
    },
  },
  preview: { port: 4173, strictPort: false, headers: securityHeaders },
});
