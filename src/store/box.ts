import { debugLog, errorMessage } from './log';
import type { BoxDirectory, BoxFile, BoxLock } from '../application/ports';
import { BinaryWriter } from './binary';
import {
  checkKey,
  compareKeys,
  DELETED,
  MAX_INTEGER_KEY,
  readFrameKeys,
  readFrames,
  writeFrame,
  type BoxKey,
} from './frame';
import type { CodecRegistry } from './recordCodec';

export const DATA_EXTENSION = '.box';
export const COMPACTION_EXTENSION = '.boxc';
export const LOCK_EXTENSION = '.lock';

const DEAD_FRAMES_LIMIT = 60;
const DEAD_PER_LIVE_LIMIT = 0.15;
const COPY_BUFFER_SIZE = 64_000;

export interface BoxFileNames {
  data: string;
  compaction: string;
  lock: string;
}

export function boxFileNames(name: string): BoxFileNames {
  const base = name.toLowerCase();
  return { data: base + DATA_EXTENSION, compaction: base + COMPACTION_EXTENSION, lock: base + LOCK_EXTENSION };
}

/** What a box needs of the store that opened it. */
export interface BoxContext {
  dir: BoxDirectory;
  registry: CodecRegistry;
  onClose(box: Box<unknown>): void;
}

const ABSENT: unique symbol = Symbol('absent');
type Slot<V> = V | typeof ABSENT;

/** Where the newest frame of a live key lies in the data file. */
interface Placed {
  offset: number;
  length: number;
}

interface PendingFrame {
  key: BoxKey;
  deleted: boolean;
  /** Offset inside the write's buffer. */
  at: number;
  length: number;
}

/**
 * The data file as read at opening, bytes[0, end) being its good frames. Kept in place of the
 * placements until a write needs them, so that an opening builds one map, not two.
 */
interface OpeningLog {
  bytes: Uint8Array;
  end: number;
}

/** A write already applied in memory and waiting for (or being given to) the file. */
interface PendingWrite<V> {
  clear: boolean;
  /** Set for a revert: the file is cut back to this checkpoint's end. */
  revert?: CheckpointState<V>;
  bytes: Uint8Array;
  frames: PendingFrame[];
  /** Each touched key's state before this write, for undoing it. */
  before: Map<BoxKey, Slot<V>>;
  counterBefore: number;
  counterAfter: number;
  resolve(): void;
  reject(error: unknown): void;
}

/** A compaction whose rename may or may not have happened. */
interface Replacement {
  oldEnd: number;
  newEnd: number;
  newPlaced: Map<BoxKey, Placed>;
}

/**
 * What a box held at one moment, to be put back by `revertTo`: the file has only grown since, as long as
 * it was not laid out anew (compacted, cleared), so cutting it back to the old end puts it back.
 */
export interface BoxCheckpoint {
  readonly box: string;
}

interface CheckpointState<V> extends BoxCheckpoint {
  owner: Box<V>;
  layout: number;
  end: number;
  dead: number;
  counter: number;
  entries: Map<BoxKey, V>;
  placed: Map<BoxKey, Placed>;
  held: boolean;
}

const ignore = (): void => {};

/**
 * One box: every entry in memory, sorted by key, and an append-only data file behind it.
 * Reads never touch the file; writes change memory at once and reach the file in issue order.
 */
export class Box<V> {
  private readonly entries = new Map<BoxKey, V>();
  private order: BoxKey[] = [];
  /** The highest integer key ever seen in this file; -1 for none. */
  private counter = -1;

  private file: BoxFile | null = null;
  /** Null while the placements are still only the opening's log. */
  private placedMap: Map<BoxKey, Placed> | null = new Map();
  private openingLog: OpeningLog | null = null;
  private end = 0;
  private dead = 0;
  /** A failed write may have left bytes past `end` that could not be cut off yet. */
  private tailDirty = false;
  /**
   * The entries in force before a clear that failed without telling whether its cut reached the file:
   * the file may be whole or empty until the next write or the closing looks.
   */
  private unsettledClear: Map<BoxKey, Slot<V>> | null = null;
  private replacement: Replacement | null = null;
  /** Raised whenever the file is laid out anew: a checkpoint from before can no longer be cut back to. */
  private layout = 0;
  /** Checkpoints not yet released: a compaction would lay the file out anew, so it waits. */
  private holds = 0;

