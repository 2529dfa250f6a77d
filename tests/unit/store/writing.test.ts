import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Location, Output, Partition } from '../../../src/domain/location';
import { captureLog, concat, frame, recordStore, text, textKey, toHex } from './helpers';
import { MemoryBoxDirectory } from './memoryBoxDirectory';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

async function reopened<V>(dir: MemoryBoxDirectory, name: string): Promise<{ keys: unknown[]; values: V[] }> {
  dir.revive();
  const box = await recordStore(dir).openBox<V>(name);
  return { keys: box.keys(), values: box.values() };
}

describe('writes', () => {
  it('are seen by reads at once and reach the file in issue order', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<string>('settings');
    const done = [box.put('locale', 'en'), box.put('locale', 'fa'), box.put('theme', 'darkTheme')];
    expect(box.get('locale')).toBe('fa');
    expect(box.get('theme')).toBe('darkTheme');
    await Promise.all(done);
    expect(await reopened<string>(dir, 'settings')).toEqual({ keys: ['locale', 'theme'], values: ['fa', 'darkTheme'] });
  });

  it('keep integer keys first in numeric order, then text keys by code unit', async () => {
    const box = await recordStore(new MemoryBoxDirectory()).openBox<number>('order');
    for (const key of ['b', 10, 'B', 2, 'ab', 0, 'a', '\u00e9']) await box.put(key, 1);
    expect(box.keys()).toEqual([0, 2, 10, 'B', 'a', 'ab', 'b', '\u00e9']);
    expect([box.keyAt(3), box.getAt(99)]).toEqual(['B', undefined]);
  });

  it('give the values as the box keeps them', async () => {
    const box = await recordStore(new MemoryBoxDirectory()).openBox<Location>('hiveModel');
    const model = new Location({ id: 1 });
    await box.add(model);
    expect(box.get(0)).toBe(model);
    expect(box.values()[0]).toBe(box.getAt(0));
    expect(box.values()).not.toBe(box.values());
  });

  it.each([
    {
      name: 'an unknown value type',
      key: 'k',
      value: new Date(0),
      error: 'Cannot write, unknown type: Date. Did you forget to register an adapter?',
    },
    {
      name: 'a plain object',
      key: 'k',
      value: { a: 1 },
      error: 'Cannot write, unknown type: Object. Did you forget to register an adapter?',
    },
    { name: 'a negative integer key', key: -1, value: 'x', error: /range/ },
    { name: 'a fractional key', key: 1.5, value: 'x', error: /range/ },
    { name: 'a text key over 255 bytes', key: 'é'.repeat(128), value: 'x', error: /255/ },
    { name: 'a text key with half a surrogate pair', key: 'a\uD800', value: 'x', error: /surrogate/ },
    {
      name: 'an OutputModel without a name',
      key: 0,
      value: new Output({ id: 1, number: 1, locationId: 1, name: undefined as unknown as string }),
      error: 'Cannot write OutputModel: field name is missing.',
    },
    {
      name: 'a PartModel without locationId',
      key: 0,
      value: new Partition({ locationId: undefined as unknown as number }),
      error: 'Cannot write PartModel: field locationId is missing.',
    },
    {
      name: 'a Model with a text id',
      key: 0,
      value: new Location({ id: '3' as unknown as number }),
      error: 'Cannot write Model: field id is not a number.',
    },
  ])('refuse $name and change nothing', async ({ key, value, error }) => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<unknown>('box');
    await box.put('kept', 'yes');
    await expect(box.put(key, value)).rejects.toThrow(error);
    expect(box.keys()).toEqual(['kept']);
    expect(toHex(dir.content('box.box') as Uint8Array)).toBe(toHex(frame(textKey('kept'), text('yes'))));
  });

  it('write nothing when deleting an absent key', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<string>('box');
    await box.put('a', '1');
    const before = dir.operations;
    await box.delete('missing');
    await box.deleteAll(['missing', 'other']);
    expect(dir.operations).toBe(before);
  });

  it('clear the box and cut the data file to length 0', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<string>('box');
    await box.putAll([
      ['a', '1'],
      ['b', '2'],
    ]);
    const cleared = box.clear();
    expect(box.length).toBe(0);
    await cleared;
    expect(dir.content('box.box')?.length).toBe(0);
    await box.put('c', '3');
    expect(await reopened<string>(dir, 'box')).toEqual({ keys: ['c'], values: ['3'] });
  });

  it('refuse out-of-range positions and writes to a closed box', async () => {
    const box = await recordStore(new MemoryBoxDirectory()).openBox<string>('box');
    await expect(box.putAt(0, 'x')).rejects.toBeInstanceOf(RangeError);
    await expect(box.deleteAt(-1)).rejects.toBeInstanceOf(RangeError);
    await box.close();
    await expect(box.put('a', 'x')).rejects.toThrow(/closed/);
  });
});

