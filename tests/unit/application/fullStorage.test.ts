// A store that runs out of room, or a process that dies, in the middle of saving a location, editing
// one or restoring a backup: nothing of the refused change is left, not even for the next start.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackupContent } from '../../../src/application/backupFile';
import { restoreBackup, RestoreError, settleRestore } from '../../../src/application/restore';
import { CommandLog } from '../../../src/application/commandLog';
import {
  beginLocationEdit,
  beginLocationSave,
  settleLocationSaveAtStart,
} from '../../../src/application/locationWrites';
import { locationRecords, outputRecords, partitionRecords } from '../../../src/application/records/records';
import type { BoxDirectory, BoxFile } from '../../../src/application/ports';
import { Store } from '../../../src/store';
import { useLocationEditor } from '../../../src/features/locations/useLocationEditor';
import { settingsBoxName } from '../../../src/application/settings';
import { S } from '../../../src/generated/l10n';
import { captureLog } from '../store/helpers';
import { MemoryBoxDirectory } from '../store/memoryBoxDirectory';
import { FakeApp } from '../features/fakes';
import { plainFields } from '../../../src/store/codecs/records';

/** The memory directory with a quota: a write that would take the files past it is refused as a browser refuses it. */
class FullDirectory implements BoxDirectory {
  quota = Infinity;
  constructor(readonly inner: MemoryBoxDirectory) {}

  used(): number {
    return [...this.inner.files.values()].reduce((sum, inode) => sum + inode.bytes.length, 0);
  }

  exists = (name: string) => this.inner.exists(name);
  remove = (name: string) => this.inner.remove(name);
  rename = (from: string, to: string) => this.inner.rename(from, to);
  lock = (name: string) => this.inner.lock(name);

  async open(name: string): Promise<BoxFile> {
    const file = await this.inner.open(name);
    return {
      ...file,
      write: async (offset, data) => {
        const grows = Math.max(0, offset + data.length - (await file.size()));
        if (this.used() + grows > this.quota) {
          throw new DOMException('No space available for this operation', 'QuotaExceededError');
        }
        await file.write(offset, data);
      },
    };
  }
}

let memory: MemoryBoxDirectory;
let dir: FullDirectory;
let store: Store;
let app: FakeApp;
let log: ReturnType<typeof captureLog>;

/** Opens the boxes and settles what an earlier process left, as start-up does. */
async function start(): Promise<void> {
  store = new Store();
  store.init(dir);
  await store.openBox(settingsBoxName);
  for (const manager of [locationRecords, outputRecords, partitionRecords]) await manager.init(store);
  await settleRestore(store);
  await settleLocationSaveAtStart(store);
  await CommandLog.init(store);
  app = new FakeApp();
  const deps = app.deps();
  deps.stores = {
    models: locationRecords,
    parts: partitionRecords,
    outputs: outputRecords,
    commandLog: CommandLog,
    writes: { beginSave: (plan) => beginLocationSave(plan, store), beginEdit: (id) => beginLocationEdit(id, store) },
  };
  app.deps = () => deps;
}

async function restart(): Promise<void> {
  memory.revive();
  await start();
}

function records() {
  return {
    models: locationRecords.getList().map((m) => plainFields(m)),
    parts: partitionRecords.getList().map((p) => plainFields(p)),
    outputs: outputRecords.getList().map((o) => plainFields(o)),
  };
}

/** Every file's bytes. */
const files = () => new Map([...memory.files].map(([name, inode]) => [name, [...inode.bytes]]));

async function save(name: string): Promise<void> {
  const editor = useLocationEditor({ deps: app.deps() });
  editor.openCreate();
  editor.nameInput.value = name;
  editor.passwordInput.value = '1234';
  await editor.submit();
}

/** Every location has its three partitions and four outputs, and no record is without its location. */
function wholeLocations(): boolean {
  const { models, parts, outputs } = records();
  const ids = new Set(models.map((m) => m.id));
  return (
    models.every((m) => parts.filter((p) => p.locationId === m.id).length === 3) &&
    models.every((m) => outputs.filter((o) => o.locationId === m.id).length === 4) &&
    [...parts, ...outputs].every((r) => ids.has(r.locationId))
  );
}

beforeEach(async () => {
  log = captureLog();
  memory = new MemoryBoxDirectory();
  dir = new FullDirectory(memory);
  await start();
  await save('Home');
});
afterEach(() => log.restore());

