// Writes locations and settings straight into the boxes the app opens at start, so a test can begin
// with records the screens would never write (damaged ones included), and reads the settings back.
import { opfsBoxDirectory } from '../../../src/adapters/browser/opfsBoxDirectory';
import { setLogSink } from '../../../src/store/log';
import { locationRecords, outputRecords, partitionRecords } from '../../../src/application/records/records';
import { Location, Output, Partition } from '../../../src/domain/location';
import { BoxLockedError } from '../../../src/application/ports';
import { Store } from '../../../src/store';
import { hashPassword } from '../../../src/application/passwords';

export interface SeedLocation {
  id: number;
  modelType: number;
  name: string;
  simNumber: string;
  password: string;
  /** Partition numbers; the one at `chosen` (if any) is selected. */
  parts: number[];
  chosen?: number;
  outputs: number;
  /** Names of outputs 1, 2, ...; "Out" and the number for the rest. */
  outputNames?: string[];
}

export interface SeedSettings {
  texts?: Record<string, string>;
  /** Stored as hashes, like a password change does. */
  passwords?: Record<string, string>;
}

declare global {
  interface Window {
    seedHome(locations: SeedLocation[], settings?: SeedSettings): Promise<void>;
    readSettings(): Promise<Record<string, unknown>>;
  }
}

setLogSink(() => {});

async function withStore<T>(work: (store: Store) => Promise<T>): Promise<T> {
  // The page that was open before may still be letting its locks go.
  for (let attempt = 1; ; attempt++) {
    const store = new Store();
    store.init(opfsBoxDirectory());
    try {
      for (const manager of [locationRecords, outputRecords, partitionRecords]) await manager.init(store);
      try {
        return await work(store);
      } finally {
        await store.closeAll();
      }
    } catch (error) {
      await store.closeAll();
      if (!(error instanceof BoxLockedError) || attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

window.seedHome = (locations, settings = {}) =>
  withStore(async (store) => {
    let partId = partitionRecords.getList().length;
    let outputId = outputRecords.getList().length;
    for (const seed of locations) {
      const { id, modelType, name, simNumber, password } = seed;
      await locationRecords.add(new Location({ id, modelType, name, simNumber, password, partType: 0 }));
      for (const [index, number] of seed.parts.entries()) {
        const title = number === 1000 ? 'All' : `Part ${number}`;
        const selected = index === seed.chosen ? 1 : 0;
        await partitionRecords.add(new Partition({ id: ++partId, locationId: id, title, number, selected }));
      }
      for (let i = 1; i <= seed.outputs; i++) {
        await outputRecords.add(
          new Output({
            id: ++outputId,
            locationId: id,
            number: i,
            name: seed.outputNames?.[i - 1] ?? `Out ${i}`,
            type: 0,
          }),
        );
      }
    }
    const box = await store.openBox<string | boolean>('hiveLocalStorage');
    for (const [key, value] of Object.entries(settings.texts ?? {})) await box.put(key, value);
    for (const [key, plain] of Object.entries(settings.passwords ?? {})) await box.put(key, await hashPassword(plain));
  });

window.readSettings = () =>
  withStore(async (store) => {
    const box = await store.openBox<string | boolean>('hiveLocalStorage');
    return Object.fromEntries(box.keys().map((key) => [String(key), box.get(key)]));
  });

document.body.dataset.ready = 'true';
