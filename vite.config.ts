import vue from '@vitejs/plugin-vue';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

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

export default defineConfig({
  plugins: [vue()],
  // Shown in the drawer.
  define: { __APP_VERSION__: JSON.stringify(packageVersion) },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Parallel local test runs build into their own folders.
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    rolldownOptions: {
      input: { main: resolve(root, 'index.html'), ...harnessPages() },
      // Ionic's packages claim side effects everywhere; only stylesheets really have them.
      treeshake: { moduleSideEffects: (id: string) => /\.css$/.test(id) },
    },
  },
  preview: { port: 4173, strictPort: false },
});
