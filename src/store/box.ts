import { debugLog } from './log';
import type { BoxDirectory, BoxFile, BoxLock } from '../application/ports';
import { BinaryWriter } from './binary';
import { ABSENT, BoxEntries, type EntryVisitor, type Slot } from './entries';
import { boxFileNames, readOnlySource, readWhole, settleFiles, type BoxFileNames } from './files';
import { checkKey, DELETED, MAX_INTEGER_KEY, writeFrame, type BoxKey, type OpeningSteps } from './frame';
import type { CodecRegistry } from './recordCodec';
import { WriteQueue, type BoxCheckpoint, type PendingFrame, type WriteRequest } from './writeQueue';

export { boxFileNames, COMPACTION_EXTENSION, DATA_EXTENSION, LOCK_EXTENSION, type BoxFileNames } from './files';
export type { BoxCheckpoint } from './writeQueue';

/** What a box needs of the store that opened it. */
export interface BoxContext {
  dir: BoxDirectory;
  registry: CodecRegistry;
  onClose(box: Box<unknown>): void;
}

const ignore = (): void => {};

/** Below this a file's checksums cost less here than the trip to another thread. */
export const CHECK_APART_BYTES = 128 * 1024;

/**
 * An opening in steps, for a box too big to decode in one task: so many frames a step, a pause between
 * steps, and a look at every frame as memory takes it (to build an index in the same steps).
 */
export interface BoxOpeningSteps<V> extends OpeningSteps {
  onEntry?: EntryVisitor<V>;
}

/**
 * One box: every entry in memory, sorted by key, and an append-only data file behind it.
 * Reads never touch the file; writes change memory at once and reach the file in issue order, through
 * the box's write queue (writeQueue.ts), which also compacts the file when it is due (compaction.ts).
 */
