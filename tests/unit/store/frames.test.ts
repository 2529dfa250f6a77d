/*
 * Pins the bytes of a box file in both directions. One group puts values through a real store on
 * an in-memory directory and compares the resulting file with frames assembled by hand; the other
 * plants such frames as a file and checks what an opening makes of them. The frame helpers serve
 * both groups, so one 23-byte frame, checksum included, is also spelled out literally for writing
 * and for reading. Each test starts from a new directory, which makes the file's whole content
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { Location, Output, Partition } from '../../../src/domain/location';
import type { BoxKey } from '../../../src/store';
import { absent, concat, f64, frame, hex, int, intKey, recordStore, text, textKey, toHex, u32 } from './helpers';
import { MemoryBoxDirectory } from './memoryBoxDirectory';
import { plainFields } from '../../../src/store/codecs/records';

/**
 * Returns the whole file after one put into a new box. The box is not closed first, so the frame
 * has to be in the file by the time put resolves. The box is "Frames" but its file is frames.box,
 * in lower case.
 */
async function bytesAfterPut(key: BoxKey, value: unknown): Promise<Uint8Array> {
  const dir = new MemoryBoxDirectory();
  const box = await recordStore(dir).openBox<unknown>('Frames');
  await box.put(key, value);
  return dir.content('frames.box') as Uint8Array;
}

describe('frame layout', () => {
  // The pieces in order: 17 is the length 23 in little-endian, 01 06 a text key of six bytes, then
  // "locale", 04 with 02 00 00 00 a text of two bytes, "en", and the four checksum bytes.
  it('writes "en" under locale as the 23-byte frame', async () => {
    const bytes = await bytesAfterPut('locale', 'en');
    expect(toHex(bytes)).toBe('17 00 00 00 01 06 6c 6f 63 61 6c 65 04 02 00 00 00 65 6e 11 6c 8a d2');
  });

  // A record is a type byte, a field count and pairs of field number and typed value. Unset fields
  // are still written: the Model counts six with simNumber as type 0, while the Output's fields 4
  // and 5 go out as integer 0. The non-ASCII name has four characters of two bytes each, hence the
  // length 8.
  const cases: { name: string; key: BoxKey; value: unknown; expected: Uint8Array }[] = [
    { name: 'true under a text key', key: 'isWifi', value: true, expected: frame(textKey('isWifi'), [3, 1]) },
    { name: 'false', key: 'isWifi', value: false, expected: frame(textKey('isWifi'), [3, 0]) },
    { name: 'an integer as a double', key: 7, value: 5, expected: frame(intKey(7), int(5)) },
    { name: 'a real number', key: 7, value: 1.5, expected: frame(intKey(7), [2, ...f64(1.5)]) },
    { name: 'an absent value', key: 'x', value: null, expected: frame(textKey('x'), absent) },
    {
      name: 'a non-ASCII text by its UTF-8 length',
      key: 'emergencyButtonName1',
      value: 'آژیر',
      expected: frame(textKey('emergencyButtonName1'), [4, ...u32(8), ...new TextEncoder().encode('آژیر')]),
    },
    {
      name: 'the largest integer key',
      key: 0xffffffff,
      value: 'z',
      expected: frame([0, 0xff, 0xff, 0xff, 0xff], text('z')),
    },
    {
      name: 'a Model with every field in number order, absent ones as type 0',
      key: 0,
      value: new Location({ id: 1, modelType: 2, name: 'Shop', password: '1234', partType: 0 }),
      expected: frame(intKey(0), [
        32,
        6,
        ...[0, ...int(1)],
        ...[1, ...int(2)],
        ...[2, ...text('Shop')],
        ...[3, ...absent],
        ...[4, ...text('1234')],
        ...[5, ...int(0)],
      ]),
    },
    {
      name: 'an OutputModel with its seven fields',
      key: 3,
      value: new Output({ id: 4, number: 2, locationId: 1, name: 'Out', type: 1 }),
      expected: frame(intKey(3), [
        33,
        7,
        ...[0, ...int(4)],
        ...[1, ...int(2)],
        ...[2, ...int(1)],
        ...[3, ...text('Out')],
        ...[4, ...int(0)],
        ...[5, ...int(0)],
        ...[6, ...int(1)],
      ]),
    },
    {
      name: 'a PartModel without title',
      key: 1,
      value: new Partition({ id: 2, locationId: 1, number: 1000, selected: 1 }),
      expected: frame(intKey(1), [
        34,
        5,
        ...[0, ...int(2)],
        ...[1, ...int(1)],
        ...[2, ...absent],
        ...[3, ...int(1000)],
        ...[4, ...int(1)],
      ]),
    },
  ];

  // Comparing hex strings makes a failure show the differing bytes in the notation of the layout.
  it.each(cases)('writes $name', async ({ key, value, expected }) => {
    expect(toHex(await bytesAfterPut(key, value))).toBe(toHex(expected));
  });

  it('writes a deletion frame with an empty value', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<string>('frames');
    await box.put('locale', 'en');
    await box.delete('locale');
    const bytes = dir.content('frames.box') as Uint8Array;
    // The first frame takes bytes 0 to 22. The rest must be exactly one frame of 16 bytes, 8 of
    // key and 8 of length and checksum, with nothing in between.
    expect(toHex(bytes.subarray(23))).toBe(toHex(frame(textKey('locale'))));
  });

  it('puts the frames of one multi-entry write into one append', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<string>('frames');
    // Opening the box may write as well, so only the writes after this point count.
    const before = dir.journal.filter((op) => op.startsWith('write')).length;
    await box.putAll([
      ['a', '1'],
      ['b', '2'],
    ]);
    expect(dir.journal.filter((op) => op.startsWith('write')).length - before).toBe(1);
    expect(toHex(dir.content('frames.box') as Uint8Array)).toBe(
      toHex(concat(frame(textKey('a'), text('1')), frame(textKey('b'), text('2')))),
    );
  });
});

