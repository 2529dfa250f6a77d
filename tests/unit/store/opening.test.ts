/*
 * Checks what opening a box makes of the files it finds. A bad length or checksum ends the walk,
 * and the opening succeeds with the file cut at that point; a frame with a good checksum but
 * undecodable contents rejects the opening and leaves the file untouched. Further groups cover
 * leftovers of a compaction, the lock and sharing of open boxes, and the ids a codec may take.
 * Most tests plant bytes, open them through a new store and then compare both the box and the
 * file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Location } from '../../../src/domain/location';
import { BoxLockedError } from '../../../src/application/ports';
import { BoxFormatError, Store, type RecordCodec } from '../../../src/store';
import { absent, captureLog, concat, frame, int, intKey, recordStore, text, textKey, toHex, u32 } from './helpers';
import { MemoryBoxDirectory } from './memoryBoxDirectory';

/**
 * Replaced before each test, so the lines belong to that test alone; the earlier sink comes back
 * afterwards even when a test fails.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * These three are shared by the tests below, so a test that damages one has to work on a copy.
 */
const a = frame(textKey('a'), text('first'));
const b = frame(textKey('b'), text('second'));
const c = frame(textKey('c'), text('third'));

/**
 * The default name is the data file of a box called "box". Tests of a leftover compaction file
 * pass or add box.boxc.
 */
function dirWith(bytes: Uint8Array, name = 'box.box'): MemoryBoxDirectory {
  const dir = new MemoryBoxDirectory();
  dir.setContent(name, bytes);
  return dir;
}

describe('opening a damaged file', () => {
  it('opens a file cut mid-frame with the complete frames, cuts it and writes on from there', async () => {
    // The frames are 21, 22 and 21 bytes long. With three bytes missing, the file has 61 bytes and
    // the last frame's length points past the end, so the file is cut back to 43.
    const dir = dirWith(concat(a, b, c.subarray(0, c.length - 3)));
    const box = await recordStore(dir).openBox<string>('box');
    expect(box.values()).toEqual(['first', 'second']);
    expect(dir.content('box.box')?.length).toBe(a.length + b.length);
    expect(log.lines).toEqual(['Recovering corrupted box.']);

    // The new frame has to start at the cut. Behind the remains of the broken frame, a later
    // opening would stop before reaching it.
    await box.put('d', 'fourth');
    expect(toHex(dir.content('box.box') as Uint8Array)).toBe(toHex(concat(a, b, frame(textKey('d'), text('fourth')))));
  });

  it('ends the walk at a frame with a wrong checksum and cuts the file at its start', async () => {
    const broken = b.slice();
    // Only the checksum is wrong; the length still points at the next frame. The walk does not use
    // it to skip ahead, so the intact third frame is lost as well.
    broken[broken.length - 1] ^= 0xff;
    const dir = dirWith(concat(a, broken, c));
    const box = await recordStore(dir).openBox<string>('box');
    expect(box.keys()).toEqual(['a']);
    expect(toHex(dir.content('box.box') as Uint8Array)).toBe(toHex(a));
  });

  // The first tail is exactly seven bytes long, as its length says, so only the lower limit of 8
  // can stop the walk there. The last one claims 1000 bytes and has eight.
  it.each([
    { name: 'a length below 8', tail: Uint8Array.from([...u32(7), 0, 0, 0]) },
    { name: 'fewer than 4 bytes', tail: Uint8Array.from([1, 2, 3]) },
    { name: 'a length past the end', tail: Uint8Array.from([...u32(1000), 1, 2, 3, 4]) },
  ])('stops at $name', async ({ tail }) => {
    const dir = dirWith(concat(a, tail));
    const box = await recordStore(dir).openBox<string>('box');
    expect(box.values()).toEqual(['first']);
    expect(dir.content('box.box')?.length).toBe(a.length);
  });

  it('writes no log line and changes nothing for a whole file', async () => {
    const dir = dirWith(concat(a, b));
    await recordStore(dir).openBox<string>('box');
    expect(log.lines).toEqual([]);
    expect(dir.content('box.box')?.length).toBe(a.length + b.length);
  });
});

