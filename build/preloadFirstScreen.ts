import type { Plugin } from 'vite';
import { isAppRoot, isStartup, staticallyLoaded } from './bundleGraph.ts';

/**
 * The Arabic-script cuts of the two weights the login draws its texts in: fetched only once the login is
 * laid out, they would cost it a second layout (and its first one a look-up of the phone's own fonts for
 * the Persian letters).
 */
const loginFonts = ['Vazirmatn-NL-Medium', 'Vazirmatn-NL-Bold'];

/**
 * Names in the page what the login needs beyond the entry, so that it loads alongside: the start-up's chunk and
 * the app root's (each imported only once the code before it runs, which would leave its download waiting on
 * that code's), what they import, and the login's fonts. Fails the build if a font is missing.
 */
export function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, filename }) {
        if (!bundle || !filename.endsWith('/index.html') || filename.includes('/tests/')) return [];
        // The start-up's chunk first: it runs first.
        const chunks = [...new Set([...staticallyLoaded(bundle, isStartup), ...staticallyLoaded(bundle, isAppRoot)])]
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