/** Runs `change` with the quota at every few bytes above what is used, until it passes. */
async function atEveryRoom(change: () => Promise<void>, check: (room: number) => Promise<void>): Promise<number> {
  const start = { files: files(), records: records() };
  let refused = 0;
  for (let room = 0; ; room += 9) {
    dir.quota = dir.used() + room;
    app.notices.length = 0;
    await change();
    if (app.notices.length === 0) break;
    refused++;
    expect(
      app.notices.map((n) => n.message),
      `room ${room}`,
    ).toEqual([S.current.storageFull]);
    expect(records(), `room ${room}`).toEqual(start.records);
    expect(files(), `room ${room}`).toEqual(start.files);
    await check(room);
  }
  dir.quota = Infinity;
  return refused;
}

describe('a full store', () => {
  it('refuses a new location at any point with nothing of it left, then takes it once there is room', async () => {
    const refused = await atEveryRoom(
      () => save('Shop'),
      async (room) => {
        await restart();
        expect(
          locationRecords.getList().map((m) => m.name),
          `room ${room}`,
        ).toEqual(['Home']);
      },
    );
    // The mark, three partitions, four outputs and the location: refused before and after each.
    expect(refused).toBeGreaterThan(20);
    expect(locationRecords.getList().map((m) => m.name)).toEqual(['Home', 'Shop']);
    expect(wholeLocations()).toBe(true);
  });

  it('refuses an edit at any point with none of it left', async () => {
    const edit = async () => {
      const model = locationRecords.getList()[0];
      model.parts = partitionRecords.getList().filter((p) => p.locationId === model.id);
      const editor = useLocationEditor({ deps: app.deps() });
      editor.openEdit(model);
      editor.choosePart(editor.partList.value[0]);
      editor.nameInput.value = 'Home 2';
      await editor.submit();
    };
    const refused = await atEveryRoom(edit, async () => {});
    expect(refused).toBeGreaterThan(5);
    await restart();
    expect(locationRecords.getList()[0].name).toBe('Home 2');
    expect(partitionRecords.getList().map((p) => p.selected)).toEqual([1, 0, 0]);
  });

  it('refuses a restore at any point and puts everything back at once', async () => {
    const backup: BackupContent = {
      locations: [1, 2, 3].map((i) => ({
        model: { id: i, modelType: 1, name: `Villa ${i}`, password: '7777', partType: 0 },
        parts: [{ id: i, locationId: i, title: 'Part 1', number: 1, selected: 1 }],
        outputs: [{ id: i, number: 1, locationId: i, name: 'gate', reserved1: 0, reserved2: 0, type: 1 }],
      })),
      emergencyButtons: [{ number: 3, name: 'Panic', code: '*PASS*88#' }],
      locale: 'en',
    };
    const restore = async () => {
      await restoreBackup(backup, store).catch((error: unknown) => {
        expect(error).toBeInstanceOf(RestoreError);
        expect((error as RestoreError).undoPending).toBe(false);
        app.notices.push({ message: S.current.storageFull, title: '' });
      });
    };
    const refused = await atEveryRoom(restore, async () => {});
    expect(refused).toBeGreaterThan(20);
    expect(locationRecords.getList().map((m) => m.name)).toEqual(['Villa 1', 'Villa 2', 'Villa 3']);
  });
});

describe('a location save cut short by a crash', () => {
  it('leaves no part of a location at the next start, whatever step it died at', async () => {
    for (let step = 1; ; step++) {
      memory = new MemoryBoxDirectory();
      dir = new FullDirectory(memory);
      await start();
      await save('Home');
      memory.crashAt = memory.operations + step;
      await save('Shop');
      const crashed = memory.operations >= memory.crashAt;
      await restart();
      expect(wholeLocations(), `crash at step ${step}`).toBe(true);
      expect(locationRecords.getList()[0]?.name).toBe('Home');
      if (!crashed) break;
    }
  });

  it('is removed at the next start when the store was too full to undo it', async () => {
    dir.quota = dir.used() + 400;
    // Nor can the file be cut back: the partitions written stay until the next start.
    memory.failWhen = (op) => op === 'truncate';
    await save('Shop');
    expect(app.notices.map((n) => n.message)).toEqual([S.current.storageFull]);
    dir.quota = Infinity;
    await restart();
    expect(locationRecords.getList().map((m) => m.name)).toEqual(['Home']);
    expect(wholeLocations()).toBe(true);
    expect(log.lines).toContain('Removing a location save that did not finish.');
  });
});