describe('record reading', () => {
  // The bytes are planted before the opening, so the values can come only from decoding them.
  async function readBack<V>(bytes: Uint8Array): Promise<V[]> {
    const dir = new MemoryBoxDirectory();
    dir.setContent('records.box', bytes);
    return (await recordStore(dir).openBox<V>('records')).values();
  }

  it('takes fields in any order, skips unknown field numbers and reads missing ones as absent', async () => {
    // Four fields are announced. Unknown field 9 comes first, so its text has to be read past
    // correctly to find field 2 behind it. The closing 5, 0 is field 5 with an absent value;
    // fields 1, 3 and 4 are not there at all.
    const bytes = frame(intKey(0), [32, 4, ...[9, ...text('later')], ...[2, ...text('Home')], ...[0, ...int(3)], 5, 0]);
    const [model] = await readBack<Location>(bytes);
    expect(model).toBeInstanceOf(Location);
    expect(plainFields(model)).toEqual({
      id: 3,
      modelType: undefined,
      name: 'Home',
      simNumber: undefined,
      password: undefined,
      partType: undefined,
    });
  });

  it('reads any non-zero byte as true', async () => {
    // The writer uses only 0 and 1 here, so the 7 has to be planted by hand.
    const [value] = await readBack<boolean>(frame(textKey('isWifi'), [3, 7]));
    expect(value).toBe(true);
  });

  it('keeps an absent PartModel title absent through a write and a reopening', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<Partition>('hivePart');
    await box.add(new Partition({ id: 1, locationId: 1, number: 1, selected: 0 }));
    await box.close();
    // A second store reads the part from the file, so the result is not the instance that was
    // added.
    const [part] = (await recordStore(dir).openBox<Partition>('hivePart')).values();
    expect(part.title).toBeUndefined();
    expect(plainFields(part)).toEqual({ id: 1, locationId: 1, title: undefined, number: 1, selected: 0 });
  });

  it('gives a Model read back none of the attached fields', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<Location>('hiveModel');
    const model = new Location({ id: 1, modelType: 1 });
    model.outputs = [new Output({ id: 1, number: 1, locationId: 1, name: 'o' })];
    // An empty list is no exception: it also comes back as undefined.
    model.parts = [];
    await box.add(model);
    await box.close();
    const [read] = (await recordStore(dir).openBox<Location>('hiveModel')).values();
    expect([read.panelModel, read.outputs, read.parts]).toEqual([undefined, undefined, undefined]);
  });

  it('reads back exactly the fixture bytes it writes', async () => {
    const bytes = hex('17 00 00 00 01 06 6c 6f 63 61 6c 65 04 02 00 00 00 65 6e 11 6c 8a d2');
    expect(await readBack<string>(bytes)).toEqual(['en']);
  });
});
