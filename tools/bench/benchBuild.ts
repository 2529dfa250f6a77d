// The pages a browser benchmark loads: the app's build, and a bare page built apart so that neither shares
// chunks with the other, both served by one preview server.
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

export interface BarePage {
  /** The bare page's HTML file in tools/bench. */
  html: string;
  /** Where the bare page is served, below the app's build. */
  base?: string;
  /** A profiled build keeps its names. */
  minify?: boolean;
}

export async function buildBenchPages(
  root: string,
  outDir: string,
  { html, base = '/bench/', minify = true }: BarePage,
): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify } });
  await build({
    root: join(root, 'tools/bench'),
    configFile: false,
    logLevel: 'warn',
    base,
    build: {
      outDir: join(outDir, base),
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: join(root, 'tools/bench', html),
        // As the app's build: only stylesheets count as side effects.
        treeshake: { moduleSideEffects: (id: string) => /\.css$/.test(id) },
      },
    },
  });
}

/** Serves a build (this checkout's or another's) on `port`, or the next free one. */
export async function serveBuild(
  root: string,
  dir: string,
  port = Number(process.env.BENCH_PORT ?? 4416),
): Promise<{ server: PreviewServer; base: string }> {
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { port, strictPort: false },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('The preview server has no address.');
  return { server, base };
}
