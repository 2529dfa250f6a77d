import type { Plugin } from 'vite';
import { isAppRoot, staticallyLoaded } from './bundleGraph.ts';

/** V8's hint that every function of the script is called while the page loads. */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks the login runs before it can be typed into (the entry, the app root and what they import
 * statically) for eager compilation: nearly all their functions run at start-up, and V8 then compiles them
 * while the script streams in, off the page's thread, instead of one at a time on it as each is first called.
 * Elsewhere the hint is a comment.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has written its own lines at the top of the chunks: the hint must come first.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of staticallyLoaded(bundle, (c) => c.isEntry || isAppRoot(c))) {
          chunk.code = compileHint + chunk.code;
        }
      },
    },
  };
}