describe('integer keys of added records', () => {
  it('start at 0, rise, and are not given out again while the old frames are in the file', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<Location>('hiveModel');
    expect(await box.add(new Location({ id: 1 }))).toBe(0);
    await box.delete(0);
    expect(await box.add(new Location({ id: 2 }))).toBe(1);
    await box.put(10, new Location({ id: 3 }));
    expect(await box.add(new Location({ id: 4 }))).toBe(11);

    dir.revive();
    const again = await recordStore(dir).openBox<Location>('hiveModel');
    expect(again.keys()).toEqual([1, 10, 11]);
    await again.delete(11);
    // The deletion does not lower the counter: key 11 still has a frame in the file.
    expect(await again.add(new Location({ id: 5 }))).toBe(12);
  });
});

describe('compaction', () => {
  it('waits for more than 60 dead frames, then leaves only the live frame', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<string>('hiveLocalStorage');
    for (let i = 1; i <= 61; i++) await box.put('locale', i % 2 ? 'en' : 'fa');
    expect(dir.content('hivelocalstorage.box')?.length).toBe(61 * 23);
    expect(dir.journal.some((op) => op.startsWith('open') && op.endsWith('.boxc'))).toBe(false);

    await box.put('locale', 'fa');
    expect(toHex(dir.content('hivelocalstorage.box') as Uint8Array)).toBe(toHex(frame(textKey('locale'), text('fa'))));
    expect(dir.files.has('hivelocalstorage.boxc')).toBe(false);

    await box.put('theme', 'lightTheme');
    expect(await reopened<string>(dir, 'hiveLocalStorage')).toEqual({
      keys: ['locale', 'theme'],
      values: ['fa', 'lightTheme'],
    });
  });

  it('leaves a box that is only added to alone', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<string>('grow');
    for (let i = 0; i < 200; i++) await box.add(String(i));
    expect(dir.journal.some((op) => op.startsWith('open') && op.endsWith('.boxc'))).toBe(false);
  });

  it('keeps the live frames in file order and the box writable after compacting', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<string>('mixed');
    await box.put('z', 'kept from the start');
    for (let i = 0; i < 62; i++) await box.put('hot', `v${i}`);
    expect(toHex(dir.content('mixed.box') as Uint8Array)).toBe(
      toHex(concat(frame(textKey('z'), text('kept from the start')), frame(textKey('hot'), text('v61')))),
    );
    await box.put('a', 'after');
    expect(await reopened<string>(dir, 'mixed')).toEqual({
      keys: ['a', 'hot', 'z'],
      values: ['after', 'v61', 'kept from the start'],
    });
  });

  it('gives up with "Could not compact box: Unexpected EOF." when the data file ends early', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<string>('short');
    await box.put('z', 'first');
    for (let i = 0; i < 61; i++) await box.put('k', `v${i % 10}`);
    const before = dir.content('short.box') as Uint8Array;
    dir.readLimit = (name) => (name === 'short.box' ? 10 : Infinity);
    await box.put('k', 'last');
    expect(log.lines).toEqual(['Could not compact box: Unexpected EOF.']);
    expect(dir.files.has('short.boxc')).toBe(false);
    expect(toHex((dir.content('short.box') as Uint8Array).subarray(0, before.length))).toBe(toHex(before));

    dir.readLimit = undefined;
    await box.put('a', 'still writable');
    expect(await reopened<string>(dir, 'short')).toEqual({
      keys: ['a', 'k', 'z'],
      values: ['still writable', 'last', 'first'],
    });
  });
});

