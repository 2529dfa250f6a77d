// The box directory of the browser build: every call goes to one storage worker, which alone may
// use the synchronous file handles of the origin's private file system.
import { BoxLockedError, type BoxDirectory, type BoxFile, type BoxLock } from '../../application/ports';
import { boxFileNames } from '../../store/box';
import {
  FILE_IN_USE,
  STORAGE_UNAVAILABLE,
  type OpfsErrorInfo,
  type OpfsOp,
  type OpfsOps,
  type OpfsRequest,
  type OpfsResponse,
  type PreparedBox,
} from './opfsProtocol';
import { takeStorageWorker } from './storageWorker';

type Call = <K extends OpfsOp>(
  op: K,
  args: OpfsOps[K]['args'],
  transfer?: Transferable[],
) => Promise<OpfsOps[K]['result']>;

/** The box a file belongs to: its name without the extension. */
function boxOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

function rebuild(info: OpfsErrorInfo, fileName?: string): Error {
  // An exclusive handle held by another tab is the one way a file can be "in use" here.
  if (info.name === FILE_IN_USE && fileName !== undefined) return new BoxLockedError(boxOf(fileName));
  const error = new Error(info.message);
  error.name = info.name;
  return error;
}

function connect(): Call {
  const pending = new Map<number, { resolve: (value: never) => void; reject: (error: OpfsErrorInfo) => void }>();
  let nextId = 1;
  let broken: OpfsErrorInfo | undefined;
  let worker: Worker | undefined;

  const fail = (info: OpfsErrorInfo) => {
    broken = info;
    for (const { reject } of pending.values()) reject(info);
    pending.clear();
  };

  try {
    const started = takeStorageWorker();
    worker = started.worker;
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const answer = event.data;
      const waiting = pending.get(answer.id);
      if (!waiting) return;
      pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.result as never);
      else waiting.reject(answer.error);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail({ name: STORAGE_UNAVAILABLE, message: `The storage worker stopped: ${event.message || 'load error'}` });
    };
    if (started.failed) fail({ name: STORAGE_UNAVAILABLE, message: `The storage worker stopped: ${started.failed}` });
  } catch (error) {
    fail({ name: STORAGE_UNAVAILABLE, message: `The storage worker cannot start: ${String(error)}` });
  }

  return (op, args, transfer = []) => {
    // The file name, if the call has one, names the box in a lock error.
    const named = args as { name?: string; to?: string };
    const fileName = named.name ?? named.to;
    return new Promise((resolve, reject) => {
      const rejectWith = (info: OpfsErrorInfo) => reject(rebuild(info, fileName));
      if (broken || !worker) return rejectWith(broken ?? { name: STORAGE_UNAVAILABLE, message: 'No storage worker.' });
      const id = nextId++;
      pending.set(id, { resolve: resolve as (value: never) => void, reject: rejectWith });
      worker.postMessage({ id, op, ...args } as OpfsRequest, transfer);
    });
  };
}

class OpfsBoxFile implements BoxFile {
  constructor(
    private readonly call: Call,
    private readonly file: number,
    /** The whole file as the worker read it when the box was prepared: answers the opening's size and read. */
    private readAhead?: Uint8Array,
  ) {}

  size(): Promise<number> {
    if (this.readAhead) return Promise.resolve(this.readAhead.length);
    return this.call('size', { file: this.file });
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const ahead = this.readAhead;
    this.readAhead = undefined;
    if (ahead && offset === 0 && length === ahead.length) return ahead;
    return new Uint8Array(await this.call('read', { file: this.file, offset, length }));
  }

  write(offset: number, data: Uint8Array): Promise<void> {
    this.readAhead = undefined;
    // The caller may reuse its buffer, so the worker gets its own exact-size copy, moved rather than cloned.
    const copy = data.slice();
    return this.call('write', { file: this.file, offset, data: copy.buffer }, [copy.buffer]);
  }

  truncate(length: number): Promise<void> {
    this.readAhead = undefined;
    return this.call('truncate', { file: this.file, length });
  }

  /** The worker flushes every write and cut before it answers: one round trip, not two. */
  flush(): Promise<void> {
    return Promise.resolve();
  }

  close(): Promise<void> {
    return this.call('close', { file: this.file });
  }

  checkFrames(length: number): Promise<number> {
    return this.call('checkFrames', { file: this.file, length });
  }
}

/** The directory of the browser build; `prepare` readies the boxes start-up is about to open. */
export interface OpfsBoxDirectory extends BoxDirectory {
  prepare(boxNames: readonly string[]): void;
}