export class Box<V> {
  private readonly memory = new BoxEntries<V>();
  private readonly queue: WriteQueue<V>;
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly context: BoxContext,
    files: BoxFileNames,
    private readonly lock: BoxLock,
    readonly readOnly: boolean,
  ) {
    this.queue = new WriteQueue(name, context.dir, context.registry, files, this.memory);
  }

  /** Opens a box: settles a cut-short compaction, takes the lock, reads every frame, cuts a damaged tail. */
  static async open<V>(
    name: string,
    context: BoxContext,
    readOnly = false,
    inSteps?: BoxOpeningSteps<V>,
  ): Promise<Box<V>> {
    const { dir } = context;
    const files = boxFileNames(name);
    // One round trip where the directory can: the lock, the file checks and the bytes, asked for at once
    // (not for a read-only opening: a box never written would get its empty data file).
    if (!readOnly) dir.prepare?.([name]);
    // Lock first: a second process must not settle or read the files of a box that is open elsewhere.
    const lock = await dir.lock(files.lock);
    let file: BoxFile | null = null;
    try {
      const source = readOnly ? await readOnlySource(dir, files) : await settleFiles(dir, files, true);
      file = source === null ? null : await dir.open(source);
      const bytes = file ? await readWhole(file) : new Uint8Array(0);
      const box = new Box<V>(name, context, files, lock, readOnly);
      // A big file's checksums are checked on another thread where the file can, while this one decodes.
      const checked = !inSteps && bytes.length >= CHECK_APART_BYTES ? file?.checkFrames?.(bytes.length) : undefined;
      const { stop, dead, placed } = inSteps
        ? await box.memory.loadInSteps(bytes, context.registry, inSteps, inSteps.onEntry)
        : checked
          ? { ...(await box.memory.loadChecked(bytes, context.registry, checked)), placed: undefined }
          : { ...box.memory.load(bytes, context.registry), placed: undefined };
      if (stop < bytes.length) {
        debugLog('Recovering corrupted box.');
        if (!readOnly && file) {
          await file.truncate(stop);
          await file.flush();
        }
      }
      if (readOnly) await file?.close();
      box.queue.opened(readOnly ? null : file, bytes, stop, dead, placed);
      return box;
    } catch (error) {
      await file?.close().catch(ignore);
      await lock.release().catch(ignore);
      throw error;
    }
  }

  get length(): number {
    return this.memory.order.length;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The keys in box order (a copy). */
  keys(): BoxKey[] {
    return [...this.memory.order];
  }

  /** The values in box order, as a new list of the box's own objects. */
  values(): V[] {
    const { map, order } = this.memory;
    return order.map((key) => map.get(key) as V);
  }

  get(key: BoxKey): V | undefined {
    return this.memory.map.get(key);
  }

  getAt(index: number): V | undefined {
    const key = this.memory.order[index];
    return key === undefined ? undefined : this.memory.map.get(key);
  }

  keyAt(index: number): BoxKey | undefined {
    return this.memory.order[index];
  }

  containsKey(key: BoxKey): boolean {
    return this.memory.map.has(key);
  }

  put(key: BoxKey, value: V): Promise<void> {
    return this.write([[key, value]]);
  }

  /** Several entries in one append. */
  putAll(entries: Iterable<readonly [BoxKey, V]>): Promise<void> {
    return this.write([...entries]);
  }

  putAt(index: number, value: V): Promise<void> {
    const key = this.memory.order[index];
    if (key === undefined) return Promise.reject(outOfRange(index, this.length));
    return this.put(key, value);
  }

  /** Stores `value` under the next integer key and gives that key. */
  async add(value: V): Promise<number> {
    this.assertWritable();
    const key = this.memory.counter + 1;
    if (key > MAX_INTEGER_KEY) throw new Error('No integer keys left in box ' + this.name + '.');
    await this.write([[key, value]]);
    return key;
  }

  delete(key: BoxKey): Promise<void> {
    return this.write([[key, DELETED]]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.write([...keys].map((key) => [key, DELETED] as const));
  }

  deleteAt(index: number): Promise<void> {
    const key = this.memory.order[index];
    if (key === undefined) return Promise.reject(outOfRange(index, this.length));
    return this.delete(key);
  }

  /** Empties the box; the data file is cut to length 0. */
  clear(): Promise<void> {
    try {
      this.assertWritable();
    } catch (error) {
      return Promise.reject(error);
    }
    const before = new Map<BoxKey, Slot<V>>(this.memory.map);
    this.memory.clear();
    return this.queue.enqueue({
      clear: true,
      bytes: new Uint8Array(0),
      frames: [],
      before,
      counterBefore: this.memory.counter,
      counterAfter: this.memory.counter,
    });
  }

  /** Waits for the queued writes, then closes the file and gives up the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.queue.close();
    } finally {
      await this.lock.release();
      this.context.onClose(this as Box<unknown>);
    }
  }

  /**
   * Notes what the box holds once its queued writes are done. Until the checkpoint is released (or
   * reverted to) the box does not compact, so that the file stays one that can be cut back to it.
   */
  async checkpoint(): Promise<BoxCheckpoint> {
    this.assertWritable();
    return this.queue.checkpoint();
  }

  /** Lets the box compact again; a compaction that is due comes with the next write. */
  release(checkpoint: BoxCheckpoint): void {
    this.queue.release(this.queue.own(checkpoint));
  }

  /**
   * Puts the box back as it was at the checkpoint, memory at once and the file by cutting it back to its
   * old end: no bytes are written, so this works on a full disk. Refused, with nothing changed, when a
   * key that `mayChange` does not allow differs from the checkpoint, or when the file was laid out anew
   * since. When the cut itself fails, memory stays put back and the cut is retried before the next write
   * or at closing, as for a failed write; the promise rejects, as the old bytes are still in the file.
   * Releases the checkpoint whatever the outcome.
   */
  revertTo(checkpoint: BoxCheckpoint, mayChange: (key: BoxKey) => boolean = () => true): Promise<void> {
    let pending: WriteRequest<V>;
    try {
      this.assertWritable();
      const state = this.queue.own(checkpoint);
      if (!state.held) throw new Error(`The checkpoint of box ${this.name} was already released.`);
      this.release(checkpoint);
      const before = new Map<BoxKey, Slot<V>>();
      for (const [key, value] of this.memory.map) if (state.entries.get(key) !== value) before.set(key, value);
      for (const key of state.entries.keys()) if (!this.memory.map.has(key)) before.set(key, ABSENT);
      for (const key of before.keys()) {
        if (!mayChange(key)) throw new Error(`Box ${this.name} was changed elsewhere since the checkpoint.`);
      }
      for (const key of before.keys())
        this.memory.setSlot(key, state.entries.has(key) ? (state.entries.get(key) as V) : ABSENT);
      const counterBefore = this.memory.counter;
      this.memory.counter = state.counter;
      pending = {
        clear: false,
        revert: state,
        bytes: new Uint8Array(0),
        frames: [],
        before,
        counterBefore,
        counterAfter: state.counter,
      };
    } catch (error) {
      return Promise.reject(error);
    }
    return this.queue.enqueue(pending);
  }

  private write(changes: readonly (readonly [BoxKey, V | typeof DELETED])[]): Promise<void> {
    let pending: WriteRequest<V>;
    try {
      this.assertWritable();
      // Encode everything before touching memory: a value that cannot be written changes nothing.
      const writer = new BinaryWriter(this.context.registry);
      const frames: (PendingFrame & { value: V | typeof DELETED })[] = [];
      const present = new Map<BoxKey, boolean>();
      for (const [key, value] of changes) {
        checkKey(key);
        const deleted = value === DELETED;
        if (deleted && !(present.get(key) ?? this.memory.map.has(key))) continue;
        const at = writer.length;
        const length = writeFrame(writer, key, value);
        frames.push({ key, value, deleted, at, length });
        present.set(key, !deleted);
      }
      if (frames.length === 0) return Promise.resolve();

      const before = new Map<BoxKey, Slot<V>>();
      const counterBefore = this.memory.counter;
      for (const frame of frames) {
        if (!before.has(frame.key)) before.set(frame.key, this.memory.slot(frame.key));
        if (frame.value === DELETED) {
          this.memory.setSlot(frame.key, ABSENT);
        } else {
          this.memory.setSlot(frame.key, frame.value);
          this.memory.raiseCounter(frame.key);
        }
      }
      pending = {
        clear: false,
        bytes: writer.bytes(),
        frames,
        before,
        counterBefore,
        counterAfter: this.memory.counter,
      };
    } catch (error) {
      return Promise.reject(error);
    }
    return this.queue.enqueue(pending);
  }

  private assertWritable(): void {
    if (this.closed) throw new Error(`Box ${this.name} has already been closed.`);
    if (this.readOnly) throw new Error(`Box ${this.name} is open read-only.`);
  }
}

function outOfRange(index: number, length: number): RangeError {
  return new RangeError(`Index ${index} is out of range for a box of ${length} entries.`);
}
