import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeBoxDirectory } from '../../../../src/adapters/node/nodeBoxDirectory';
import { BoxLockedError, type BoxDirectory } from '../../../../src/application/ports';
import { Store } from '../../../../src/store';
import { captureLog } from '../../store/helpers';

let path: string;
let dir: BoxDirectory;
let log: ReturnType<typeof captureLog>;
beforeEach(async () => {
  path = await mkdtemp(join(tmpdir(), 'boxes-'));
  dir = nodeBoxDirectory(path);
  log = captureLog();
});
afterEach(async () => {
  log.restore();
  await rm(path, { recursive: true, force: true });
});

/** The pid of a process that has ended. */
function deadPid(): number {
  const child = spawnSync(process.execPath, ['-e', '']);
  return child.pid as number;
}

describe('node box directory', () => {
  it('writes at offsets, reads short at the end, truncates and reports sizes', async () => {
    expect(await dir.exists('a.box')).toBe(false);
    const file = await dir.open('a.box');
    expect(await dir.exists('a.box')).toBe(true);
    await file.write(0, Uint8Array.from([1, 2, 3]));
    await file.write(5, Uint8Array.from([9]));
    expect(await file.size()).toBe(6);
    expect([...(await file.read(1, 10))]).toEqual([2, 3, 0, 0, 9]);
    await file.write(1, Uint8Array.from([7]));
    await file.truncate(2);
    expect([...(await file.read(0, 6))]).toEqual([1, 7]);
    await file.close();
    expect([...(await readFile(join(path, 'a.box')))]).toEqual([1, 7]);
  });

  it('renames over an existing file and removes files, a missing one included', async () => {
    await writeFile(join(path, 'a.boxc'), 'new');
    await writeFile(join(path, 'a.box'), 'old');
    await dir.rename('a.boxc', 'a.box');
    expect(await readFile(join(path, 'a.box'), 'utf8')).toBe('new');
    expect(existsSync(join(path, 'a.boxc'))).toBe(false);
    await dir.remove('a.box');
    await dir.remove('a.box');
    expect(await dir.exists('a.box')).toBe(false);
  });

  describe('lock', () => {
    it('is exclusive while held and free again once released', async () => {
      const lock = await dir.lock('a.lock');
      expect(await readFile(join(path, 'a.lock'), 'utf8')).toBe(String(process.pid));
      await expect(dir.lock('a.lock')).rejects.toEqual(new BoxLockedError('a'));
      await lock.release();
      expect(existsSync(join(path, 'a.lock'))).toBe(false);
      await (await dir.lock('a.lock')).release();
    });

    it.each([
      { name: 'a process that has ended', content: () => String(deadPid()) },
      { name: 'nobody (an empty file)', content: () => '' },
    ])('is taken over from $name', async ({ content }) => {
      await writeFile(join(path, 'a.lock'), content());
      const lock = await dir.lock('a.lock');
      expect(await readFile(join(path, 'a.lock'), 'utf8')).toBe(String(process.pid));
      await lock.release();
    });

    it('is refused while a live process holds it', async () => {
      const sleeper = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
      try {
        await writeFile(join(path, 'a.lock'), String(sleeper.pid));
        await expect(dir.lock('a.lock')).rejects.toBeInstanceOf(BoxLockedError);
      } finally {
        sleeper.kill('SIGKILL');
      }
    });
  });

  it('carries a box through writes, a compaction and a reopening', async () => {
    const store = new Store();
    store.init(dir);
    const box = await store.openBox<string>('hiveLocalStorage');
    for (let i = 0; i < 62; i++) await box.put('locale', i % 2 ? 'fa' : 'en');
    await box.put('isWifi', 'no');
    await box.close();
    expect((await readFile(join(path, 'hivelocalstorage.box'))).length).toBe(23 + 23);
    expect(existsSync(join(path, 'hivelocalstorage.boxc'))).toBe(false);
    expect(existsSync(join(path, 'hivelocalstorage.lock'))).toBe(false);

    const again = new Store();
    again.init(dir);
    const reopened = await again.openBox<string>('hiveLocalStorage');
    expect(reopened.keys()).toEqual(['isWifi', 'locale']);
    expect(reopened.get('locale')).toBe('fa');
  });

  it('opens a box whose process was killed while holding it, with what it wrote', async () => {
    const child = spawn(process.execPath, [
      '--import',
      'tsx',
      join(import.meta.dirname, '../../../fixtures/holdBox.ts'),
      path,
      'hiveModel',
      'k',
      'written before the kill',
    ]);
    const exited = new Promise((resolve) => child.once('exit', resolve));
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (data: Buffer) => data.toString().includes('ready') && resolve());
      child.once('exit', (code) => reject(new Error(`holder exited early with ${code}`)));
    });
    const store = new Store();
    store.init(dir);
    await expect(store.openBox('hiveModel')).rejects.toBeInstanceOf(BoxLockedError);
    child.kill('SIGKILL');
    await exited;
    const box = await store.openBox<string>('hiveModel');
    expect(box.get('k')).toBe('written before the kill');
  });
});
