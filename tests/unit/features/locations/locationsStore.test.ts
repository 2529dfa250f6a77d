// The location screens' controller over the real managers and store engine, on files in a temp dir.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeBoxDirectory } from '../../../../src/adapters/node/nodeBoxDirectory';
import { setLogSink } from '../../../../src/store/log';
import { CommandLog } from '../../../../src/application/commandLog';
import { locationRecords, outputRecords, partitionRecords } from '../../../../src/application/records/records';
import type { BoxDirectory, BoxFile } from '../../../../src/application/ports';
import { CommandLogEntry } from '../../../../src/domain/commandLogEntry';
import { Store } from '../../../../src/store';
import { useLocationEditor, type LocationEditor } from '../../../../src/features/locations/useLocationEditor';
import { useLocationList } from '../../../../src/features/locations/useLocationList';
import { FakeApp } from '../fakes';
import { plainFields } from '../../../../src/store/codecs/records';

/** A directory whose file writes can be made to fail, as a full or removed disk would. */
function failingDirectory(inner: BoxDirectory): BoxDirectory & { failWrites: boolean } {
  const dir = {
    ...inner,
    failWrites: false,
    async open(name: string): Promise<BoxFile> {
      const file = await inner.open(name);
      return {
        ...file,
        size: () => file.size(),
        read: (offset, length) => file.read(offset, length),
        truncate: (length) => file.truncate(length),
        close: () => file.close(),
        write: (offset, data) => (dir.failWrites ? Promise.reject(new Error('disk full')) : file.write(offset, data)),
      };
    },
  };
  return dir;
}

let path: string;
let dir: ReturnType<typeof failingDirectory>;
let store: Store;
let app: FakeApp;
let editor: LocationEditor;
let restoreLog: ReturnType<typeof setLogSink>;

async function openStore(): Promise<void> {
  store = new Store();
  store.init(dir);
  await store.openBox('hiveLocalStorage');
  for (const manager of [locationRecords, outputRecords, partitionRecords]) await manager.init(store);
  await CommandLog.init(store);
}

/** What is on disk: the stores as a fresh start reads them. */
async function reopened() {
  await store.closeAll();
  await openStore();
  return {
    models: locationRecords.getList().map((m) => plainFields(m)),
    parts: partitionRecords.getList().map((p) => [p.id, p.locationId, p.title, p.number, p.selected]),
    outputs: outputRecords.getList().map((o) => [o.id, o.locationId, o.number, o.name]),
  };
}

function realApp(): FakeApp {
  const fake = new FakeApp();
  const deps = fake.deps();
  deps.stores = { models: locationRecords, parts: partitionRecords, outputs: outputRecords, commandLog: CommandLog };
  fake.deps = () => deps;
  return fake;
}

async function saveLocation(name: string, device?: string): Promise<void> {
  editor = useLocationEditor({ deps: app.deps() });
  editor.openCreate();
  if (device) editor.pickPanelModel(device);
  editor.nameInput.value = name;
  editor.passwordInput.value = '1234';
  await editor.submit();
}

beforeEach(async () => {
  restoreLog = setLogSink(() => {});
  path = await mkdtemp(join(tmpdir(), 'locations-'));
  dir = failingDirectory(nodeBoxDirectory(path));
  await openStore();
  app = realApp();
});

afterEach(async () => {
  await store.closeAll();
  await rm(path, { recursive: true, force: true });
  setLogSink(restoreLog);
});

describe('locations on disk', () => {
  it('stores a new location, its partitions and outputs so that a fresh start reads them', async () => {
    await saveLocation('Home');
    await saveLocation('Shop', 'ORIN6');
    const disk = await reopened();
    expect(disk.models.map((m) => [m.id, m.modelType, m.name])).toEqual([
      [1, 1, 'Home'],
      [2, 3, 'Shop'],
    ]);
    expect(disk.parts).toEqual([
      [1, 1, 'Part 1', 1, 0],
      [2, 1, 'Part 2', 2, 0],
      [3, 1, 'All', 1000, 1],
      ...[1, 2, 3, 4, 5].map((i) => [3 + i, 2, `Part ${i}`, i, i === 1 ? 1 : 0]),
    ]);
    expect(disk.outputs.filter((o) => o[1] === 2).map((o) => o[0])).toEqual([5, 6, 7, 8, 9, 10, 11, 12]);
    expect(app.notices).toEqual([]);
  });

  it('writes the chosen partition of an edited location to disk', async () => {
    await saveLocation('Home');
    const list = useLocationList({ deps: app.deps() });
    list.loadList();
    list.edit(list.locations.value[0]);
    await app.confirmDialog('9062');
    editor = useLocationEditor({ deps: app.deps() });
    editor.openEdit(app.editorModel!);
    editor.choosePart(editor.partList.value[1]);
    await editor.submit();
    expect((await reopened()).parts.map((p) => p[4])).toEqual([0, 1, 0]);
  });

  it('deletes a location with its partitions and outputs on disk', async () => {
    await saveLocation('Home');
    await saveLocation('Shop');
    for (const locationId of [1, 2]) {
      await CommandLog.record(new CommandLogEntry({ time: 1, locationId, text: '*••••*87#' }));
    }
    const list = useLocationList({ deps: app.deps() });
    list.loadList();
    list.delete(list.locations.value[0]);
    await app.confirmDialog('9062');
    const disk = await reopened();
    expect(disk.models.map((m) => m.name)).toEqual(['Shop']);
    expect(new Set(disk.parts.map((p) => p[1]))).toEqual(new Set([2]));
    expect(new Set(disk.outputs.map((o) => o[1]))).toEqual(new Set([2]));
    expect(CommandLog.entriesOf(1)).toEqual([]);
    expect(CommandLog.entriesOf(2)).toHaveLength(1);
  });

  it('reports a save the disk refuses and keeps the stores as they were', async () => {
    await saveLocation('Home');
    const before = await reopened();
    dir.failWrites = true;
    await saveLocation('Shop');
    expect(app.notices).toHaveLength(1);
    expect(app.visited).toEqual(['list']);
    expect(locationRecords.getList().map((m) => m.name)).toEqual(['Home']);
    dir.failWrites = false;
    expect(await reopened()).toEqual(before);
  });

  it('reports an update the disk refuses and stays on the form', async () => {
    await saveLocation('Home');
    const model = locationRecords.getList()[0];
    model.parts = partitionRecords.getList();
    editor = useLocationEditor({ deps: app.deps() });
    editor.openEdit(model);
    editor.choosePart(editor.partList.value[0]);
    dir.failWrites = true;
    await editor.submit();
    expect(app.notices).toHaveLength(1);
    expect(app.visited).toEqual(['list']);
    dir.failWrites = false;
    expect((await reopened()).parts.map((p) => p[4])).toEqual([0, 0, 1]);
  });
});
