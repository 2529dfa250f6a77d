import { constants } from 'node:fs';
import { open, readFile, rename, stat, unlink, writeFile, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { BoxLockedError, type BoxDirectory, type BoxFile, type BoxLock } from '../../application/ports';

const LOCK_SUFFIX = '.lock';

/** Box files in a directory of the local file system; `flush` syncs the file, removals and renames sync the directory. */
export function nodeBoxDirectory(path: string): BoxDirectory {
  const at = (name: string): string => join(path, name);
  return {
    async exists(name) {
      try {
        return (await stat(at(name))).isFile();
      } catch (error) {
        if (isCode(error, 'ENOENT')) return false;
        throw error;
      }
    },
    async open(name) {
      // O_RDWR without O_APPEND: the engine writes at offsets of its own.
      return nodeBoxFile(await open(at(name), constants.O_RDWR | constants.O_CREAT));
    },
    async remove(name) {
      try {
        await unlink(at(name));
      } catch (error) {
        if (!isCode(error, 'ENOENT')) throw error;
      }
      await syncDirectory(path);
    },
    async rename(from, to) {
      await rename(at(from), at(to));
      await syncDirectory(path);
    },
    lock(name) {
      return takeLock(at(name), name.endsWith(LOCK_SUFFIX) ? name.slice(0, -LOCK_SUFFIX.length) : name);
    },
  };
}

function nodeBoxFile(handle: FileHandle): BoxFile {
  return {
    async size() {
      return (await handle.stat()).size;
    },
    async read(offset, length) {
      const buffer = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        const { bytesRead } = await handle.read(buffer, filled, length - filled, offset + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return filled === length ? buffer : buffer.subarray(0, filled);
    },
    async write(offset, data) {
      let done = 0;
      while (done < data.length) {
        const { bytesWritten } = await handle.write(data, done, data.length - done, offset + done);
        if (bytesWritten <= 0) throw new Error('The file write stopped short.');
        done += bytesWritten;
      }
    },
    async truncate(length) {
      await handle.truncate(length);
    },
    async flush() {
      await handle.sync();
    },
    async close() {
      await handle.close();
    },
  };
}

/**
 * The lock file holds the owner's pid. A lock left by a process that is gone (it crashed, or was
 * killed before it could release) is taken over; one held by a live process is refused.
 */
async function takeLock(file: string, box: string): Promise<BoxLock> {
  const pid = String(process.pid);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      await writeFile(file, pid, { flag: 'wx' });
      return {
        async release() {
          if ((await readPid(file)) === process.pid) await unlink(file).catch(() => {});
        },
      };
    } catch (error) {
      if (!isCode(error, 'EEXIST')) throw error;
    }
    const owner = await readPid(file);
    if (owner !== undefined && isAlive(owner)) throw new BoxLockedError(box);
    await unlink(file).catch((error: unknown) => {
      if (!isCode(error, 'ENOENT')) throw error;
    });
  }
  throw new BoxLockedError(box);
}

async function readPid(file: string): Promise<number | undefined> {
  try {
    const text = (await readFile(file, 'utf8')).trim();
    return /^\d+$/.test(text) ? Number(text) : undefined;
  } catch {
    return undefined;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists but belongs to someone else.
    return isCode(error, 'EPERM');
  }
}

/** Makes a rename or removal itself durable; some file systems cannot sync a directory. */
async function syncDirectory(path: string): Promise<void> {
  try {
    const handle = await open(path, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // Best effort only.
  }
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as NodeJS.ErrnoException).code === code;
}