describe('a failed file write', () => {
  it('leaves memory and file as before, reaches the caller, and later writes work', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<Location>('hiveModel');
    await box.add(new Location({ id: 1 }));
    const fileBefore = dir.content('hivemodel.box') as Uint8Array;

    dir.failWhen = (op) => op === 'write';
    await expect(box.add(new Location({ id: 2 }))).rejects.toThrow(/injected/);
    await expect(box.put(0, new Location({ id: 9 }))).rejects.toThrow(/injected/);
    await expect(box.delete(0)).rejects.toThrow(/injected/);
    expect(box.keys()).toEqual([0]);
    expect(box.get(0)?.id).toBe(1);
    expect(toHex(dir.content('hivemodel.box') as Uint8Array)).toBe(toHex(fileBefore));

    dir.failWhen = undefined;
    expect(await box.add(new Location({ id: 3 }))).toBe(1);
    expect((await reopened<Location>(dir, 'hiveModel')).values.map((m) => m.id)).toEqual([1, 3]);
  });

  it('undoes only its own change when later queued writes touch the same keys', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<string>('box');
    await box.put('a', 'old');
    let writes = 0;
    dir.failWhen = (op) => op === 'write' && ++writes === 1;
    const failing = box.put('a', 'lost');
    const later = box.put('b', 'kept');
    const cleared = box.put('a', 'newest');
    await expect(failing).rejects.toThrow(/injected/);
    await Promise.all([later, cleared]);
    expect(box.get('a')).toBe('newest');

    // A failed write under a later one that then fails too goes back to the state before both.
    writes = 0;
    dir.failWhen = (op) => op === 'write';
    const first = box.put('a', 'x');
    const second = box.delete('a');
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    expect(box.get('a')).toBe('newest');
    dir.failWhen = undefined;
    expect(await reopened<string>(dir, 'box')).toEqual({ keys: ['a', 'b'], values: ['newest', 'kept'] });
  });

  it('cuts a partly written tail before the next write, even when the first cut failed', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<string>('box');
    await box.put('a', '1');
    const good = dir.content('box.box') as Uint8Array;
    // The write lands half, then reports failure; cutting back fails too.
    dir.failWhen = (op) => op === 'write' || op === 'truncate';
    const inode = dir.files.get('box.box');
    if (inode) inode.bytes = Uint8Array.from([...good, 0x40, 0, 0]);
    await expect(box.put('b', 'long value')).rejects.toThrow();
    dir.failWhen = undefined;
    await box.put('c', '3');
    expect(await reopened<string>(dir, 'box')).toEqual({ keys: ['a', 'c'], values: ['1', '3'] });
    expect(log.lines).not.toContain('Recovering corrupted box.');
  });

  it('cuts the whole frame of a failed write off at closing when it could not be cut at once', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<string>('box');
    await box.put('a', '1');
    const good = dir.content('box.box') as Uint8Array;
    // The write lands whole, then reports failure; cutting back fails too.
    dir.failWhen = (op) => op === 'write' || op === 'truncate';
    const inode = dir.files.get('box.box');
    if (inode) inode.bytes = concat(good, frame(textKey('b'), text('2')));
    await expect(box.put('b', '2')).rejects.toThrow();
    dir.failWhen = undefined;
    await box.close();
    expect(await reopened<string>(dir, 'box')).toEqual({ keys: ['a'], values: ['1'] });
  });

  it('keeps a clear whose cut landed before its failure was reported', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<string>('box');
    await box.putAll([
      ['a', '1'],
      ['b', '2'],
    ]);
    dir.failWhen = (op) => op === 'truncate';
    const inode = dir.files.get('box.box');
    if (inode) inode.bytes = new Uint8Array(0);
    await box.clear();
    dir.failWhen = undefined;
    await box.put('c', '3');
    expect(box.keys()).toEqual(['c']);
    expect(await reopened<string>(dir, 'box')).toEqual({ keys: ['c'], values: ['3'] });
    expect(log.lines).not.toContain('Recovering corrupted box.');
  });

  describe('a clear whose cut fails and whose size then cannot be read', () => {
    /** Box 'box' holding a, b; the clear's cut fails (having emptied the file when `lands`), the size read after it too. */
    async function unknownClear(lands: boolean) {
      const dir = new MemoryBoxDirectory();
      const box = await recordStore(dir).openBox<string>('box');
      await box.putAll([
        ['a', '1'],
        ['b', '2'],
      ]);
      await box.put('a', 'one');
      const whole = dir.content('box.box') as Uint8Array;
      let sizeReads = 0;
      dir.failWhen = (op) => {
        if (op === 'truncate') {
          const inode = dir.files.get('box.box');
          if (inode && lands) inode.bytes = new Uint8Array(0);
          return true;
        }
        return op === 'size' && ++sizeReads === 1;
      };
      await expect(box.clear()).rejects.toThrow(/injected/);
      dir.failWhen = undefined;
      expect(box.keys()).toEqual(['a', 'b']);
      return { dir, box, whole };
    }

    it.each([
      ['its cut landed', true],
      ['its cut did not land', false],
    ])('keeps the entries and the next write when %s', async (_, lands) => {
      const { dir, box, whole } = await unknownClear(lands);
      await box.put('c', '3');
      expect(await reopened<string>(dir, 'box')).toEqual({ keys: ['a', 'b', 'c'], values: ['one', '2', '3'] });
      expect(log.lines).not.toContain('Recovering corrupted box.');
      // A file left whole is appended to, not written again.
      if (!lands) expect(toHex((dir.content('box.box') as Uint8Array).subarray(0, whole.length))).toBe(toHex(whole));
    });

    it('writes the entries back at closing when no write came', async () => {
      const { dir, box } = await unknownClear(true);
      await box.close();
      expect(await reopened<string>(dir, 'box')).toEqual({ keys: ['a', 'b'], values: ['one', '2'] });
    });

    it('fails the next write while it cannot look, or while writing back fails, and settles at the one after', async () => {
      const { dir, box } = await unknownClear(true);
      dir.failWhen = (op) => op === 'size';
      await expect(box.put('c', '3')).rejects.toThrow(/injected/);
      let writes = 0;
      dir.failWhen = (op) => op === 'write' && ++writes === 1;
      await expect(box.put('d', '4')).rejects.toThrow(/injected/);
      dir.failWhen = undefined;
      expect(box.keys()).toEqual(['a', 'b']);
      await box.put('e', '5');
      expect(await reopened<string>(dir, 'box')).toEqual({ keys: ['a', 'b', 'e'], values: ['one', '2', '5'] });
    });

    it('is settled by a later clear that succeeds', async () => {
      const { dir, box } = await unknownClear(false);
      await box.clear();
      await box.put('c', '3');
      expect(await reopened<string>(dir, 'box')).toEqual({ keys: ['c'], values: ['3'] });
    });
  });

  it('undoes a failed clear', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<string>('box');
    await box.putAll([
      ['a', '1'],
      ['b', '2'],
    ]);
    dir.failWhen = (op) => op === 'truncate';
    const cleared = box.clear();
    const after = box.put('c', '3');
    await expect(cleared).rejects.toThrow(/injected/);
    await after;
    expect(box.keys()).toEqual(['a', 'b', 'c']);
  });
});
