import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { chunksOf } from './bundleGraph.ts';

/** V8's hint that every function of the script is called while the page loads. */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks every chunk for eager compilation, so that V8 compiles it while the script streams in, off the page's
 * thread, instead of one function at a time on it as each is first called. The login's chunks run nearly all
 * their functions at start-up; a later screen's chunk is fetched ahead of the tap that opens it (in an idle
 * moment, while the drawer slides in, while a password is typed), and its functions then all run in that tap.
 * Written into the files as they stand on disk: the hint must come first, and Vite still writes its own lines
 * at the top of some chunks after the bundle's hooks.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      if (!options.dir) return;
      for (const chunk of chunksOf(bundle)) {
        const file = join(options.dir, chunk.fileName);
        const code = readFileSync(file, 'utf8');
        if (!code.startsWith(compileHint)) writeFileSync(file, compileHint + code);
      }
    },
  };
}
