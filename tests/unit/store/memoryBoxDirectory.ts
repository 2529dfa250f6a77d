import { BoxLockedError, type BoxDirectory, type BoxFile, type BoxLock } from '../../../src/application/ports';

interface Inode {
  bytes: Uint8Array;
}

export type Operation =
  'exists' | 'open' | 'remove' | 'rename' | 'lock' | 'release' | 'size' | 'read' | 'write' | 'truncate' | 'close';

/**
 * A box directory in memory. Names map to inodes, so an open handle follows its file across a
 * rename as on a real file system. Failures can be injected: once at the Nth operation, for every
 * operation from the Nth on (a crash: nothing more reaches the "disk"), or by a predicate.
 */
export class MemoryBoxDirectory implements BoxDirectory {
  readonly files = new Map<string, Inode>();
  private readonly locks = new Set<string>();
  /** Every operation so far, as "op name". */
  readonly journal: string[] = [];
  private generation = 0;
  failAt: number | undefined;
  crashAt: number | undefined;
  failWhen: ((op: Operation, name: string) => boolean) | undefined;
  /** Lets a test shorten what a read returns, as if the file ended early. */
  readLimit: ((name: string) => number) | undefined;

  get operations(): number {
    return this.journal.length;
  }

  /** The file's bytes (a copy), or undefined. */
  content(name: string): Uint8Array | undefined {
    const inode = this.files.get(name);
    return inode ? inode.bytes.slice() : undefined;
  }

  setContent(name: string, bytes: Uint8Array): void {
    this.files.set(name, { bytes: bytes.slice() });
  }

  /** A new process on the same disk: locks and handles of the old one are gone, failures stop. */
  revive(): void {
    this.generation++;
    this.locks.clear();
    this.failAt = undefined;
    this.crashAt = undefined;
    this.failWhen = undefined;
    this.readLimit = undefined;
  }

  async exists(name: string): Promise<boolean> {
    this.tick('exists', name);
    return this.files.has(name);
  }

  async open(name: string): Promise<BoxFile> {
    this.tick('open', name);
    let inode = this.files.get(name);
    if (!inode) {
      inode = { bytes: new Uint8Array(0) };
      this.files.set(name, inode);
    }
    return this.handle(name, inode);
  }

  async remove(name: string): Promise<void> {
    this.tick('remove', name);
    this.files.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    this.tick('rename', `${from} ${to}`);
    const inode = this.files.get(from);
    if (!inode) throw new Error(`No such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, inode);
  }

  async lock(name: string): Promise<BoxLock> {
    this.tick('lock', name);
    if (this.locks.has(name)) throw new BoxLockedError(name.replace(/\.lock$/, ''));
    this.locks.add(name);
    const generation = this.generation;
    return {
      release: async () => {
        this.tick('release', name);
        if (generation === this.generation) this.locks.delete(name);
      },
    };
  }

  private handle(name: string, inode: Inode): BoxFile {
    const generation = this.generation;
    let closed = false;
    const live = (op: Operation): void => {
      this.tick(op, name);
      if (generation !== this.generation) throw new Error('The process that opened this file is gone.');
      if (closed) throw new Error(`${name} is closed.`);
    };
    return {
      size: async () => {
        live('size');
        return inode.bytes.length;
      },
      read: async (offset, length) => {
        live('read');
        const end = Math.min(offset + length, this.readLimit?.(name) ?? Infinity);
        return inode.bytes.slice(offset, Math.max(offset, end));
      },
      write: async (offset, data) => {
        live('write');
        const end = offset + data.length;
        if (end > inode.bytes.length) {
          const grown = new Uint8Array(end);
          grown.set(inode.bytes);
          inode.bytes = grown;
        }
        inode.bytes.set(data, offset);
      },
      truncate: async (length) => {
        live('truncate');
        const cut = new Uint8Array(length);
        cut.set(inode.bytes.subarray(0, Math.min(length, inode.bytes.length)));
        inode.bytes = cut;
      },
      // Everything here is on the "disk" at once, so a flush is no step of its own (and not counted).
      flush: async () => {},
      close: async () => {
        live('close');
        closed = true;
      },
    };
  }

  private tick(op: Operation, name: string): void {
    this.journal.push(`${op} ${name}`);
    const n = this.journal.length;
    if (this.crashAt !== undefined && n >= this.crashAt) throw new Error(`crashed before ${op} ${name}`);
    if (this.failAt === n || this.failWhen?.(op, name)) throw new Error(`injected failure: ${op} ${name}`);
  }
}
