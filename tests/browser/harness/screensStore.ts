// Reads the records the app's screens wrote, from the same boxes and with the same managers the app
// opens at start, and lets the boxes go again so the app can be opened after it.
import { opfsBoxDirectory } from '../../../src/adapters/browser/opfsBoxDirectory';
import { setLogSink } from '../../../src/store/log';
import { locationRecords, outputRecords, partitionRecords } from '../../../src/application/records/records';
import { BoxLockedError } from '../../../src/application/ports';
import { Store } from '../../../src/store';
import { plainFields } from '../../../src/store/codecs/records';

export interface StoredRecords {
  models: Record<string, unknown>[];
  parts: Record<string, unknown>[];
  outputs: Record<string, unknown>[];
}

declare global {
  interface Window {
    readStoredRecords(): Promise<StoredRecords>;
  }
}

setLogSink(() => {});

async function openStore(): Promise<Store> {
  // The page that was open before may still be letting its locks go.
  for (let attempt = 1; ; attempt++) {
    const store = new Store();
    store.init(opfsBoxDirectory());
    try {
      for (const manager of [locationRecords, outputRecords, partitionRecords]) await manager.init(store);
      return store;
    } catch (error) {
      await store.closeAll();
      if (!(error instanceof BoxLockedError) || attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

window.readStoredRecords = async () => {
  const store = await openStore();
  try {
    return {
      models: locationRecords.getList().map((m) => plainFields(m)),
      parts: partitionRecords.getList().map((p) => plainFields(p)),
      outputs: outputRecords.getList().map((o) => plainFields(o)),
    };
  } finally {
    await store.closeAll();
  }
};
document.body.dataset.ready = 'true';
