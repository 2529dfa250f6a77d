// Compaction: the newest frame of every live key copied, byte for byte and in file order, into the
// compaction file, which is then renamed over the data file. A crash at any point leaves the old data
// file, the new one, or only the compaction file, which the next opening restores (files.ts).
import type { BoxDirectory, BoxFile } from '../application/ports';
import { settleFiles, type BoxFileNames } from './files';
import { readFrameKeys, type BoxKey } from './frame';

const DEAD_FRAMES_LIMIT = 60;
const DEAD_PER_LIVE_LIMIT = 0.15;
const COPY_BUFFER_SIZE = 64_000;

/** Where the newest frame of a live key lies in the data file. */
export interface Placed {
  offset: number;
  length: number;
}

/** A compaction whose rename may or may not have happened. */
export interface Replacement {
  oldEnd: number;
  newEnd: number;
  newPlaced: Map<BoxKey, Placed>;
}

const ignore = (): void => {};

/**
 * The data file as read at opening, bytes[0, end) being its good frames. Kept in place of the
 * placements until a write needs them, so that an opening builds one map, not two.
 */
interface OpeningLog {
  bytes: Uint8Array;
  end: number;
}

/**
 * Where the newest frame of every live key lies in the data file, and how many frames are dead (replaced
 * or deletions) since it was last laid out: what a compaction copies, and when it is due.
 */
export class FrameBook {
  dead = 0;
  /** Null while the placements are still only the opening's log. */
  private map: Map<BoxKey, Placed> | null = new Map();
  private openingLog: OpeningLog | null = null;

  /** Takes an opened file's good frames `bytes[0, end)`, `dead` of them dead. */
  opened(bytes: Uint8Array, end: number, dead: number): void {
    this.map = null;
    this.openingLog = { bytes, end };
    this.dead = dead;
  }

  get placed(): Map<BoxKey, Placed> {
    this.map ??= this.replayOpeningLog();
    return this.map;
  }

  set placed(placed: Map<BoxKey, Placed>) {
    this.map = placed;
    this.openingLog = null;
  }

  /** Books a frame now in the file; a frame that replaces or deletes a key counts as dead. */
  place(key: BoxKey, deleted: boolean, offset: number, length: number): void {
    if (deleted) {
      this.placed.delete(key);
      this.dead++;
    } else {
      if (this.placed.has(key)) this.dead++;
      this.placed.set(key, { offset, length });
    }
  }

  /** Due when the dead frames are many, and many for the live keys. */
  get compactionDue(): boolean {
    return this.dead > DEAD_FRAMES_LIMIT && this.dead / this.placed.size > DEAD_PER_LIVE_LIMIT;
  }

  private replayOpeningLog(): Map<BoxKey, Placed> {
    const placed = new Map<BoxKey, Placed>();
    const { bytes, end } = this.openingLog as OpeningLog;
    readFrameKeys(bytes, end, (key, deleted, offset, length) => {
      if (deleted) placed.delete(key);
      else placed.set(key, { offset, length });
    });
    this.openingLog = null;
    return placed;
  }
}

/**
 * Copies the live frames of `source` into the compaction file and renames it over the data file. Just
 * before `source` is closed, `handOver` gets the replacement: from then on the data file may be the old
 * or the new one until the rename is known to be done. Gives the replacement once it is.
 */
export async function compact(
  dir: BoxDirectory,
  files: BoxFileNames,
  source: BoxFile,
  placed: Map<BoxKey, Placed>,
  oldEnd: number,
  handOver: (replacement: Replacement) => void,
): Promise<Replacement> {
  const live = [...placed].sort((a, b) => a[1].offset - b[1].offset);
  const newPlaced = new Map<BoxKey, Placed>();
  let newEnd = 0;
  for (const [key, { length }] of live) {
    newPlaced.set(key, { offset: newEnd, length });
    newEnd += length;
  }

  const target = await dir.open(files.compaction);
  try {
    await target.truncate(0);
    await copyFrames(
      source,
      target,
      live.map(([, frame]) => frame),
    );
    // The rename moves a name, not unflushed bytes: the copy must be on the disk before it.
    await target.flush();
    await target.close();
  } catch (error) {
    await target.close().catch(ignore);
    await dir.remove(files.compaction).catch(ignore);
    throw error;
  }

  const replacement: Replacement = { oldEnd, newEnd, newPlaced };
  handOver(replacement);
  await source.close();
  await dir.rename(files.compaction, files.data);
  return replacement;
}

/**
 * After a compaction that failed half-way: settles the files as an opening would and tells old from new
 * by size (the new file is always shorter). Gives the data file and whether it is the new one.
 */
export async function settleReplacement(
  name: string,
  dir: BoxDirectory,
  files: BoxFileNames,
  replacement: Replacement,
): Promise<{ file: BoxFile; renamed: boolean }> {
  await settleFiles(dir, files, false);
  const file = await dir.open(files.data);
  const size = await file.size();
  if (size === replacement.newEnd) return { file, renamed: true };
  if (size === replacement.oldEnd) return { file, renamed: false };
  await file.close().catch(ignore);
  throw new Error(`The data file of box ${name} changed behind its back.`);
}

async function copyFrames(source: BoxFile, target: BoxFile, frames: readonly Placed[]): Promise<void> {
  const out = new Uint8Array(COPY_BUFFER_SIZE);
  let filled = 0;
  let written = 0;
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  const flush = async (): Promise<void> => {
    if (filled === 0) return;
    // A copy: a backend may take over the buffer it is given.
    await target.write(written, out.slice(0, filled));
    written += filled;
    filled = 0;
  };
  for (const frame of frames) {
    let position = frame.offset;
    let left = frame.length;
    while (left > 0) {
      if (position < windowStart || position >= windowStart + window.length) {
        window = await source.read(position, COPY_BUFFER_SIZE);
        windowStart = position;
        if (window.length === 0) throw new Error('Could not compact box: Unexpected EOF.');
      }
      const n = Math.min(left, windowStart + window.length - position, COPY_BUFFER_SIZE - filled);
      out.set(window.subarray(position - windowStart, position - windowStart + n), filled);
      filled += n;
      position += n;
      left -= n;
      if (filled === COPY_BUFFER_SIZE) await flush();
    }
  }
  await flush();
}
