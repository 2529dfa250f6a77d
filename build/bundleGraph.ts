import type { Rollup } from 'vite';

/** The bundle's chunks, without its assets. */
export const chunksOf = (bundle: Rollup.OutputBundle): Rollup.OutputChunk[] =>
  Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');

/** The chunks that `starts` pick out and every chunk they import statically, each once. */
export function staticallyLoaded(
  bundle: Rollup.OutputBundle,
  starts: (chunk: Rollup.OutputChunk) => boolean,
): Rollup.OutputChunk[] {
  const chunks = chunksOf(bundle);
  const loaded = new Map<string, Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (loaded.has(chunk.fileName)) return;
    loaded.set(chunk.fileName, chunk);
    for (const fileName of chunk.imports) {
      const imported = bundle[fileName];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  chunks.filter(starts).forEach(visit);
  return [...loaded.values()];
}

/** The app root's chunk: the entry imports it only once running; it holds the login. */
export const isAppRoot = (chunk: Rollup.OutputChunk): boolean =>
  chunk.facadeModuleId?.endsWith('/src/app/boot/appRoot.ts') ?? false;

/** The start-up's chunk (src/main.ts): the page's small entry imports it once it has started the storage worker. */
export const isStartup = (chunk: Rollup.OutputChunk): boolean =>
  chunk.facadeModuleId?.endsWith('/src/main.ts') ?? false;