  private readonly pending: PendingWrite<V>[] = [];
  private running = false;
  private drained: Promise<void> = Promise.resolve();
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly context: BoxContext,
    private readonly files: BoxFileNames,
    private readonly lock: BoxLock,
    readonly readOnly: boolean,
  ) {}

  /** Opens a box: settles a cut-short compaction, takes the lock, reads every frame, cuts a damaged tail. */
  static async open<V>(name: string, context: BoxContext, readOnly = false): Promise<Box<V>> {
    const { dir } = context;
    const files = boxFileNames(name);
    // Lock first: a second process must not settle or read the files of a box that is open elsewhere.
    const lock = await dir.lock(files.lock);
    let file: BoxFile | null = null;
    try {
      const source = readOnly ? await readOnlySource(dir, files) : await settleFiles(dir, files, true);
      file = source === null ? null : await dir.open(source);
      const bytes = file ? await readWhole(file) : new Uint8Array(0);
      const box = new Box<V>(name, context, files, lock, readOnly);
      const stop = box.load(bytes);
      if (stop < bytes.length) {
        debugLog('Recovering corrupted box.');
        if (!readOnly && file) {
          await file.truncate(stop);
          await file.flush();
        }
      }
      box.end = stop;
      if (readOnly) await file?.close();
      else box.file = file;
      return box;
    } catch (error) {
      await file?.close().catch(ignore);
      await lock.release().catch(ignore);
      throw error;
    }
  }

  get length(): number {
    return this.order.length;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The keys in box order (a copy). */
  keys(): BoxKey[] {
    return [...this.order];
  }

  /** The values in box order, as a new list of the box's own objects. */
  values(): V[] {
    return this.order.map((key) => this.entries.get(key) as V);
  }

  get(key: BoxKey): V | undefined {
    return this.entries.get(key);
  }

  getAt(index: number): V | undefined {
    const key = this.order[index];
    return key === undefined ? undefined : this.entries.get(key);
  }

  keyAt(index: number): BoxKey | undefined {
    return this.order[index];
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  put(key: BoxKey, value: V): Promise<void> {
    return this.write([[key, value]]);
  }

  /** Several entries in one append. */
  putAll(entries: Iterable<readonly [BoxKey, V]>): Promise<void> {
    return this.write([...entries]);
  }

  putAt(index: number, value: V): Promise<void> {
    const key = this.order[index];
    if (key === undefined) return Promise.reject(outOfRange(index, this.length));
    return this.put(key, value);
  }

  /** Stores `value` under the next integer key and gives that key. */
  async add(value: V): Promise<number> {
    this.assertWritable();
    const key = this.counter + 1;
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
    const key = this.order[index];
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
    const before = new Map<BoxKey, Slot<V>>(this.entries);
    this.entries.clear();
    this.order.length = 0;
    return this.enqueue({
      clear: true,
      bytes: new Uint8Array(0),
      frames: [],
      before,
      counterBefore: this.counter,
      counterAfter: this.counter,
    });
  }

  /** Waits for the queued writes, then closes the file and gives up the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.drained;
    try {
      if (this.file) await this.settleClear(this.file);
      // The bytes of a failed write that could not be cut off then must not come back at the next opening.
      if (this.file && this.tailDirty) await this.cutTail(this.file);
    } finally {
      try {
        await this.file?.close();
        this.file = null;
      } finally {
        await this.lock.release();
        this.context.onClose(this as Box<unknown>);
      }
    }
  }

  /**
   * Notes what the box holds once its queued writes are done. Until the checkpoint is released (or
   * reverted to) the box does not compact, so that the file stays one that can be cut back to it.
   */
  async checkpoint(): Promise<BoxCheckpoint> {
    this.assertWritable();
    while (this.running) await this.drained;
    this.holds++;
    const checkpoint: CheckpointState<V> = {
      box: this.name,
      owner: this,
      layout: this.layout,
      end: this.end,
      dead: this.dead,
      counter: this.counter,
      entries: new Map(this.entries),
      placed: new Map(this.placed),
      held: true,
    };
    return checkpoint;
  }

  /** Lets the box compact again; a compaction that is due comes with the next write. */
  release(checkpoint: BoxCheckpoint): void {
    const state = this.own(checkpoint);
    if (!state.held) return;
    state.held = false;
    this.holds--;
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
    let pending: Omit<PendingWrite<V>, 'resolve' | 'reject'>;
    try {
      this.assertWritable();
      const state = this.own(checkpoint);
      if (!state.held) throw new Error(`The checkpoint of box ${this.name} was already released.`);
      this.release(checkpoint);
      const before = new Map<BoxKey, Slot<V>>();
      for (const [key, value] of this.entries) if (state.entries.get(key) !== value) before.set(key, value);
      for (const key of state.entries.keys()) if (!this.entries.has(key)) before.set(key, ABSENT);
      for (const key of before.keys()) {
        if (!mayChange(key)) throw new Error(`Box ${this.name} was changed elsewhere since the checkpoint.`);
      }
      for (const key of before.keys())
        this.setSlot(key, state.entries.has(key) ? (state.entries.get(key) as V) : ABSENT);
      const counterBefore = this.counter;
      this.counter = state.counter;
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
    return this.enqueue(pending);
  }

  private own(checkpoint: BoxCheckpoint): CheckpointState<V> {
    const state = checkpoint as CheckpointState<V>;
    if (state.owner !== this) throw new Error(`Not a checkpoint of box ${this.name}.`);
    return state;
  }

  private write(changes: readonly (readonly [BoxKey, V | typeof DELETED])[]): Promise<void> {
    let pending: Omit<PendingWrite<V>, 'resolve' | 'reject'>;
    try {
      this.assertWritable();
      // Encode everything before touching memory: a value that cannot be written changes nothing.
      const writer = new BinaryWriter(this.context.registry);
      const frames: (PendingFrame & { value: V | typeof DELETED })[] = [];
      const present = new Map<BoxKey, boolean>();
      for (const [key, value] of changes) {
        checkKey(key);
        const deleted = value === DELETED;
        if (deleted && !(present.get(key) ?? this.entries.has(key))) continue;
        const at = writer.length;
        const length = writeFrame(writer, key, value);
        frames.push({ key, value, deleted, at, length });
        present.set(key, !deleted);
      }
      if (frames.length === 0) return Promise.resolve();

      const before = new Map<BoxKey, Slot<V>>();
      const counterBefore = this.counter;
      for (const frame of frames) {
        if (!before.has(frame.key)) before.set(frame.key, this.slot(frame.key));
        if (frame.value === DELETED) {
          this.setSlot(frame.key, ABSENT);
        } else {
          this.setSlot(frame.key, frame.value);
          this.raiseCounter(frame.key);
        }
      }
      pending = { clear: false, bytes: writer.bytes(), frames, before, counterBefore, counterAfter: this.counter };
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(pending);
  }

  private enqueue(write: Omit<PendingWrite<V>, 'resolve' | 'reject'>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ ...write, resolve, reject });
      if (!this.running) {
        this.running = true;
        this.drained = this.drain();
      }
    });
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        const write = this.pending[0];
        try {
          await this.commit(write);
        } catch (error) {
          // A revert that got as far as the cut keeps memory put back: the cut is retried (see revertTo).
          if (!(write.revert && this.end === write.revert.end)) this.rollBack(write);
          this.pending.shift();
          write.reject(error);
          continue;
        }
        if (this.shouldCompact()) {
          // The write itself is durable by now; a failed compaction leaves the old file in force.
          await this.compact().catch((error: unknown) => debugLog(errorMessage(error)));
        }
        this.pending.shift();
        write.resolve();
      }
    } finally {
      this.running = false;
    }
  }

  private async commit(write: PendingWrite<V>): Promise<void> {
    const file = await this.dataFile();
    if (write.revert) return this.cutBack(file, write.revert);
    if (write.clear) {
      try {
        await file.truncate(0);
        await file.flush();
      } catch (error) {
        // The cut may have landed before the failure was reported. Then the file is empty, as the
        // clear asked: undoing it in memory would leave entries that are no longer in the file, and
        // the next write would land past its end.
        const size = await file.size().catch(() => -1);
        if (size !== 0) {
          // Unread, the file may be either: memory is put back, and the next write or the closing looks again.
          if (size === -1) this.unsettledClear = write.before;
          throw error;
        }
      }
      this.adopt(0, new Map());
      this.unsettledClear = null;
      return;
    }
    await this.settleClear(file);
    if (this.tailDirty) await this.cutTail(file);
    try {
      await file.write(this.end, write.bytes);
      // Acknowledged only once durable: the caller's promise settles after this.
      await file.flush();
    } catch (error) {
      await this.cutTail(file).catch(() => (this.tailDirty = true));
      throw error;
    }
    for (const frame of write.frames) this.place(frame.key, frame.deleted, this.end + frame.at, frame.length);
    this.end += write.bytes.length;
  }

  /** Cuts whatever lies past the known end, durably. */
  private async cutTail(file: BoxFile): Promise<void> {
    await file.truncate(this.end);
    await file.flush();
    this.tailDirty = false;
  }

  /** The file of a revert: cut back to the checkpoint's end, unless it was laid out anew since. */
  private async cutBack(file: BoxFile, checkpoint: CheckpointState<V>): Promise<void> {
    if (checkpoint.layout !== this.layout || this.unsettledClear || checkpoint.end > this.end) {
      throw new Error(`Box ${this.name} was laid out anew since the checkpoint.`);
    }
    // From here memory and the known end are the checkpoint's; only the cut may be left to do.
    this.placed = new Map(checkpoint.placed);
    this.end = checkpoint.end;
    this.dead = checkpoint.dead;
    this.tailDirty = true;
    await this.cutTail(file);
  }

  /**
   * After a clear of unknown outcome: a file no longer as long as the engine knows it was cut after all
   * (or holds a failed tail besides), so the entries memory still holds are written back. They go in
   * their old file order, so that a rewrite as long as the old file is laid out as the old file was.
   */
  private async settleClear(file: BoxFile): Promise<void> {
    const entries = this.unsettledClear;
    if (!entries) return;
    if ((await file.size()) !== this.end) {
      const offset = (key: BoxKey): number => this.placed.get(key)?.offset ?? Number.MAX_SAFE_INTEGER;
      const keys = [...entries.keys()].filter((key) => entries.get(key) !== ABSENT);
      keys.sort((a, b) => offset(a) - offset(b));
      const writer = new BinaryWriter(this.context.registry);
      const placed = new Map<BoxKey, Placed>();
      for (const key of keys) {
        const at = writer.length;
        placed.set(key, { offset: at, length: writeFrame(writer, key, entries.get(key) as V) });
      }
      await file.truncate(0);
      await file.write(0, writer.bytes());
      await file.flush();
      this.adopt(writer.length, placed);
    }
    this.unsettledClear = null;
  }

  /** Undoes a failed write in memory; a later queued write touching the same key keeps its own state. */
  private rollBack(write: PendingWrite<V>): void {
    const later = this.pending.slice(1);
    for (const [key, slot] of write.before) {
      const next = later.find((other) => other.clear || other.before.has(key));
      if (next) next.before.set(key, slot);
      else this.setSlot(key, slot);
    }
    const laterRaised = later.some((other) => other.counterAfter !== other.counterBefore);
    if (!laterRaised && this.counter === write.counterAfter) this.counter = write.counterBefore;
  }

  /** Reads every frame into memory; the order of keys is built once at the end, not per frame. */
  private load(bytes: Uint8Array): number {
    const entries = this.entries;
    let dead = 0;
    const stop = readFrames(bytes, this.context.registry, (key, value) => {
      if (value === DELETED) {
        entries.delete(key);
        dead++;
      } else {
        // A frame that replaces one of its key leaves the map's size as it was.
        const size = entries.size;
        entries.set(key, value as V);
        if (entries.size === size) dead++;
        if (typeof key === 'number' && key > this.counter) this.counter = key;
      }
    });
    this.dead = dead;
    this.placedMap = null;
    this.openingLog = { bytes, end: stop };
    // Keys come in the order of their first frame: already sorted when records were only added.
    const order = Array.from(entries.keys());
    this.order = order;
    for (let i = 1; i < order.length; i++) {
      if (compareKeys(order[i - 1], order[i]) > 0) {
        order.sort(compareKeys);
        break;
      }
    }
    return stop;
  }

  /** Where the newest frame of every live key lies. */
  private get placed(): Map<BoxKey, Placed> {
    this.placedMap ??= this.replayOpeningLog();
    return this.placedMap;
  }

  private set placed(placed: Map<BoxKey, Placed>) {
    this.placedMap = placed;
    this.openingLog = null;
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

  /** Books a frame now in the file; a frame that replaces or deletes a key counts as dead. */
  private place(key: BoxKey, deleted: boolean, offset: number, length: number): void {
    if (deleted) {
      this.placed.delete(key);
      this.dead++;
    } else {
      if (this.placed.has(key)) this.dead++;
      this.placed.set(key, { offset, length });
    }
  }

  private shouldCompact(): boolean {
    return this.holds === 0 && this.dead > DEAD_FRAMES_LIMIT && this.dead / this.placed.size > DEAD_PER_LIVE_LIMIT;
  }

  /** Copies the live frames into the compaction file and renames it over the data file. */
  private async compact(): Promise<void> {
    const { dir } = this.context;
    const source = await this.dataFile();
    const live = [...this.placed].sort((a, b) => a[1].offset - b[1].offset);
    const newPlaced = new Map<BoxKey, Placed>();
    let newEnd = 0;
    for (const [key, { length }] of live) {
      newPlaced.set(key, { offset: newEnd, length });
      newEnd += length;
    }

    const target = await dir.open(this.files.compaction);
    try {
      await target.truncate(0);
      await copyFrames(
        source,
        target,
        live.map(([, placed]) => placed),
      );
      // The rename moves a name, not unflushed bytes: the copy must be on the disk before it.
      await target.flush();
      await target.close();
    } catch (error) {
      await target.close().catch(ignore);
      await dir.remove(this.files.compaction).catch(ignore);
      throw error;
    }

    // From here the data file may be the old or the new one until the rename is known to be done.
    this.replacement = { oldEnd: this.end, newEnd, newPlaced };
    this.file = null;
    await source.close();
    await dir.rename(this.files.compaction, this.files.data);
    this.adopt(newEnd, newPlaced);
    this.file = await dir.open(this.files.data);
  }

  /** Takes a file laid out anew as the one in force: its end and entries, nothing dead, no failed tail. */
  private adopt(end: number, placed: Map<BoxKey, Placed>): void {
    this.layout++;
    this.placed = placed;
    this.end = end;
    this.dead = 0;
    this.tailDirty = false;
    this.replacement = null;
  }

  private async dataFile(): Promise<BoxFile> {
    if (!this.file) {
      this.file = this.replacement ? await this.settleReplacement() : await this.context.dir.open(this.files.data);
    }
    return this.file;
  }

  /** After a compaction that failed half-way: find out which file is in force, as an opening would. */
  private async settleReplacement(): Promise<BoxFile> {
    const { oldEnd, newEnd, newPlaced } = this.replacement as Replacement;
    await settleFiles(this.context.dir, this.files, false);
    const file = await this.context.dir.open(this.files.data);
    const size = await file.size();
    if (size === newEnd) {
      this.adopt(newEnd, newPlaced);
    } else if (size === oldEnd) {
      this.replacement = null;
    } else {
      await file.close().catch(ignore);
      throw new Error(`The data file of box ${this.name} changed behind its back.`);
    }
    return file;
  }

  private assertWritable(): void {
    if (this.closed) throw new Error(`Box ${this.name} has already been closed.`);
    if (this.readOnly) throw new Error(`Box ${this.name} is open read-only.`);
  }

  private raiseCounter(key: BoxKey): void {
    if (typeof key === 'number' && key > this.counter) this.counter = key;
  }

  private slot(key: BoxKey): Slot<V> {
    return this.entries.has(key) ? (this.entries.get(key) as V) : ABSENT;
  }

  private setSlot(key: BoxKey, slot: Slot<V>): void {
    const at = this.locate(key);
    if (slot === ABSENT) {
      if (at >= 0) {
        this.order.splice(at, 1);
        this.entries.delete(key);
      }
    } else {
      if (at < 0) this.order.splice(~at, 0, key);
      this.entries.set(key, slot);
    }
  }

  /** The key's index in `order`, or the one's complement of where it would go. */
  private locate(key: BoxKey): number {
    const order = this.order;
    let high = order.length - 1;
    // Added keys grow, so most land at the end.
    if (high < 0 || compareKeys(order[high], key) < 0) return ~order.length;
    let low = 0;
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const c = compareKeys(order[mid], key);
      if (c === 0) return mid;
      if (c < 0) low = mid + 1;
      else high = mid - 1;
    }
    return ~low;
  }
}

/**
 * An interrupted compaction leaves the data file whole, or only the compaction file: keep the data
 * file when there is one, else restore the compaction file.
 */
async function settleFiles(dir: BoxDirectory, files: BoxFileNames, createWhenMissing: boolean): Promise<string> {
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
async function readOnlySource(dir: BoxDirectory, files: BoxFileNames): Promise<string | null> {
  if (await dir.exists(files.data)) return files.data;
  if (await dir.exists(files.compaction)) return files.compaction;
  return null;
}

async function readWhole(file: BoxFile): Promise<Uint8Array> {
  const size = await file.size();
  return size === 0 ? new Uint8Array(0) : file.read(0, size);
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

function outOfRange(index: number, length: number): RangeError {
  return new RangeError(`Index ${index} is out of range for a box of ${length} entries.`);
}
