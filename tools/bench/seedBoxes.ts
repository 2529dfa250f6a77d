// Writes the three record boxes of many locations, each with its partitions and outputs, into a folder
// through the managers the app uses, so the benchmark can lay the files into a fresh browser profile.
import { nodeBoxDirectory } from '../../src/adapters/node/nodeBoxDirectory';
import { setLogSink } from '../../src/store/log';
import { locationRecords, outputRecords, partitionRecords } from '../../src/application/records/records';
import { Location, Output, Partition } from '../../src/domain/location';
import { Store } from '../../src/store';
import { CommandLog, commandLogBoxName } from '../../src/application/commandLog';
import { CommandLogEntry } from '../../src/domain/commandLogEntry';

export async function seedBoxes(folder: string, count: number): Promise<void> {
  const restore = setLogSink(() => {});
  const store = new Store();
  store.init(nodeBoxDirectory(folder));
  try {
    for (const manager of [locationRecords, outputRecords, partitionRecords]) await manager.init(store);
    for (let id = 1; id <= count; id++) {
      const location = { id, modelType: 1 + (id % 3), name: `محل ${id}`, simNumber: '09121234567', password: '1234' };
      await locationRecords.add(new Location({ ...location, partType: 1 }));
      for (let n = 1; n <= 4; n++) {
        await partitionRecords.add(new Partition({ id: id * 10 + n, locationId: id, title: `بخش ${n}`, number: n }));
        await outputRecords.add(new Output({ id: id * 10 + n, number: n, locationId: id, name: `خروجی ${n}` }));
      }
    }
  } finally {
    await store.closeAll();
    setLogSink(restore);
  }
}

/** Adds the command log's box: `perLocation` entries for each of locations 1…`locations`, oldest first. */
export async function seedCommandLog(folder: string, locations: number, perLocation: number): Promise<void> {
  const restore = setLogSink(() => {});
  const store = new Store();
  store.init(nodeBoxDirectory(folder));
  try {
    const log = await CommandLog.init(store);
    if (log.status !== 'opened') throw new Error(`The command log did not open: ${log.status}`);
    const box = store.box<CommandLogEntry>(commandLogBoxName);
    const total = locations * perLocation;
    for (let from = 0; from < total; from += 50_000) {
      const entries: [number, CommandLogEntry][] = [];
      for (let n = from; n < Math.min(total, from + 50_000); n++) {
        const locationId = 1 + (n % locations);
        entries.push([
          n,
          new CommandLogEntry({
            time: 1_774_000_000_000 + n,
            locationId,
            locationName: `محل ${locationId}`,
            text: `*••••*${n}#`,
          }),
        ]);
      }
      await box.putAll(entries);
    }
  } finally {
    await store.closeAll();
    setLogSink(restore);
  }
}
