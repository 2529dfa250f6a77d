// Exposes the real store over the private-file-system directory to the browser tests.
import { opfsBoxDirectory } from '../../../src/adapters/browser/opfsBoxDirectory';
import { setLogSink } from '../../../src/app/core/log';
import type { BoxDirectory } from '../../../src/app/ports';
import { Store, type Box } from '../../../src/app/store';

export interface StoreEngineHarness {
  dir: BoxDirectory;
  store: Store;
  open(name: string): Promise<Box<unknown>>;
  /** The whole content of a file, or null when it does not exist. */
  bytes(name: string): Promise<number[] | null>;
  /** Debug lines written since the page loaded. */
  log: string[];
}

declare global {
  interface Window {
    storeEngine: StoreEngineHarness;
  }
}

const log: string[] = [];
setLogSink((line) => log.push(line));

const dir = opfsBoxDirectory();
const store = new Store();
store.init(dir);

window.storeEngine = {
  dir,
  store,
  open: (name) => store.openBox<unknown>(name),
  async bytes(name) {
    if (!(await dir.exists(name))) return null;
    const file = await dir.open(name);
    try {
      return Array.from(await file.read(0, await file.size()));
    } finally {
      await file.close();
    }
  },
  log,
};
document.body.dataset.ready = 'true';
