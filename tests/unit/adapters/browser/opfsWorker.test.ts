// The storage worker's own code, run in Node over a private file system in memory whose access handles
// fail as a browser's do when the quota runs out or the disk gives up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpfsOp, OpfsOps, OpfsResponse } from '../../../../src/adapters/browser/opfsProtocol';

/** How an access handle misbehaves; each is off unless a test sets it. */
interface Faults {
  /** Bytes the file may hold: a write past it writes up to it and then does as `full` says. */
  quota?: number;
  /** 'count': answers 2^32 - 8 (a private window); 'throw': throws QuotaExceededError (a normal profile). */
  full?: 'count' | 'throw';
  /** Each call writes at most this many bytes (and says so). */
  chunk?: number;
  /** Writes stop after this many calls: the next answers 0. */
  stopAfter?: number;
  /** Answers the full count but writes nothing. */
  lies?: boolean;
  flush?: boolean;
  truncate?: 'throw' | 'ignore';
}

class FakeAccess {
  private calls = 0;
  constructor(
    private readonly file: FakeFile,
    private readonly faults: Faults,
  ) {}

  getSize(): number {
    return this.file.bytes.length;
  }

  read(buffer: Uint8Array, { at }: { at: number }): number {
    const part = this.file.bytes.subarray(at, at + buffer.length);
    buffer.set(part);
    return part.length;
  }

  write(buffer: Uint8Array, { at }: { at: number }): number {
    const { quota, full, chunk, stopAfter, lies } = this.faults;
    if (stopAfter !== undefined && this.calls++ >= stopAfter) return 0;
    if (lies) return buffer.length;
    let length = Math.min(buffer.length, chunk ?? Infinity);
    const room = (quota ?? Infinity) - at;
    const short = room < length;
    if (short) {
      if (full === 'throw') {
        throw new DOMException('No space available for this operation', 'QuotaExceededError');
      }
      length = Math.max(0, room);
    }
    this.place(buffer.subarray(0, length), at);
    return short ? 4294967288 : length;
  }

  truncate(size: number): void {
    if (this.faults.truncate === 'throw') throw new DOMException('The disk is gone.', 'InvalidStateError');
    if (this.faults.truncate === 'ignore') return;
    const cut = new Uint8Array(size);
    cut.set(this.file.bytes.subarray(0, size));
    this.file.bytes = cut;
  }

  flush(): void {
    if (this.faults.flush) throw new DOMException('The flush failed.', 'InvalidStateError');
  }

  close(): void {
    this.file.open = false;
  }

  private place(data: Uint8Array, at: number): void {
    if (at + data.length > this.file.bytes.length) {
      const grown = new Uint8Array(at + data.length);
      grown.set(this.file.bytes);
      this.file.bytes = grown;
    }
    this.file.bytes.set(data, at);
  }
}

interface FakeFile {
  bytes: Uint8Array;
  open: boolean;
}

let faults: Faults;

/** The worker finds this class's prototype to have sync access handles, as in a dedicated worker. */
class FakeFileHandle {
  readonly kind = 'file';
  constructor(
    private readonly folder: FakeFolder,
    public name: string,
  ) {}

  async createSyncAccessHandle(): Promise<FakeAccess> {
    const file = this.folder.files.get(this.name);
    if (!file) throw new DOMException(`${this.name} is gone.`, 'NotFoundError');
    if (file.open) throw new DOMException('Held elsewhere.', 'NoModificationAllowedError');
    file.open = true;
    return new FakeAccess(file, faults);
  }

  async move(to: string): Promise<void> {
    const file = this.folder.files.get(this.name);
    if (!file) throw new DOMException(`${this.name} is gone.`, 'NotFoundError');
    this.folder.files.delete(this.name);
    this.folder.files.set(to, file);
    this.name = to;
  }
}

class FakeFolder {
  readonly files = new Map<string, FakeFile>();
  private readonly folders = new Map<string, FakeFolder>();

  async getDirectoryHandle(name: string): Promise<FakeFolder> {
    let folder = this.folders.get(name);
    if (!folder) this.folders.set(name, (folder = new FakeFolder()));
    return folder;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFileHandle> {
    if (!this.files.has(name)) {
      if (!options?.create) throw new DOMException(`${name} does not exist.`, 'NotFoundError');
      this.files.set(name, { bytes: new Uint8Array(0), open: false });
    }
    return new FakeFileHandle(this, name);
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name)) throw new DOMException(`${name} does not exist.`, 'NotFoundError');
  }

  async *entries(): AsyncIterableIterator<[string, FakeFileHandle]> {
    for (const name of this.files.keys()) yield [name, new FakeFileHandle(this, name)];
  }
}

let root: FakeFolder;
let scope: { onmessage: ((event: { data: unknown }) => void) | null; postMessage(message: OpfsResponse): void };
const answers = new Map<number, (response: OpfsResponse) => void>();
let nextId = 1;

