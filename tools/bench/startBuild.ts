// The two pages the start-up benchmarks load: the app's shipped build, and the bare page built apart so that
// neither shares chunks with the other, both served by one preview server.
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

export async function buildStartPages(root: string, outDir: string): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await build({
    root: join(root, 'tools/bench'),
    configFile: false,
    logLevel: 'warn',
    base: '/bench/',
    build: {
      outDir: join(outDir, 'bench'),
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: join(root, 'tools/bench/bareStart.html'),
        // As the app's build: only stylesheets count as side effects.
        treeshake: { moduleSideEffects: (id: string) => /\.css$/.test(id) },
      },
    },
  });
}

export async function serveStartPages(
  root: string,
  outDir: string,
  port = Number(process.env.BENCH_PORT ?? 4416),
): Promise<{ server: PreviewServer; base: string }> {
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: false },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('The preview server has no address.');
  return { server, base };
}
