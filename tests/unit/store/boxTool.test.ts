import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeBoxDirectory } from '../../../src/adapters/node/nodeBoxDirectory';
import { Location, Output, Partition } from '../../../src/domain/location';
import { frame, intKey, recordStore, text, textKey } from './helpers';
import { plainFields } from '../../../src/store/codecs/records';

const tool = join(import.meta.dirname, '../../../tools/box.ts');

let path: string;
beforeEach(async () => {
  path = await mkdtemp(join(tmpdir(), 'box-tool-'));
});
afterEach(async () => {
  await rm(path, { recursive: true, force: true });
});

function box(...args: string[]): { status: number | null; stdout: string; stderr: string } {
  const result = spawnSync(process.execPath, ['--import', 'tsx', tool, ...args], { encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

async function write<V>(
  name: string,
  fill: (put: (key: number | string, value: V) => Promise<unknown>) => Promise<void>,
) {
  const store = recordStore(nodeBoxDirectory(path));
  const opened = await store.openBox<V>(name);
  await fill((key, value) => opened.put(key, value));
  await opened.close();
}

async function read(name: string): Promise<Record<string, unknown>> {
  const store = recordStore(nodeBoxDirectory(path));
  const opened = await store.openBox<unknown>(name);
  const entries = Object.fromEntries(opened.keys().map((k) => [k, opened.get(k)]));
  await opened.close();
  return entries;
}

describe('box tool', () => {
  it('dumps records by field name, absent fields left out, in box order', async () => {
    await write<unknown>('hiveModel', async (put) => {
      await put(
        1,
        new Location({ id: 2, modelType: 3, name: 'Shop', simNumber: '0912', password: '1234', partType: 0 }),
      );
      await put(0, new Partition({ id: 1, locationId: 2, number: 1000, selected: 1 }));
      await put(2, new Output({ id: 1, number: 4, locationId: 2, name: 'Gate', type: 1 }));
      await put(3, new Location());
    });
    const result = box('dump', join(path, 'hivemodel.box'));
    expect(result.status).toBe(0);
    expect(result.stdout.trimEnd().split('\n')).toEqual([
      '{"key": 0, "value": {"record":"PartModel","id":1,"locationId":2,"number":1000,"selected":1}}',
      '{"key": 1, "value": {"record":"Model","id":2,"modelType":3,"name":"Shop","simNumber":"0912","password":"1234","partType":0}}',
      '{"key": 2, "value": {"record":"OutputModel","id":1,"number":4,"locationId":2,"name":"Gate","reserved1":0,"reserved2":0,"type":1}}',
      '{"key": 3, "value": {"record":"Model"}}',
    ]);
  });

  it('dumps settings, and leaves a damaged file as it is', async () => {
    await write<string | boolean | null>('hiveLocalStorage', async (put) => {
      await put('locale', 'en');
      await put('isWifi', false);
      await put('none', null);
    });
    const file = join(path, 'hivelocalstorage.box');
    const damaged = Buffer.concat([await readFile(file), Buffer.from([9, 0, 0])]);
    await writeFile(file, damaged);
    const result = box('dump', file);
    expect(result.stdout.trimEnd().split('\n')).toEqual([
      '{"key": "isWifi", "value": false}',
      '{"key": "locale", "value": "en"}',
      '{"key": "none", "value": null}',
    ]);
    expect(result.stderr).toBe('Recovering corrupted box.\n');
    expect(await readFile(file)).toEqual(damaged);
  });

  // Six runs of the tool, each a Node start with its TypeScript loader.
  it('puts, adds and deletes through the engine', { timeout: 30_000 }, async () => {
    const file = join(path, 'hivepart.box');
    await writeFile(file, '');
    expect(box('add', file, '{"record":"PartModel","locationId":1,"title":"Part 1","number":1,"selected":0}')).toEqual({
      status: 0,
      stdout: '0\n',
      stderr: '',
    });
    expect(box('add', file, '{"record":"PartModel","locationId":1}').stdout).toBe('1\n');
    expect(box('put', file, '7', '{"record":"OutputModel","id":3,"number":2,"locationId":1,"name":"x"}').status).toBe(
      0,
    );
    expect(box('put', file, '007x', '"text key"').status).toBe(0);
    expect(box('delete', file, '1').status).toBe(0);
    expect(box('delete', file, 'missing').status).toBe(0);
    const entries = await read('hivePart');
    expect(Object.keys(entries)).toEqual(['0', '7', '007x']);
    expect(plainFields(entries[0] as Partition)).toEqual({
      id: undefined,
      locationId: 1,
      title: 'Part 1',
      number: 1,
      selected: 0,
    });
    expect(entries[7]).toBeInstanceOf(Output);
    expect(entries['007x']).toBe('text key');
  });

  describe('refuses, with one line on stderr, status 1 and nothing written', () => {
    const cases: { name: string; args: (file: string) => string[] }[] = [
      { name: 'no arguments', args: () => [] },
      { name: 'an unknown command', args: (f) => ['show', f] },
      { name: 'a missing argument', args: (f) => ['put', f, 'k'] },
      { name: 'an extra argument', args: (f) => ['dump', f, 'x'] },
      { name: 'a file that is not a data file', args: (f) => ['dump', f.replace(/\.box$/, '.txt')] },
      { name: 'a name not in lower case', args: (f) => ['dump', f.replace('settings', 'Settings')] },
      { name: 'a file that does not exist', args: (f) => ['add', f.replace('settings', 'other'), '1'] },
      { name: 'text that is not JSON', args: (f) => ['put', f, 'k', '{oops'] },
      { name: 'a list', args: (f) => ['put', f, 'k', '[1,2]'] },
      { name: 'an object that is not a record', args: (f) => ['put', f, 'k', '{"a":1}'] },
      { name: 'a record without a required field', args: (f) => ['add', f, '{"record":"PartModel","id":1}'] },
      { name: 'a record with an unknown field', args: (f) => ['add', f, '{"record":"Model","colour":"red"}'] },
      { name: 'a record field of the wrong type', args: (f) => ['add', f, '{"record":"Model","id":"1"}'] },
      { name: 'an integer key out of range', args: (f) => ['put', f, '4294967296', '1'] },
      { name: 'a text key over 255 bytes', args: (f) => ['put', f, 'k'.repeat(256), '1'] },
    ];

    it.each(cases)('$name', async ({ args }) => {
      await write<string>('settings', (put) => put('locale', 'fa').then(() => {}));
      const file = join(path, 'settings.box');
      const before = await readFile(file);
      const result = box(...args(file));
      expect(result.status).toBe(1);
      expect(result.stdout).toBe('');
      expect(result.stderr).toMatch(/^box: [^\n]+\n$/);
      expect(await readFile(file)).toEqual(before);
      expect(await readdir(path)).toEqual(['settings.box']);
    });

    it('a box that fails to open', async () => {
      const file = join(path, 'broken.box');
      const bytes = Buffer.concat([frame(textKey('a'), text('1')), frame(intKey(0), [99])]);
      await writeFile(file, bytes);
      for (const args of [
        ['dump', file],
        ['put', file, 'b', '2'],
      ]) {
        const result = box(...args);
        expect(result.status).toBe(1);
        expect(result.stderr).toBe('box: Cannot read, unknown typeId: 99. Did you forget to register an adapter?\n');
        expect(await readFile(file)).toEqual(bytes);
      }
    });
  });
});
