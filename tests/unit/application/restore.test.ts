/*
 * Checks that a restore replaces locations, partitions, outputs, buttons and language as a whole
 * or leaves the old ones as they were. Each test starts on a seeded in-memory directory; start
 * builds a new store on the current directory, and restart does so again over the same files to
 * imitate a new process. The failure tests first count the directory operations of one restore,
 * then repeat the restore once per operation with that one made to crash or fail. Comparing
 * snapshots before and after shows whether anything changed. The directory, the store and the
 * managers are shared, so a test that swaps the directory has to call start again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackupContent } from '../../../src/application/backupFile';
import { backupContent } from '../../../src/application/backup';
import { restoreBackup, RestoreError, settleRestore } from '../../../src/application/restore';
import { CommandLog } from '../../../src/application/commandLog';
import { locationRecords, outputRecords, partitionRecords } from '../../../src/application/records/records';
import { CommandLogEntry } from '../../../src/domain/commandLogEntry';
import { Location, Output, Partition } from '../../../src/domain/location';
import { Store } from '../../../src/store';
import { settingsBoxName, type SettingValue } from '../../../src/application/settings';
import { captureLog } from '../store/helpers';
import { MemoryBoxDirectory } from '../store/memoryBoxDirectory';
import { plainFields } from '../../../src/store/codecs/records';

let dir: MemoryBoxDirectory;
let store: Store;
let log: ReturnType<typeof captureLog>;

/** Opens the boxes as start-up does, an unfinished restore settled. */
async function start(): Promise<void> {
  store = new Store();
  store.init(dir);
  await store.openBox(settingsBoxName);
  for (const manager of [locationRecords, outputRecords, partitionRecords]) await manager.init(store);
  // Runs once the settings and the three record boxes are open and before a test reads them, so a
  // snapshot taken after start shows no half-finished restore.
  await settleRestore(store);
  await CommandLog.init(store);
}

/** A new process on the same files. */
async function restart(): Promise<void> {
  // The directory must answer again after a crash before start can open boxes on it. Its files
  // stay; only the store is new.
  dir.revive();
  await start();
}

/**
 * Looked up at each call, because every start replaces the store.
 */
const settings = () => store.box<SettingValue>(settingsBoxName);

/**
 * The last ids stored here, 2 for locations, 2 for partitions and 1 for outputs, decide the new
 * ids the restore tests expect.
 */
async function seed(): Promise<void> {
  await locationRecords.add(new Location({ id: 1, modelType: 1, name: 'Old home', password: '1111', partType: 0 }));
  await locationRecords.add(new Location({ id: 2, modelType: 3, name: 'Old shop', password: '2222', partType: 0 }));
  await partitionRecords.add(new Partition({ id: 1, locationId: 1, title: 'Part 1', number: 1, selected: 1 }));
  await partitionRecords.add(new Partition({ id: 2, locationId: 2, title: 'Part 1', number: 1, selected: 1 }));
  await outputRecords.add(new Output({ id: 1, number: 1, locationId: 1, name: 'old out' }));
  await settings().put('emergencyButtonName1', 'Old button');
  await settings().put('emergencyButtonCode1', '*PASS*99#');
  await settings().put('locale', 'fa');
  await settings().put('password', 'kept hash');
}

/** What a restart reads: every record's stored fields and the settings a backup carries. */
function snapshot() {
  return {
    models: locationRecords.getList().map((m) => plainFields(m)),
    parts: partitionRecords.getList().map((p) => plainFields(p)),
    outputs: outputRecords.getList().map((o) => plainFields(o)),
    settings: Object.fromEntries(
      settings()
        .keys()
        .map((key) => [key, settings().get(key)]),
    ),
  };
}

/**
 * The ids differ from the seeded ones, so an id carried over unchanged is easy to tell from a
 * newly given one. The second location has no partitions or outputs, which covers the empty case.
 */
const backup: BackupContent = {
  locations: [
    {
      model: { id: 7, modelType: 2, name: 'New villa', simNumber: '0912', password: '7777', partType: 0 },
      parts: [
        { id: 30, locationId: 7, title: 'Part 1', number: 1, selected: 1 },
        { id: 31, locationId: 7, title: 'Part 2', number: 2, selected: 0 },
      ],
      outputs: [
        { id: 40, number: 1, locationId: 7, name: 'gate', reserved1: 0, reserved2: 0, type: 1 },
        { id: 41, number: 2, locationId: 7, name: 'light', reserved1: 0, reserved2: 0, type: 0 },
      ],
    },
    { model: { id: 8, modelType: 1, name: 'New office', password: '8888', partType: 0 }, parts: [], outputs: [] },
  ],
  emergencyButtons: [{ number: 3, name: 'Panic', code: '*PASS*88#' }],
  locale: 'en',
};

beforeEach(async () => {
  log = captureLog();
  dir = new MemoryBoxDirectory();
  await start();
  await seed();
});
afterEach(() => log.restore());

describe('backup content', () => {
  it('holds every location with its own partitions and outputs, the buttons and the language, no app password', () => {
    const content = backupContent(store);
    expect(content.locations.map((l) => [l.model.name, l.parts.length, l.outputs.length])).toEqual([
      ['Old home', 1, 1],
      ['Old shop', 1, 0],
    ]);
    expect(content.emergencyButtons).toEqual([{ number: 1, name: 'Old button', code: '*PASS*99#' }]);
    expect(content.locale).toBe('fa');
    // Searching the whole serialised text finds the app password under whatever key it might
    // appear.
    expect(JSON.stringify(content)).not.toContain('kept hash');
  });
});

