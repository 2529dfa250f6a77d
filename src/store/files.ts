import { debugLog } from './log';
import type { BoxDirectory, BoxFile } from '../application/ports';

export const DATA_EXTENSION = '.box';
export const COMPACTION_EXTENSION = '.boxc';
export const LOCK_EXTENSION = '.lock';

export interface BoxFileNames {
  data: string;
  compaction: string;
  lock: string;
}

export function boxFileNames(name: string): BoxFileNames {
  const base = name.toLowerCase();
  return { data: base + DATA_EXTENSION, compaction: base + COMPACTION_EXTENSION, lock: base + LOCK_EXTENSION };
}

/**
 * An interrupted compaction leaves the data file whole, or only the compaction file: keep the data
 * file when there is one, else restore the compaction file.
 */
export async function settleFiles(dir: BoxDirectory, files: BoxFileNames, createWhenMissing: boolean): Promise<string> {
  if (await dir.exists(files.data)) {
    if (await dir.exists(files.compaction)) await dir.remove(files.compaction);
  } else if (await dir.exists(files.compaction)) {
    debugLog('Restoring compacted file.');
    await dir.rename(files.compaction, files.data);
  } else if (createWhenMissing) {
    await (await dir.open(files.data)).close();
  } else {
    throw new Error(`The data file ${files.data} has gone missing.`);
  }
  return files.data;
}

/** The file an opening would settle on, without changing anything. */
export async function readOnlySource(dir: BoxDirectory, files: BoxFileNames): Promise<string | null> {
  if (await dir.exists(files.data)) return files.data;
  if (await dir.exists(files.compaction)) return files.compaction;
  return null;
}

export async function readWhole(file: BoxFile): Promise<Uint8Array> {
  const size = await file.size();
  return size === 0 ? new Uint8Array(0) : file.read(0, size);
}
