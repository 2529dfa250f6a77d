// The box directory of the browser build: every call goes to one storage worker, which alone may
// use the synchronous file handles of the origin's private file system.
import { BoxLockedError, type BoxDirectory, type BoxFile, type BoxLock } from '../../app/ports';
import {
  FILE_IN_USE,
  STORAGE_UNAVAILABLE,
  type OpfsErrorInfo,
  type OpfsOp,
  type OpfsOps,
  type OpfsRequest,
  type OpfsResponse,
} from './opfsProtocol';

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
    worker = new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module' });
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
  ) {}

  size(): Promise<number> {
    return this.call('size', { file: this.file });
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    return new Uint8Array(await this.call('read', { file: this.file, offset, length }));
  }

  write(offset: number, data: Uint8Array): Promise<void> {
    // The caller may reuse its buffer, so the worker gets its own exact-size copy, moved rather than cloned.
    const copy = data.slice();
    return this.call('write', { file: this.file, offset, data: copy.buffer }, [copy.buffer]);
  }

  truncate(length: number): Promise<void> {
    return this.call('truncate', { file: this.file, length });
  }

  close(): Promise<void> {
    return this.call('close', { file: this.file });
  }
}

/** Box files in the origin's private file system, served by a dedicated worker of this directory's own. */
export function opfsBoxDirectory(): BoxDirectory {
  const call = connect();
  return {
    exists: (name) => call('exists', { name }),
    open: async (name) => new OpfsBoxFile(call, await call('open', { name })),
    remove: (name) => call('remove', { name }),
    rename: (from, to) => call('rename', { from, to }),
    async lock(name): Promise<BoxLock> {
      const lock = await call('lock', { name });
      return { release: () => call('release', { lock }) };
    },
  };
}
