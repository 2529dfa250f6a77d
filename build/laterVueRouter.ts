import type { Plugin } from 'vite';
import { isAppRoot, isStartup, staticallyLoaded } from './bundleGraph.ts';
import { fromRoot } from './paths.ts';

const outletRouterKeys = fromRoot('src/app/outletRouterKeys.ts');

/**
 * Ionic Vue imports vue-router for its router outlet alone, which would put the whole of vue-router (the
 * router's chunk uses the rest of it) among the modules the login waits for. That import is answered by
 * src/app/outletRouterKeys.ts instead, which src/app/router.ts hands vue-router's keys. Fails the build if
 * Ionic Vue no longer imports vue-router so, or if vue-router is back in the first screen's chunks.
 */
export function laterVueRouter(): Plugin {
  let answered = false;
  return {
    name: 'later-vue-router',
    apply: 'build',
    // Before Vite's own resolver, which would answer with vue-router itself.
    enforce: 'pre',
    buildStart() {
      answered = false;
    },
    resolveId(source, importer) {
      if (source !== 'vue-router' || !importer?.includes('/node_modules/@ionic/vue/')) return null;
      answered = true;
      return outletRouterKeys;
    },
    generateBundle(_options, bundle) {
      if (!answered) this.error('Ionic Vue no longer imports vue-router: see build/laterVueRouter.ts');
      const first = staticallyLoaded(bundle, (chunk) => chunk.isEntry || isStartup(chunk) || isAppRoot(chunk));
      const held = first.filter((chunk) => chunk.moduleIds.some((id) => id.includes('/node_modules/vue-router/')));
      if (held.length)
        this.error(`vue-router is in the first screen's chunks: ${held.map((c) => c.fileName).join(', ')}`);
    },
  };
}
