/*
 * Runs one shared set of checks over three record managers by way of a table of rows, then checks
 * reopening from the files and use before init. The managers are module-level objects, so before
 * each test they are initialised again onto a new store over an empty in-memory directory, which
 * keeps records from leaking between tests. Results are read from the manager's list, the box's
 * keys and length, the directory's operation count and the captured log lines. Log capture starts
 * after that initialisation, so the exact log comparisons see only what the test itself causes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locationRecords, outputRecords, partitionRecords } from '../../../../src/application/records/records';
import { Location, Output, Partition } from '../../../../src/domain/location';
import { Store } from '../../../../src/store';
import { captureLog } from '../../store/helpers';
import { MemoryBoxDirectory } from '../../store/memoryBoxDirectory';
import { plainFields } from '../../../../src/store/codecs/records';

interface Manager<T> {
  init(store?: Store): Promise<void>;
  add(record: T): Promise<void>;
  update(record: T): Promise<boolean>;
  getById(id: number): T | undefined;
  getList(): T[];
  deleteById(id: number): Promise<boolean>;
}

interface Row<T> {
  name: string;
  manager: Manager<T>;
  box: string;
  make(id: number | undefined, label: string): T;
  label(record: T): string | undefined;
}

/**
 * Each row is checked against its own record type by satisfies before the final cast hides that
 * type, which lets one test body run over all three managers.
 */
const rows = [
  {
    name: 'locationRecords',
    manager: locationRecords,
    box: 'hiveModel',
    make: (id, name) => new Location({ id, name, modelType: 1, partType: 0 }),
    label: (m) => m.name,
  } satisfies Row<Location>,
  {
    name: 'partitionRecords',
    manager: partitionRecords,
    box: 'hivePart',
    make: (id, title) => new Partition({ id, locationId: 1, title, number: 1, selected: 0 }),
    label: (p) => p.title,
  } satisfies Row<Partition>,
  {
    name: 'outputRecords',
    manager: outputRecords,
    box: 'hiveOutput',
    // The cast lets the undefined id of the update test through a field typed as a number.
    make: (id, name) => new Output({ id: id as number, number: 1, locationId: 1, name }),
    label: (o) => o.name,
  } satisfies Row<Output>,
] as Row<unknown>[];

let dir: MemoryBoxDirectory;
let store: Store;
let log: ReturnType<typeof captureLog>;

/**
 * The store needs its directory before a manager can open a box in it, so store.init comes ahead
 * of the loop.
 */
async function freshStore(): Promise<void> {
  dir = new MemoryBoxDirectory();
  store = new Store();
  store.init(dir);
  for (const { manager } of rows) await manager.init(store);
}

beforeEach(async () => {
  await freshStore();
  log = captureLog();
});
afterEach(() => log.restore());

