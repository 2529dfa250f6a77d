import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { fromRoot } from './paths.ts';

/** The module that defines the elements only the screens after the login use. */
export const laterElementsModule = fromRoot('src/app/boot/laterElements.ts');

const noDefinition = '\0ionic-vue-later-element';

/**
 * Ionic Vue's wrappers sit in the first screen's chunk, and each defines its element, importing the
 * definition from the element's own entry point (`@ionic/core/components/ion-….js`, or ionicons'). For the
 * elements src/app/boot/laterElements.ts defines, those imports, when Ionic Vue makes them, get a definition
 * that does nothing: the elements' code then comes with the later screens, which define them before use.
 * Fails the build if Ionic Vue no longer imports one of them so (its code could be back in the first screen).
 */
export function laterIonicElements(): Plugin {
  const importPattern = /from '((?:@ionic\/core|ionicons)\/components\/ion-[a-z-]+\.js)'/g;
  let later = new Set<string>();
  const answered = new Set<string>();
  return {
    name: 'later-ionic-elements',
    apply: 'build',
    // Before Vite's own resolver, which would answer with the element's module.
    enforce: 'pre',
    buildStart() {
      later = new Set([...readFileSync(laterElementsModule, 'utf8').matchAll(importPattern)].map((match) => match[1]));
      answered.clear();
      this.addWatchFile(laterElementsModule);
    },
    resolveId(source, importer) {
      if (!later.has(source) || !importer?.includes('/node_modules/@ionic/vue/')) return null;
      answered.add(source);
      return noDefinition;
    },
    load(id) {
      return id === noDefinition ? 'export const defineCustomElement = () => {};' : null;
    },
    buildEnd(error) {
      if (error) return;
      const missed = [...later].filter((source) => !answered.has(source));
      if (missed.length) {
        this.error(
          `Ionic Vue no longer imports ${missed.join(', ')}: the first screen may hold the code again (build/laterIonicElements.ts)`,
        );
      }
    },
  };
}