function call<K extends OpfsOp>(op: K, args: OpfsOps[K]['args']): Promise<OpfsOps[K]['result']> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    answers.set(id, (response) => {
      if (response.ok) resolve(response.result as OpfsOps[K]['result']);
      else reject(Object.assign(new Error(response.error.message), { name: response.error.name }));
    });
    scope.onmessage?.({ data: { id, op, ...args } });
  });
}

beforeEach(async () => {
  faults = {};
  root = new FakeFolder();
  scope = {
    onmessage: null,
    postMessage: (response) => answers.get(response.id)?.(response),
  };
  vi.stubGlobal('self', scope);
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
  vi.stubGlobal('FileSystemFileHandle', FakeFileHandle);
  vi.resetModules();
  await import('../../../../src/adapters/browser/opfs.worker');
});

afterEach(() => vi.unstubAllGlobals());

const frame = (length: number, fill: number) => new Uint8Array(length).fill(fill);

async function fileWith(bytes: Uint8Array): Promise<number> {
  const file = await call('open', { name: 'box.box' });
  await call('write', { file, offset: 0, data: bytes.slice().buffer });
  return file;
}

async function content(): Promise<number[]> {
  const folder = await root.getDirectoryHandle('boxes');
  return [...(folder.files.get('box.box')?.bytes ?? [])];
}

describe('a write the file system does not carry out in full', () => {
  const old = frame(40, 1);
  const cases: { name: string; faults: Faults }[] = [
    // Seen in a private window: part written, then a count of 2^32 - 8 and no error.
    { name: 'writes part and answers a count that is none', faults: { quota: 52, full: 'count' } },
    { name: 'writes part, then throws as the quota runs out', faults: { quota: 52, full: 'throw', chunk: 8 } },
    { name: 'writes part in short steps, then stops', faults: { chunk: 5, stopAfter: 2 } },
    { name: 'says it wrote everything but wrote nothing', faults: { lies: true } },
    { name: 'writes everything but cannot flush it', faults: { flush: true } },
    // The cut after the failure fails too: the error is still the write's, and the engine cuts later.
    {
      name: 'answers a count that is none, and cannot be cut',
      faults: { quota: 52, full: 'count', truncate: 'throw' },
    },
  ];

  for (const c of cases) {
    it(`is refused and cut back when the handle ${c.name}`, async () => {
      const file = await fileWith(old);
      faults = Object.assign(faults, c.faults);
      const error = await call('write', { file, offset: 40, data: frame(30, 2).buffer }).catch((e: Error) => e);
      expect(error).toBeInstanceOf(Error);
      if (c.faults.quota !== undefined || c.faults.stopAfter !== undefined || c.faults.lies) {
        expect((error as Error).name).toBe('QuotaExceededError');
      }
      const left = await content();
      expect(left.slice(0, 40)).toEqual([...old]);
      expect(left.length).toBe(c.faults.truncate === 'throw' ? 52 : 40);
    });
  }
});

it('refuses a cut the handle does not carry out', async () => {
  const file = await fileWith(frame(40, 1));
  faults.truncate = 'ignore';
  await expect(call('truncate', { file, length: 10 })).rejects.toMatchObject({ name: 'InvalidStateError' });
});

describe('a box whose files another holder changes just before its lock is taken', () => {
  const [old, compacted] = [frame(40, 1), frame(24, 2)];
  const files = { lock: 'box.lock', data: 'box.box', compaction: 'box.boxc' };
  const cases: { name: string; change(folder: FakeFolder): void; seen: object }[] = [
    {
      name: 'its compaction done: the new data file is read',
      change: (folder) => {
        folder.files.set('box.box', folder.files.get('box.boxc') as FakeFile);
        folder.files.delete('box.boxc');
      },
      seen: { ok: true, data: true, compaction: false, bytes: [...compacted] },
    },
    {
      name: 'its compaction cut short after the old file went: nothing is read, the opening settles it',
      change: (folder) => folder.files.delete('box.box'),
      seen: { ok: true, data: false, compaction: true, bytes: undefined },
    },
  ];
  afterEach(() => vi.restoreAllMocks());
  for (const c of cases) {
    it(`prepares what the files are once locked, when ${c.name}`, async () => {
      const folder = await root.getDirectoryHandle('boxes');
      folder.files.set('box.box', { bytes: old, open: false });
      folder.files.set('box.boxc', { bytes: compacted, open: false });
      const take = FakeFileHandle.prototype.createSyncAccessHandle;
      let change: ((folder: FakeFolder) => void) | undefined = c.change;
      vi.spyOn(FakeFileHandle.prototype, 'createSyncAccessHandle').mockImplementation(async function (
        this: FakeFileHandle,
      ) {
        // The other holder lets go of the lock just as this one asks for it.
        if (this.name === files.lock && change) {
          change(folder);
          change = undefined;
        }
        return take.call(this);
      });
      const [answer] = await call('prepare', { boxes: [files] });
      const { ok, data, compaction, bytes } = answer as {
        ok: boolean;
        data: boolean;
        compaction: boolean;
        bytes?: ArrayBuffer;
      };
      expect({ ok, data, compaction, bytes: bytes && [...new Uint8Array(bytes)] }).toEqual(c.seen);
    });
  }
});