interface ReadAhead {
  file: number;
  bytes: Uint8Array;
}

/**
 * What a prepared box's opening will ask, answered ahead. Each answer is used once, only after the
 * opening has taken the box's lock (until then nothing stops the files changing), and anything that
 * changes a file of the box, its opening settling on a file or its release drops what is known of it.
 */
class Prepared {
  private readonly locks = new Map<string, Promise<number>>();
  private readonly existing = new Map<string, Promise<boolean>>();
  private readonly opened = new Map<string, Promise<ReadAhead | undefined>>();

  constructor(private readonly call: Call) {}

  /** Asks for these boxes, but not for one whose prepared lock is still waiting to be taken. */
  add(boxNames: readonly string[]): void {
    const call = this.call;
    const stems = new Set(boxNames.map((name) => name.toLowerCase()));
    const boxes = [...stems].map((name) => boxFileNames(name)).filter((files) => !this.locks.has(files.lock));
    if (boxes.length === 0) return;
    const answer = call('prepare', { boxes });
    // Answers nobody asks for must not surface as unhandled rejections.
    answer.catch(() => {});
    boxes.forEach((files, index) => {
      const box = answer.then((all): PreparedBox | undefined => all[index]);
      const found = box.then((prepared) => (prepared?.ok ? prepared : undefined));
      found.catch(() => {});
      // A box the worker did not reach (it stopped at an earlier one it could not lock) is asked for as usual.
      const lock = box.then((prepared) => {
        if (!prepared) return call('lock', { name: files.lock });
        if (!prepared.ok) throw rebuild(prepared.error, files.lock);
        return prepared.lock;
      });
      lock.catch(() => {});
      this.locks.set(files.lock, lock);
      for (const [name, key] of [
        [files.data, 'data'],
        [files.compaction, 'compaction'],
      ] as const) {
        this.existing.set(
          name,
          found.then((p) => (p ? p[key] : call('exists', { name }))),
        );
      }
      this.opened.set(
        files.data,
        found.then((p) =>
          p?.file !== undefined && p.bytes ? { file: p.file, bytes: new Uint8Array(p.bytes) } : undefined,
        ),
      );
    });
  }

  /** The prepared lock; undefined when it was not prepared or was already taken. */
  lock(name: string): Promise<number> | undefined {
    return take(this.locks, name);
  }

  exists(name: string): Promise<boolean> | undefined {
    return this.locks.has(lockNameOf(name)) ? undefined : take(this.existing, name);
  }

  open(name: string): Promise<ReadAhead | undefined> | undefined {
    if (this.locks.has(lockNameOf(name))) return undefined;
    const ahead = take(this.opened, name);
    this.forgetBox(name);
    return ahead;
  }

  /** Drops what is known of these files. */
  forget(...names: string[]): void {
    for (const name of names) {
      this.existing.delete(name);
      this.opened.delete(name);
    }
  }

  /** Drops what is known of the box the file belongs to. */
  forgetBox(fileName: string): void {
    const files = boxFileNames(boxOf(fileName));
    this.forget(files.data, files.compaction);
  }
}

function take<T>(map: Map<string, T>, key: string): T | undefined {
  const value = map.get(key);
  map.delete(key);
  return value;
}

function lockNameOf(fileName: string): string {
  return boxFileNames(boxOf(fileName)).lock;
}

/** Box files in the origin's private file system, served by a dedicated worker of this directory's own. */
export function opfsBoxDirectory(): OpfsBoxDirectory {
  const call = connect();
  let prepared: Prepared | undefined;
  return {
    exists: (name) => prepared?.exists(name) ?? call('exists', { name }),
    async open(name) {
      const ahead = await prepared?.open(name);
      if (ahead) return new OpfsBoxFile(call, ahead.file, ahead.bytes);
      return new OpfsBoxFile(call, await call('open', { name }));
    },
    remove(name) {
      prepared?.forget(name);
      return call('remove', { name });
    },
    rename(from, to) {
      prepared?.forget(from, to);
      return call('rename', { from, to });
    },
    async lock(name): Promise<BoxLock> {
      const lock = await (prepared?.lock(name) ?? call('lock', { name }));
      return {
        release: () => {
          prepared?.forgetBox(name);
          return call('release', { lock });
        },
      };
    },
    prepare(boxNames) {
      (prepared ??= new Prepared(call)).add(boxNames);
    },
  };
}
