// The boxes the flows benchmark starts from, written through the managers and the log the app uses: one
// location "Home" (device password 1234) and a full command log of it.
import { nodeBoxDirectory } from '../../src/adapters/node/nodeBoxDirectory';
import { setLogSink } from '../../src/store/log';
import { locationRecords, outputRecords, partitionRecords } from '../../src/application/records/records';
import { COMMAND_LOG_LIMIT, CommandLog } from '../../src/application/commandLog';
import { CommandLogEntry } from '../../src/domain/commandLogEntry';
import { Location } from '../../src/domain/location';
import { Store } from '../../src/store';

export async function seedFlows(folder: string, modelType: number): Promise<void> {
  const restore = setLogSink(() => {});
  const store = new Store();
  store.init(nodeBoxDirectory(folder));
  try {
    for (const manager of [locationRecords, outputRecords, partitionRecords]) await manager.init(store);
    const home = { id: 1, modelType, name: 'Home', simNumber: '09121234567', password: '1234', partType: 0 };
    await locationRecords.add(new Location(home));
    await CommandLog.init(store);
    for (let n = 0; n < COMMAND_LOG_LIMIT; n++) {
      const text = `*••••*${n % 2 ? 'ARM' : 'DISARM'}*${n}#`;
      await CommandLog.record(new CommandLogEntry({ time: 1_774_000_000_000 + n * 60_000, locationId: 1, text }));
    }
  } finally {
    await store.closeAll();
    setLogSink(restore);
  }
}
