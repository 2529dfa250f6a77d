import { readdirSync } from 'node:fs';
import type { Plugin } from 'vite';
import { fromRoot } from './paths.ts';

/**
 * With HARNESS set, the build also has the pages in tests/browser/harness, which drive single pieces of the
 * app for the browser tests; the shipped build never has them.
 */
export function harnessPages(): Plugin {
  return {
    name: 'harness-pages',
    apply: 'build',
    config() {
      if (!process.env.HARNESS) return;
      const pages = readdirSync(fromRoot('tests/browser/harness'))
        .filter((file) => file.endsWith('.html'))
        .map((file) => [`harness-${file.replace(/\.html$/, '')}`, fromRoot(`tests/browser/harness/${file}`)]);
      return { build: { rolldownOptions: { input: Object.fromEntries(pages) } } };
    },
  };
}
