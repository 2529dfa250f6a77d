// The writes of one box, one at a time in issue order, and the data file they go to. Memory has already
// changed when a write is queued; a write that fails is undone there (`rollBack`) and cut off the file.
import { debugLog, errorMessage } from './log';
import type { BoxDirectory, BoxFile } from '../application/ports';
import { BinaryWriter } from './binary';
import { compact, FrameBook, settleReplacement, type Placed, type Replacement } from './compaction';
import { ABSENT, type BoxEntries, type Slot } from './entries';
import type { BoxFileNames } from './files';
import { writeFrame, type BoxKey } from './frame';
import type { CodecRegistry } from './recordCodec';

export interface PendingFrame {
  key: BoxKey;
  deleted: boolean;
  /** Offset inside the write's buffer. */
  at: number;
  length: number;
}

/** A write already applied in memory, to be given to the file. */
export interface WriteRequest<V> {
  clear: boolean;
  /** Set for a revert: the file is cut back to this checkpoint's end. */
  revert?: CheckpointState<V>;
  bytes: Uint8Array;
  frames: PendingFrame[];
  /** Each touched key's state before this write, for undoing it. */
  before: Map<BoxKey, Slot<V>>;
  counterBefore: number;
  counterAfter: number;
}

interface PendingWrite<V> extends WriteRequest<V> {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * What a box held at one moment, to be put back by `revertTo`: the file has only grown since, as long as
 * it was not laid out anew (compacted, cleared), so cutting it back to the old end puts it back.
 */
export interface BoxCheckpoint {
  readonly box: string;
}

export interface CheckpointState<V> extends BoxCheckpoint {
  owner: WriteQueue<V>;
  layout: number;
  end: number;
  dead: number;
  counter: number;
  entries: Map<BoxKey, V>;
  placed: Map<BoxKey, Placed>;
  held: boolean;
}

export class WriteQueue<V> {
  private file: BoxFile | null = null;
  private readonly book = new FrameBook();
  private end = 0;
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

  constructor(
    private readonly name: string,
    private readonly dir: BoxDirectory,
    private readonly registry: CodecRegistry,
    private readonly files: BoxFileNames,
    private readonly memory: BoxEntries<V>,
  ) {}

  /**
   * Takes the opened data file, whose good frames `bytes[0, end)` hold `dead` dead ones, and where each
   * live key's newest frame lies when the opening worked that out already.
   */
  opened(file: BoxFile | null, bytes: Uint8Array, end: number, dead: number, placed?: Map<BoxKey, Placed>): void {
    this.file = file;
    this.end = end;
    this.book.opened(bytes, end, dead);
    if (placed) this.book.placed = placed;
  }

  enqueue(write: WriteRequest<V>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ ...write, resolve, reject });
      if (!this.running) {
        this.running = true;
        this.drained = this.drain();
      }
    });
  }

  /** Waits for the queued writes, settles what a failure left, then closes the file. */
  async close(): Promise<void> {
    await this.drained;
    try {
      if (this.file) await this.settleClear(this.file);
      // The bytes of a failed write that could not be cut off then must not come back at the next opening.
      if (this.file && this.tailDirty) await this.cutTail(this.file);
    } finally {
      await this.file?.close();
      this.file = null;
    }
  }

  /** Notes the box's state once the queued writes are done, and holds off compaction until released. */
  async checkpoint(): Promise<CheckpointState<V>> {
    while (this.running) await this.drained;
    this.holds++;
    return {
      box: this.name,
      owner: this,
      layout: this.layout,
      end: this.end,
      dead: this.book.dead,
      counter: this.memory.counter,
      entries: new Map(this.memory.map),
      placed: new Map(this.book.placed),
      held: true,
    };
  }

  release(state: CheckpointState<V>): void {
    if (!state.held) return;
    state.held = false;
    this.holds--;
  }

  own(checkpoint: BoxCheckpoint): CheckpointState<V> {
    const state = checkpoint as CheckpointState<V>;
    if (state.owner !== this) throw new Error(`Not a checkpoint of box ${this.name}.`);
    return state;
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
        if (this.holds === 0 && this.book.compactionDue) {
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
    for (const frame of write.frames) this.book.place(frame.key, frame.deleted, this.end + frame.at, frame.length);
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
    this.book.placed = new Map(checkpoint.placed);
    this.end = checkpoint.end;
    this.book.dead = checkpoint.dead;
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
      const offset = (key: BoxKey): number => this.book.placed.get(key)?.offset ?? Number.MAX_SAFE_INTEGER;
      const keys = [...entries.keys()].filter((key) => entries.get(key) !== ABSENT);
      keys.sort((a, b) => offset(a) - offset(b));
      const writer = new BinaryWriter(this.registry);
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
      else this.memory.setSlot(key, slot);
    }
    const laterRaised = later.some((other) => other.counterAfter !== other.counterBefore);
    if (!laterRaised && this.memory.counter === write.counterAfter) this.memory.counter = write.counterBefore;
  }

  private async compact(): Promise<void> {
    const source = await this.dataFile();
    const replacement = await compact(this.dir, this.files, source, this.book.placed, this.end, (handedOver) => {
      this.replacement = handedOver;
      this.file = null;
    });
    this.adopt(replacement.newEnd, replacement.newPlaced);
    this.file = await this.dir.open(this.files.data);
  }

  /** Takes a file laid out anew as the one in force: its end and entries, nothing dead, no failed tail. */
  private adopt(end: number, placed: Map<BoxKey, Placed>): void {
    this.layout++;
    this.book.placed = placed;
    this.end = end;
    this.book.dead = 0;
    this.tailDirty = false;
    this.replacement = null;
  }

  private async dataFile(): Promise<BoxFile> {
    if (!this.file) {
      this.file = this.replacement ? await this.settleReplacement() : await this.dir.open(this.files.data);
    }
    return this.file;
  }

  /** After a compaction that failed half-way: find out which file is in force, as an opening would. */
  private async settleReplacement(): Promise<BoxFile> {
    const replacement = this.replacement as Replacement;
    const { file, renamed } = await settleReplacement(this.name, this.dir, this.files, replacement);
    if (renamed) this.adopt(replacement.newEnd, replacement.newPlaced);
    else this.replacement = null;
    return file;
  }
}
