// A box directory whose files keep what was written but not yet flushed apart from what is on the disk,
// as a page cache does, and a power cut that loses some of it.
import { BoxLockedError, type BoxDirectory, type BoxFile, type BoxLock } from '../../src/application/ports';

type Change = { kind: 'write'; offset: number; data: Uint8Array } | { kind: 'truncate'; length: number };

interface Inode {
  /** What survives a power cut as things stand. */
  disk: Uint8Array;
  /** What reads see: the disk with the unflushed changes applied. */
  cache: Uint8Array;
  /** The changes since the last flush, in order. */
  unflushed: Change[];
}

/** What a power cut did, for the run's figures. */
export interface CutReport {
  /** Unflushed changes lost, over all files. */
  dropped: number;
  /** Whether the last change kept was a write cut short. */
  torn: boolean;
}

function apply(bytes: Uint8Array, change: Change): Uint8Array {
  if (change.kind === 'truncate') {
    const cut = new Uint8Array(change.length);
    cut.set(bytes.subarray(0, Math.min(change.length, bytes.length)));
    return cut;
  }
  const end = change.offset + change.data.length;
  const out = end > bytes.length ? new Uint8Array(end) : bytes.slice();
  if (end > bytes.length) out.set(bytes);
  out.set(change.data, change.offset);
  return out;
}

/**
 * Names map to inodes, so an open file follows its inode across a rename. Creating, removing and
 * renaming reach the disk at once (the Node backend syncs the directory after each); a rename takes two
 * steps, the old target's removal and then the move, as on a file system without an atomic replace, so a
 * cut between them leaves only the source. Every call counts as one step; the power goes at step
 * `cutAt`, before that step is done, and nothing of this process reaches the disk after it.
 */
export class PowerCutDirectory implements BoxDirectory {
  private readonly names = new Map<string, Inode>();
  private readonly locks = new Set<string>();
  private generation = 0;
  steps = 0;
  cutAt: number | undefined;
  /** Called at every step with its name, before the step; the test aims cuts with it. */
  onStep: ((op: string, name: string) => void) | undefined;
  /** Called at the cut, before anything is lost. */
  onCut: (() => void) | undefined;
  private lastCut: CutReport | undefined;

  constructor(private readonly random: () => number) {}

  /** What the last power cut did; undefined when the power has not gone since the last `revive`. */
  get cut(): CutReport | undefined {
    return this.lastCut;
  }

  /** The power is back: a new process on what the disk holds. */
  revive(): void {
    this.generation++;
    this.locks.clear();
    this.cutAt = undefined;
    this.lastCut = undefined;
    this.onStep = undefined;
    this.onCut = undefined;
  }

  async exists(name: string): Promise<boolean> {
    this.step('exists', name);
    return this.names.has(name);
  }

  async open(name: string): Promise<BoxFile> {
    this.step('open', name);
    let inode = this.names.get(name);
    if (!inode) {
      inode = { disk: new Uint8Array(0), cache: new Uint8Array(0), unflushed: [] };
      this.names.set(name, inode);
    }
    return this.file(name, inode);
  }

  async remove(name: string): Promise<void> {
    this.step('remove', name);
    this.names.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    this.step('rename-remove', to);
    const inode = this.names.get(from);
    if (!inode) throw new Error(`No such file: ${from}`);
    this.names.delete(to);
    this.step('rename-move', from);
    this.names.delete(from);
    this.names.set(to, inode);
  }

  async lock(name: string): Promise<BoxLock> {
    this.step('lock', name);
    if (this.locks.has(name)) throw new BoxLockedError(name.replace(/\.lock$/, ''));
    this.locks.add(name);
    const generation = this.generation;
    return {
      release: async () => {
        this.step('release', name);
        if (generation === this.generation) this.locks.delete(name);
      },
    };
  }

  /** The bytes on the disk of a file, or undefined. */
  onDisk(name: string): Uint8Array | undefined {
    return this.names.get(name)?.disk.slice();
  }

  private file(name: string, inode: Inode): BoxFile {
    const generation = this.generation;
    let closed = false;
    const live = (op: string): void => {
      if (generation !== this.generation) throw new Error('The power went: this file handle is gone.');
      if (closed) throw new Error(`${name} is closed.`);
      this.step(op, name);
    };
    const change = (c: Change): void => {
      inode.cache = apply(inode.cache, c);
      inode.unflushed.push(c.kind === 'write' ? { ...c, data: c.data.slice() } : c);
    };
    return {
      size: async () => {
        live('size');
        return inode.cache.length;
      },
      read: async (offset, length) => {
        live('read');
        return inode.cache.slice(offset, Math.min(offset + length, inode.cache.length));
      },
      write: async (offset, data) => {
        live('write');
        change({ kind: 'write', offset, data });
      },
      truncate: async (length) => {
        live('truncate');
        change({ kind: 'truncate', length });
      },
      flush: async () => {
        live('flush');
        inode.disk = inode.cache.slice();
        inode.unflushed = [];
      },
      close: async () => {
        live('close');
        closed = true;
      },
    };
  }

  private step(op: string, name: string): void {
    if (this.lastCut) throw new Error(`The power is off (${op} ${name}).`);
    this.steps++;
    this.onStep?.(op, name);
    if (this.cutAt !== undefined && this.steps >= this.cutAt) {
      this.powerCut();
      throw new Error(`The power went before ${op} ${name}.`);
    }
  }

  /** Each file keeps what it flushed and a seeded prefix of what it did not, its last write perhaps torn. */
  private powerCut(): void {
    this.onCut?.();
    const report: CutReport = { dropped: 0, torn: false };
    for (const inode of new Set(this.names.values())) {
      const pending = inode.unflushed;
      const kept = Math.floor(this.random() * (pending.length + 1));
      let disk = inode.disk;
      for (const c of pending.slice(0, kept)) disk = apply(disk, c);
      const next = pending[kept];
      if (next?.kind === 'write' && this.random() < 0.5) {
        // The write under way when the power went: only its first bytes reached the disk.
        const part = Math.floor(this.random() * next.data.length);
        if (part > 0) {
          disk = apply(disk, { ...next, data: next.data.subarray(0, part) });
          report.torn = true;
        }
      }
      report.dropped += pending.length - kept;
      inode.disk = disk;
      inode.cache = disk.slice();
      inode.unflushed = [];
    }
    this.lastCut = report;
  }
}