describe('restore', () => {
  it('replaces the locations, giving ids after the stored ones as the editor does', async () => {
    // Ids continue from the last stored ones: locations 7 and 8 become 3 and 4, partitions 30 and
    // 31 become 3 and 4, outputs 40 and 41 become 2 and 3. Each locationId of 7 must follow its
    // location to 3. The restart makes the snapshot come from the files.
    await restoreBackup(backup, store);
    await restart();
    const after = snapshot();
    expect(after.models.map((m) => [m.id, m.name, m.password])).toEqual([
      [3, 'New villa', '7777'],
      [4, 'New office', '8888'],
    ]);
    expect(after.parts.map((p) => [p.id, p.locationId, p.title])).toEqual([
      [3, 3, 'Part 1'],
      [4, 3, 'Part 2'],
    ]);
    expect(after.outputs.map((o) => [o.id, o.locationId, o.name, o.type])).toEqual([
      [2, 3, 'gate', 1],
      [3, 3, 'light', 0],
    ]);
    // The keys of button 1 are gone because the backup holds only button 3, while the app
    // password, which no backup carries, stays.
    expect(after.settings).toEqual({
      emergencyButtonName3: 'Panic',
      emergencyButtonCode3: '*PASS*88#',
      locale: 'en',
      password: 'kept hash',
    });
  });

  it('leaves room for the editor: the next location, partition and output ids are new', async () => {
    await restoreBackup(backup, store);
    // A new id is taken as the last record's id plus one, so the last record must not be followed
    // by an id already in use. After this restore the last location is 4, and 5 has to be free.
    const last = <T extends { id?: number }>(list: T[]) => list.at(-1)?.id;
    const ids = (list: { id?: number }[]) => list.map((r) => r.id);
    expect(ids(locationRecords.getList())).not.toContain((last(locationRecords.getList()) ?? 0) + 1);
    expect(ids(partitionRecords.getList())).not.toContain((last(partitionRecords.getList()) ?? 0) + 1);
    expect(ids(outputRecords.getList())).not.toContain((last(outputRecords.getList()) ?? 0) + 1);
  });

  it('forgets the command log of the replaced locations', async () => {
    await CommandLog.record(new CommandLogEntry({ time: 1, locationId: 1, text: '*••••*81#' }));
    await restoreBackup(backup, store);
    expect(CommandLog.entriesOf(1)).toEqual([]);
  });
});

/** The directory operations one whole restore takes, counted from the start of the restore. */
async function restoreOperations(): Promise<number> {
  // The count is taken on a copy of the files, so the real directory keeps its old records. start
  // reads the shared dir variable, hence the swap; the restart at the end binds the managers to
  // the real directory again.
  const probe = new MemoryBoxDirectory();
  for (const [name, inode] of dir.files) probe.setContent(name, inode.bytes);
  const saved = dir;
  dir = probe;
  await start();
  // Read after start, so the operations spent on opening boxes are left out.
  const first = dir.operations;
  await restoreBackup(backup, store);
  const count = dir.operations - first;
  dir = saved;
  await restart();
  return count;
}

describe('a restore that fails at any step leaves the old records whole after a restart', () => {
  it('when the storage dies at that step (a crash), every step', async () => {
    const before = snapshot();
    const steps = await restoreOperations();
    // Guards the loop: with a count of 0 it would run no step and the test would pass without
    // checking anything.
    expect(steps).toBeGreaterThan(8);
    for (let step = 1; step <= steps; step++) {
      // The mark is an absolute operation number: with 40 operations done, step 3 crashes at the
      // 43rd. It is worked out anew each round because the restart adds operations of its own.
      dir.crashAt = dir.operations + step;
      await expect(restoreBackup(backup, store), `step ${step}`).rejects.toBeInstanceOf(Error);
      await restart();
      expect(snapshot(), `after a crash at step ${step}`).toEqual(before);
    }
  });

  it('when only that step fails, undone at once and reported, every step', async () => {
    const before = snapshot();
    const steps = await restoreOperations();
    for (let step = 1; step <= steps; step++) {
      dir.failAt = dir.operations + step;
      // Both outcomes become plain values, so a restore that succeeds in spite of the failed
      // operation can be told from one that reports an error.
      const outcome = await restoreBackup(backup, store).then(
        () => 'done',
        (error: unknown) => error,
      );
      // Cleared before the checks, so that a mark not yet reached cannot hit the restart.
      dir.failAt = undefined;
      if (outcome === 'done') {
        // A failed step the restore does not need (a compaction, a cut) may pass unnoticed.
        expect(locationRecords.getList().map((m) => m.name)).toEqual(['New villa', 'New office']);
        await restart();
        expect(locationRecords.getList().map((m) => m.name)).toEqual(['New villa', 'New office']);
        // The old records have been replaced, so the next step needs a newly seeded directory to
        // start from the same state as before.
        dir = new MemoryBoxDirectory();
        await start();
        await seed();
        continue;
      }
      expect(outcome, `step ${step}`).toBeInstanceOf(RestoreError);
      // Checked before the restart as well: the running app must show the old records at once, not
      // only after the files are read again.
      expect(snapshot(), `in memory after a failure at step ${step}`).toEqual(before);
      await restart();
      expect(snapshot(), `after a failure at step ${step} and a restart`).toEqual(before);
    }
  });
});
