// The storage worker: box files in the origin's private file system, through synchronous access
// handles only. Those exist only in dedicated workers; they write in place (a writable stream would
// copy the whole file on every commit) and they are exclusive, which is what the box lock needs.
import {
  BOX_FOLDER,
  type BoxFiles,
  STORAGE_UNAVAILABLE,
  type OpfsErrorInfo,
  type OpfsOp,
  type OpfsOps,
  type OpfsRequest,
  type OpfsResponse,
  type PreparedBox,
} from './opfsProtocol';
import { goodFramesEnd } from '../../store/checksum';

// The parts of the file system API used here that the TypeScript DOM library lacks.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(newName: string): Promise<void>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, options: { transfer: Transferable[] }): void;
}

const scope = self as unknown as WorkerScope;

class StorageUnavailable extends Error {
  override name = STORAGE_UNAVAILABLE;
}

interface ListableFolder {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

let folderPromise: Promise<FileSystemDirectoryHandle> | undefined;

function folder(): Promise<FileSystemDirectoryHandle> {
  folderPromise ??= (async () => {
    if (typeof navigator.storage?.getDirectory !== 'function') {
      throw new StorageUnavailable('This browser has no private file system.');
    }
    if (typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
      throw new StorageUnavailable('This browser cannot write files in place.');
    }
    let root: FileSystemDirectoryHandle;
    try {
      root = await navigator.storage.getDirectory();
    } catch (error) {
      // Denied storage (a blocked site, some private modes) surfaces here as a security error.
      throw new StorageUnavailable(`The private file system is not available: ${describe(error).message}`);
    }
    return root.getDirectoryHandle(BOX_FOLDER, { create: true });
  })();
  // A failed attempt is not cached: the next call may find storage granted.
  folderPromise.catch(() => (folderPromise = undefined));
  return folderPromise;
}

/** A box's files share the stem of its lock file: the name without the extension. */
function stemOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

// Each look-up of a name costs a round trip to the browser process of several milliseconds, and an
// opening asks about the same few names again and again. Nobody else touches the files of a box
// whose lock this worker holds, so one listing taken after the lock stays exact for as long as the
// lock is held, kept up to date by this worker's own creations, removals and moves.
const listings = new Map<string, Promise<Map<string, WorkerFileHandle> | undefined>>();

async function listBox(stem: string): Promise<Map<string, WorkerFileHandle> | undefined> {
  try {
    const found = new Map<string, WorkerFileHandle>();
    for await (const [name, handle] of ((await folder()) as unknown as ListableFolder).entries()) {
      if (handle.kind === 'file' && stemOf(name) === stem) found.set(name, handle as WorkerFileHandle);
    }
    return found;
  } catch {
    // Without a listing every call asks the file system itself.
    return undefined;
  }
}

function listingOf(name: string): Promise<Map<string, WorkerFileHandle> | undefined> {
  return listings.get(stemOf(name)) ?? Promise.resolve(undefined);
}

function notFound(name: string): DOMException {
  return new DOMException(`${name} does not exist.`, 'NotFoundError');
}

async function fileHandle(name: string, create: boolean): Promise<WorkerFileHandle> {
  const listing = await listingOf(name);
  const known = listing?.get(name);
  if (known) return known;
  if (listing && !create) throw notFound(name);
  const handle = (await (await folder()).getFileHandle(name, { create })) as WorkerFileHandle;
  listing?.set(name, handle);
  return handle;
}

/** One exclusive handle per file name, shared by every open of that name in this worker. */
interface OpenEntry {
  name: string;
  access: SyncAccessHandle;
  users: number;
}

const byName = new Map<string, OpenEntry>();
const files = new Map<number, OpenEntry>();
const locks = new Map<number, { name: string; access: SyncAccessHandle }>();
let nextId = 1;

function entryOf(file: number): OpenEntry {
  const entry = files.get(file);
  if (!entry) throw Object.assign(new Error('The file is closed.'), { name: 'InvalidStateError' });
  return entry;
}

/** Drops every open of `name` in this worker, so the file can be removed or moved. */
function forget(name: string): void {
  const entry = byName.get(name);
  if (!entry) return;
  entry.access.close();
  byName.delete(name);
  for (const [id, open] of files) if (open === entry) files.delete(id);
}

async function exists(name: string): Promise<boolean> {
  const listing = await listingOf(name);
  if (listing) return listing.has(name);
  try {
    await (await folder()).getFileHandle(name);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
}

async function remove(name: string): Promise<void> {
  forget(name);
  const listing = await listingOf(name);
  if (listing && !listing.has(name)) return;
  try {
    await (await folder()).removeEntry(name);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
  listing?.delete(name);
}

/** Up to `length` bytes of the file from `offset`: fewer at its end. */
function readBytes(file: number, offset: number, length: number): Uint8Array<ArrayBuffer> {
  const access = entryOf(file).access;
  const bytes = new Uint8Array(Math.max(0, Math.min(length, access.getSize() - offset)));
  let done = 0;
  while (done < bytes.length) {
    const n = access.read(bytes.subarray(done), { at: offset + done });
    if (!(n > 0 && n <= bytes.length - done)) break;
    done += n;
  }
  return done === bytes.length ? bytes : bytes.slice(0, done);
}

/** A new open of `name` on an access handle of its own. */
function opened(name: string, access: SyncAccessHandle): number {
  const entry = { name, access, users: 1 };
  byName.set(name, entry);
  const id = nextId++;
  files.set(id, entry);
  return id;
}

/** Locks a box, checks its files and reads its data file; a box that cannot be locked is a failed answer. */
async function prepareBox(box: BoxFiles): Promise<PreparedBox> {
  // Each step here is a round trip to the browser process, so what can go at once does. The data file's
  // handle is asked for beside the lock: a handle only names a path (it opens and reads nothing), and the
  // file under that name is opened only once the lock is held, beside the listing of the box's files.
  const dataHandle = folder()
    .then((root) => root.getFileHandle(box.data) as Promise<WorkerFileHandle>)
    .catch(() => undefined);
  let lock: number;
  try {
    lock = await handlers.lock({ name: box.lock });
  } catch (error) {
    return { ok: false, error: describe(error) };
  }
  // The listing the lock started runs meanwhile.
  let access: SyncAccessHandle | undefined;
  try {
    const handle = await dataHandle;
    if (handle && !byName.has(box.data)) access = await handle.createSyncAccessHandle();
  } catch {
    // Gone since, or open elsewhere: the usual open below finds out.
  }
  const compaction = await exists(box.compaction);
  const data = await exists(box.data);
  if (access && !data) {
    access.close();
    access = undefined;
  }
  // An interrupted compaction: the opening settles it.
  if (!data && compaction) return { ok: true, lock, data, compaction };
  // A box never written gets its empty data file here, as its opening would create it.
  const file = access ? opened(box.data, access) : await handlers.open({ name: box.data });
  const bytes = await handlers.read({ file, offset: 0, length: entryOf(file).access.getSize() });
  return { ok: true, lock, data: true, compaction, file, bytes };
}

type Handlers = { [K in OpfsOp]: (args: OpfsOps[K]['args']) => Promise<OpfsOps[K]['result']> | OpfsOps[K]['result'] };

const handlers: Handlers = {
  exists: ({ name }) => exists(name),

  async open({ name }) {
    const entry = byName.get(name);
    if (!entry) return opened(name, await (await fileHandle(name, true)).createSyncAccessHandle());
    entry.users++;
    const id = nextId++;
    files.set(id, entry);
    return id;
  },

  size: ({ file }) => entryOf(file).access.getSize(),

  read: ({ file, offset, length }) => readBytes(file, offset, length).buffer,

  // Answered only once every byte is written and flushed and the file is as long as it must be. When the
  // quota runs out, a handle of a private window writes part of the data and answers a count that is no
  // count (2^32 - 8); a normal profile's throws. Either way the part written is cut off again.
  write({ file, offset, data }) {
    const access = entryOf(file).access;
    const bytes = new Uint8Array(data);
    const before = access.getSize();
    try {
      let done = 0;
      while (done < bytes.length) {
        const n = access.write(bytes.subarray(done), { at: offset + done });
        if (!(n > 0 && n <= bytes.length - done)) throw storageFull();
        done += n;
      }
      if (access.getSize() !== Math.max(before, offset + bytes.length)) throw storageFull();
      access.flush();
    } catch (error) {
      cutBack(access, before);
      throw error;
    }
  },

  truncate({ file, length }) {
    const access = entryOf(file).access;
    access.truncate(length);
    access.flush();
    if (access.getSize() !== length)
      throw new DOMException(`The file was not cut to ${length} bytes.`, 'InvalidStateError');
  },

  close({ file }) {
    const entry = files.get(file);
    if (!entry) return;
    files.delete(file);
    if (--entry.users > 0) return;
    byName.delete(entry.name);
    entry.access.close();
  },

  remove: ({ name }) => remove(name),

  // There is no atomic replace in this file system, so the replace is done in two steps, each of
  // which leaves something the box can open from:
  //   before the removal: `to` whole (old content) beside `from`: the opener drops `from`;
  //   between removal and move: only `from`: the opener renames it, as after a crash in the move;
  //   after the move: only `to`, with the new content.
  // `from` was flushed by its last write and closed by the caller, so its content is on disk
  // before the old `to` goes. Within one folder the move is a rename of the entry, not a copy.
  async rename({ from, to }) {
    forget(from);
    forget(to);
    const source = await fileHandle(from, false);
    await remove(to);
    await source.move(to);
    (await listingOf(from))?.delete(from);
    (await listingOf(to))?.set(to, source);
  },

  async lock({ name }) {
    // The handle is exclusive: while it is held, any other attempt, from this worker or another tab,
    // fails with NoModificationAllowedError.
    const access = await (await fileHandle(name, true)).createSyncAccessHandle();
    const id = nextId++;
    locks.set(id, { name, access });
    // Listed in the background: the answer need not wait for it, the next call about this box will.
    listings.set(stemOf(name), listBox(stemOf(name)));
    return id;
  },

  async prepare({ boxes }) {
    // The first box alone: a second tab finds it held and stops there, taking no other box's lock. Once it
    // is held, the others are readied at once, as each costs several round trips to the browser process.
    const [first, ...rest] = boxes;
    if (!first) return [];
    const head = await prepareBox(first);
    if (!head.ok) return [head];
    const others = await Promise.all(rest.map(prepareBox));
    const stop = others.findIndex((box) => !box.ok);
    if (stop < 0) return [head, ...others];
    // As one at a time would have, the answer ends at the first box that failed; whatever was taken for
    // the boxes after it is given back, so that their openings find them as usual.
    for (const box of others.slice(stop + 1)) {
      if (!box.ok) continue;
      if (box.file !== undefined) handlers.close({ file: box.file });
      handlers.release({ lock: box.lock });
    }
    return [head, ...others.slice(0, stop + 1)];
  },

  // The bytes the page has just read, read again here, so that none cross between the threads: the page
  // decodes them meanwhile.
  checkFrames: ({ file, length }) => goodFramesEnd(readBytes(file, 0, length)),

  release({ lock }) {
    const held = locks.get(lock);
    if (!held) return;
    locks.delete(lock);
    listings.delete(stemOf(held.name));
    held.access.close();
  },
};

function storageFull(): DOMException {
  return new DOMException('The storage is full: the file write stopped short.', 'QuotaExceededError');
}

/** After a failed write: the file back to its old length. If even that fails, the engine cuts it before its next write. */
function cutBack(access: SyncAccessHandle, size: number): void {
  try {
    if (access.getSize() > size) access.truncate(size);
    access.flush();
  } catch {
    // The write's own error is the one to report.
  }
}

function describe(error: unknown): OpfsErrorInfo {
  if (error instanceof Error || error instanceof DOMException) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

function run(request: OpfsRequest): Promise<OpfsOps[OpfsOp]['result']> | OpfsOps[OpfsOp]['result'] {
  const handler = handlers[request.op] as (args: OpfsRequest) => Promise<OpfsOps[OpfsOp]['result']>;
  return handler(request);
}

// Requests are served one at a time in arrival order: opening a handle is asynchronous, and two
// interleaved opens of one file would race for its exclusive handle.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: OpfsResponse;
    let transfer: Transferable[] = [];
    try {
      const result = await run(request);
      if (result instanceof ArrayBuffer) transfer = [result];
      else if (request.op === 'prepare') {
        transfer = (result as PreparedBox[]).flatMap((box) => (box.ok && box.bytes ? [box.bytes] : []));
      }
      response = { id: request.id, ok: true, result };
    } catch (error) {
      response = { id: request.id, ok: false, error: describe(error) };
    }
    scope.postMessage(response, { transfer });
  });
};
