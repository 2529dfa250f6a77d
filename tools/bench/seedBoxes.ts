// Writes the three record boxes of many locations, each with its partitions and outputs, into a folder
// through the managers the app uses, so the benchmark can lay the files into a fresh browser profile.
import { nodeBoxDirectory } from '../../src/adapters/node/nodeBoxDirectory';
import { setLogSink } from '../../src/store/log';
import { LocationManager } from '../../src/application/records/locationManager';
import { OutputManager } from '../../src/application/records/outputManager';
import { PartitionManager } from '../../src/application/records/partitionManager';
import { Location, Output, Partition } from '../../src/domain/location';
import { Store } from '../../src/store';

export async function seedBoxes(folder: string, count: number): Promise<void> {
  const restore = setLogSink(() => {});
  const store = new Store();
  store.init(nodeBoxDirectory(folder));
  try {
    for (const manager of [LocationManager, OutputManager, PartitionManager]) await manager.init(store);
    for (let id = 1; id <= count; id++) {
      const location = { id, modelType: 1 + (id % 3), name: `محل ${id}`, simNumber: '09121234567', password: '1234' };
      await LocationManager.add(new Location({ ...location, partType: 1 }));
      for (let n = 1; n <= 4; n++) {
        await PartitionManager.add(new Partition({ id: id * 10 + n, locationId: id, title: `بخش ${n}`, number: n }));
        await OutputManager.add(new Output({ id: id * 10 + n, number: n, locationId: id, name: `خروجی ${n}` }));
      }
    }
  } finally {
    await store.closeAll();
    setLogSink(restore);
  }
}
