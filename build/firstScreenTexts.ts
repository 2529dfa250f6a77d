import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { isAppRoot, isStartup, staticallyLoaded } from './bundleGraph.ts';
import { fromRoot, root } from './paths.ts';

/**
 * Start-up fetches only the texts in src/generated/intl/messages{En,Fa}Start.ts. Fails the build if the two
 * differ in their keys, or if a module of the first screen (the entry's chunk, the app root's and what
 * they import) reads any other text through `S.current`: it would show empty there.
 */
export function firstScreenTexts(): Plugin {
  const startKeys = (language: string) =>
    [...readFileSync(fromRoot(`src/generated/intl/messages${language}Start.ts`), 'utf8').matchAll(/^ {2}(\w+):/gm)]
      .map((match) => match[1])
      .sort();
  return {
    name: 'first-screen-texts',
    apply: 'build',
    generateBundle(_options, bundle) {
      const [english, persian] = [startKeys('En'), startKeys('Fa')];
      if (english.join() !== persian.join()) this.error('The English and Persian start-up texts differ in their keys');
      const first = staticallyLoaded(bundle, (chunk) => chunk.name === 'main' || isStartup(chunk) || isAppRoot(chunk));
      const known = new Set(english);
      const missing = new Set<string>();
      for (const chunk of first) {
        for (const id of chunk.moduleIds) {
          const file = id.split('?')[0];
          if (!file.startsWith(fromRoot('src')) || file.startsWith(fromRoot('src/generated'))) continue;
          for (const [, key] of readFileSync(file, 'utf8').matchAll(/\bS\.current\.(\w+)/g)) {
            if (!known.has(key)) missing.add(`${key} (${file.slice(root.length + 1)})`);
          }
        }
      }
      if (missing.size) this.error(`The first screen reads texts start-up does not fetch: ${[...missing].join(', ')}`);
    },
  };
}