describe.each(rows)('$name', ({ manager, box, make, label }) => {
  // A function rather than a value, so that each call reads the list as it stands then.
  const labels = (): (string | undefined)[] => manager.getList().map(label);

  it('lists records in the order added, and without a deleted one', async () => {
    for (const [id, name] of [
      [1, 'A'],
      [2, 'B'],
      [3, 'C'],
    ] as const)
      await manager.add(make(id, name));
    expect(labels()).toEqual(['A', 'B', 'C']);
    expect(await manager.deleteById(2)).toBe(true);
    expect(labels()).toEqual(['A', 'C']);
    // Two calls must give two different arrays, so callers cannot compare lists by identity.
    expect(manager.getList()).not.toBe(manager.getList());
  });

  it('writes the five add lines around the store add', async () => {
    await manager.add(make(7, 'first'));
    await manager.add(make(8, 'second'));
    // The key comes from the box and counts from 0, while MODEL shows the record's own id: id 7
    // gets key 0 and id 8 gets key 1. The exact comparison also fails on an extra line.
    expect(log.lines).toEqual([
      'BEFORE ADD: 0',
      'MODEL: 7 - first',
      'ADDED KEY: 0',
      'AFTER ADD: 1',
      'BEFORE ADD: 1',
      'MODEL: 8 - second',
      'ADDED KEY: 1',
      'AFTER ADD: 2',
    ]);
  });

  it('updates a stored id in place, keeping order, length and key', async () => {
    await manager.add(make(1, 'A'));
    await manager.add(make(2, 'B'));
    await manager.add(make(3, 'C'));
    // B was added second and so has key 1. An update must write to that same key; deleting and
    // adding again would move B2 to the end. The manager then holds the very object passed in, not
    // a copy.
    const replacement = make(2, 'B2');
    expect(await manager.update(replacement)).toBe(true);
    expect(labels()).toEqual(['A', 'B2', 'C']);
    expect(manager.getById(2)).toBe(replacement);
    expect(store.box(box).keyAt(1)).toBe(1);
    expect(store.box(box).length).toBe(3);
  });

  it.each([
    { case: 'an id that is not stored', id: 99 },
    { case: 'an absent id', id: undefined },
  ])('returns false and writes nothing to update $case', async ({ id }) => {
    await manager.add(make(1, 'A'));
    // Taken after the add, so an unchanged count shows that the refused update did not touch the
    // directory.
    const operations = dir.operations;
    expect(await manager.update(make(id, 'X'))).toBe(false);
    expect(dir.operations).toBe(operations);
    expect(labels()).toEqual(['A']);
  });

  // Adding does not reject a duplicate id. Lookup and deletion both take the first match in list
  // order, and a deletion removes that one record only.
  it('finds and deletes the earlier of two records that share an id', async () => {
    await manager.add(make(5, 'earlier'));
    await manager.add(make(5, 'later'));
    expect(label(manager.getById(5))).toBe('earlier');
    expect(await manager.deleteById(5)).toBe(true);
    expect(labels()).toEqual(['later']);
  });

  it('gives none or false for an id that is not stored', async () => {
    await manager.add(make(1, 'A'));
    const operations = dir.operations;
    expect(manager.getById(2)).toBeUndefined();
    expect(await manager.deleteById(2)).toBe(false);
    expect(dir.operations).toBe(operations);
  });

  it('registers nothing twice and keeps its open box on a second init', async () => {
    await manager.add(make(1, 'A'));
    await expect(manager.init(store)).resolves.toBeUndefined();
    expect(labels()).toEqual(['A']);
  });

  it('lets a failing write reach the caller', async () => {
    await manager.add(make(1, 'A'));
    // The predicate stays set, so both the update and the add below fail. The list must still read
    // A: neither B nor C may show in memory when its write was refused.
    dir.failWhen = (op) => op === 'write';
    await expect(manager.update(make(1, 'B'))).rejects.toThrow(/injected/);
    await expect(manager.add(make(2, 'C'))).rejects.toThrow(/injected/);
    expect(labels()).toEqual(['A']);
  });
});

describe('records across a restart', () => {
  it('come back from the files with what was written', async () => {
    await locationRecords.add(new Location({ id: 1, name: 'Shop', simNumber: '0912', password: '1234', modelType: 2 }));
    await partitionRecords.add(new Partition({ id: 1, locationId: 1, number: 1000, selected: 1 }));
    await outputRecords.add(new Output({ id: 1, number: 2, locationId: 1, name: 'Gate', type: 1 }));
    // An update replaces the whole record instead of merging: simNumber, password and modelType
    // were set by the add, are absent here, and read back as undefined.
    await locationRecords.update(new Location({ id: 1, name: 'Home', partType: 0 }));
    // The boxes are closed before a second store opens the same directory, so the values compared
    // below come from the files.
    for (const name of ['hiveModel', 'hivePart', 'hiveOutput']) await store.box(name).close();

    const again = new Store();
    again.init(dir);
    for (const manager of [locationRecords, partitionRecords, outputRecords]) await manager.init(again);
    expect(locationRecords.getList().map((m) => plainFields(m))).toEqual([
      { id: 1, modelType: undefined, name: 'Home', simNumber: undefined, password: undefined, partType: 0 },
    ]);
    expect(plainFields(partitionRecords.getById(1)!)).toEqual({
      id: 1,
      locationId: 1,
      title: undefined,
      number: 1000,
      selected: 1,
    });
    expect(outputRecords.getList().map((o) => plainFields(o))).toEqual([
      { id: 1, number: 2, locationId: 1, name: 'Gate', reserved1: 0, reserved2: 0, type: 1 },
    ]);
  });
});

describe('a manager used before its init', () => {
  it('says so', async () => {
    // Clearing the module cache makes the import build a new manager that has had no init; the one
    // imported at the top was already initialised by beforeEach.
    vi.resetModules();
    const { locationRecords: fresh } = await import('../../../../src/application/records/records');
    expect(() => fresh.getList()).toThrow(/before its manager's init/);
  });

  it('logs an absent id and name as null', async () => {
    await locationRecords.add(new Location());
    expect(log.lines[1]).toBe('MODEL: null - null');
  });
});
