import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { isAppRoot, staticallyLoaded } from './bundleGraph.ts';

/** V8's hint that every function of the script is called while the page loads. */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The chunk that holds the page's entry module (in a test build, one shared with the test pages' entries). */
const holdsEntry = (chunk: Rollup.OutputChunk): boolean => chunk.moduleIds.some((id) => id.endsWith('/src/main.ts'));

/**
 * Marks the chunks the login runs before it can be typed into (the entry, the app root and what they import
 * statically) for eager compilation: nearly all their functions run at start-up, and V8 then compiles them
 * while the script streams in, off the page's thread, instead of one at a time on it as each is first called.
 * Elsewhere the hint is a comment. Written into the files as they stand on disk: the hint must come first,
 * and Vite still writes its own lines at the top of some chunks after the bundle's hooks.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      if (!options.dir) return;
      for (const chunk of staticallyLoaded(bundle, (c) => holdsEntry(c) || isAppRoot(c))) {
        const file = join(options.dir, chunk.fileName);
        const code = readFileSync(file, 'utf8');
        if (!code.startsWith(compileHint)) writeFileSync(file, compileHint + code);
      }
    },
  };
}