describe('opening a file it cannot decode', () => {
  // The frame helper gives all of these a correct checksum, so they pass the walk and fail only
  // when decoded. The text claims 50 bytes and has one. A required field written as absent gets
  // the same message as one left out.
  const cases = [
    {
      name: 'a key type other than 0 or 1',
      bytes: frame([2, 1, 2, 3, 4], text('x')),
      message: 'Unsupported key type. Frame might be corrupted.',
    },
    {
      name: 'a type byte without a codec',
      bytes: frame(intKey(0), [40, 0]),
      message: 'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    },
    {
      name: 'a list type the store never writes',
      bytes: frame(textKey('l'), [5, 0, 0, 0, 0]),
      message: 'Cannot read, unknown typeId: 5. Did you forget to register an adapter?',
    },
    {
      name: 'a text running past its frame',
      bytes: frame(textKey('t'), [4, ...u32(50), 65]),
      message: 'Not enough bytes available.',
    },
    {
      name: 'a frame with no key at all',
      bytes: frame([]),
      message: 'Not enough bytes available.',
    },
    {
      name: 'a PartModel without locationId',
      bytes: frame(intKey(0), [34, 2, ...[0, ...int(1)], ...[2, ...text('Part 1')]]),
      message: 'Cannot read PartModel: field 1 (locationId) is missing.',
    },
    {
      name: 'a PartModel whose locationId is absent',
      bytes: frame(intKey(0), [34, 1, 1, ...absent]),
      message: 'Cannot read PartModel: field 1 (locationId) is missing.',
    },
    {
      name: 'an OutputModel without its type',
      bytes: frame(intKey(0), [
        33,
        6,
        ...[0, ...int(1)],
        ...[1, ...int(1)],
        ...[2, ...int(1)],
        ...[3, ...text('o')],
        ...[4, ...int(0)],
        ...[5, ...int(0)],
      ]),
      message: 'Cannot read OutputModel: field 6 (type) is missing.',
    },
    {
      name: 'a Model name that is a number',
      bytes: frame(intKey(0), [32, 1, 2, ...int(5)]),
      message: 'Cannot read Model: field 2 (name) is not a text.',
    },
  ];

  it.each(cases)('refuses $name with the exact message and leaves the file alone', async ({ bytes, message }) => {
    // Good frames stand on both sides, so treating the middle one as damage would show: the file
    // would shrink to the first frame.
    const file = concat(a, bytes, b);
    const dir = dirWith(file);
    const store = recordStore(dir);
    // The promise is kept so that the message and the class are checked on one and the same
    // failure.
    const opening = store.openBox('box');
    await expect(opening).rejects.toThrow(new BoxFormatError(message));
    await expect(opening).rejects.toBeInstanceOf(BoxFormatError);
    expect(toHex(dir.content('box.box') as Uint8Array)).toBe(toHex(file));
    // The lock went with the failed opening: the same failure again, not "already open".
    await expect(store.openBox('box')).rejects.toThrow(message);
  });
});

describe('settling an interrupted compaction', () => {
  it('keeps the data file and deletes a leftover compaction file', async () => {
    const dir = dirWith(a);
    // The two files hold different entries, so the value read back tells which one was used.
    dir.setContent('box.boxc', b);
    const box = await recordStore(dir).openBox<string>('box');
    expect(box.values()).toEqual(['first']);
    expect(dir.files.has('box.boxc')).toBe(false);
    expect(log.lines).toEqual([]);
  });

  it('restores the compaction file when it is the only one', async () => {
    const dir = dirWith(b, 'box.boxc');
    const box = await recordStore(dir).openBox<string>('box');
    expect(box.values()).toEqual(['second']);
    // The exact list shows that the compaction file was moved and not copied.
    expect([...dir.files.keys()].sort()).toEqual(['box.box']);
    expect(log.lines).toEqual(['Restoring compacted file.']);
  });

  it('creates an empty data file when there is none', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<string>('hiveLocalStorage');
    expect(box.length).toBe(0);
    // An empty array here means the file exists with no bytes; a missing file would give
    // undefined.
    expect(dir.content('hivelocalstorage.box')).toEqual(new Uint8Array(0));
  });
});

describe('boxes of a store', () => {
  it('names the files after the box name in lower case and gives back the open box', async () => {
    const dir = new MemoryBoxDirectory();
    const store = recordStore(dir);
    const box = await store.openBox<string>('hiveModel');
    // Another real opening would run into the lock held by the first, so the open box itself must
    // come back.
    expect(await store.openBox('hiveModel')).toBe(box);
    expect(store.box('HIVEMODEL')).toBe(box);
    expect(dir.journal).toContain('lock hivemodel.lock');
    expect(dir.files.has('hivemodel.box')).toBe(true);
  });

  it('opens a box once when two openings race', async () => {
    const store = recordStore(new MemoryBoxDirectory());
    // Both calls start before either has finished. The second has to join the opening under way,
    // or it would fail on the lock.
    const [first, second] = await Promise.all([store.openBox('x'), store.openBox('x')]);
    expect(first).toBe(second);
  });

  it('refuses a box that is open elsewhere, and allows it once that one is closed', async () => {
    const dir = new MemoryBoxDirectory();
    // Two stores share one directory, and the lock lives there, so neither store has to know of
    // the other.
    const first = await recordStore(dir).openBox('x');
    await expect(recordStore(dir).openBox('x')).rejects.toBeInstanceOf(BoxLockedError);
    await first.close();
    await expect(recordStore(dir).openBox('x')).resolves.toBeDefined();
  });

  it('throws for a box that is not open', () => {
    // The lookup throws at once instead of returning a rejected promise, so it is wrapped in a
    // function.
    expect(() => recordStore(new MemoryBoxDirectory()).box('hiveModel')).toThrow(/hiveModel/);
  });

  it('refuses to open before it has a directory', async () => {
    await expect(new Store().openBox('x')).rejects.toThrow(/directory/);
  });
});

describe('codec registry', () => {
  // A stub with just enough to be registered; no box is opened with it, so read and write do no
  // work.
  const codec = (typeId: number): RecordCodec<Location> => ({
    typeId,
    handles: (value): value is Location => value instanceof Location,
    read: () => new Location(),
    write: () => {},
  });

  // The values sit just outside the range 0 to 223 or are not integers. NaN is neither below 0 nor
  // above 223, so comparing with the limits alone would let it through.
  it.each([-1, 224, 1.5, Number.NaN])('refuses type id %s', (typeId) => {
    expect(() => new Store().registerCodec(codec(typeId))).toThrow();
  });

  it('takes ids 0 and 223 and refuses a second codec under a taken id', () => {
    // Starts from a bare store, because recordStore has already taken some ids.
    const store = new Store();
    store.registerCodec(codec(0));
    store.registerCodec(codec(223));
    expect(store.isCodecRegistered(0)).toBe(true);
    expect(store.isCodecRegistered(1)).toBe(false);
    expect(() => store.registerCodec(codec(0))).toThrow(/already/);
  });
});
