// Exposes the real store over the private-file-system directory to the browser tests.
import { opfsBoxDirectory } from '../../../src/adapters/browser/opfsBoxDirectory';
import { setLogSink } from '../../../src/store/log';
import type { BoxDirectory } from '../../../src/application/ports';
import { Store, type Box } from '../../../src/store';

export interface StoreEngineHarness {
  dir: BoxDirectory;
  store: Store;
  open(name: string): Promise<Box<unknown>>;
  /** The whole content of a file, or null when it does not exist. */
  bytes(name: string): Promise<number[] | null>;
  /** Debug lines written since the page loaded. */
  log: string[];
  /**
   * Opens the boxes in order through a fresh directory that was asked to prepare them, as start-up does,
   * and gives each one's entries (or why it failed), then closes them.
   */
  openPrepared(names: string[]): Promise<(unknown[][] | string)[]>;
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
  async openPrepared(names) {
    const prepared = opfsBoxDirectory();
    prepared.prepare(names);
    const other = new Store();
    other.init(prepared);
    const found: (unknown[][] | string)[] = [];
    for (const name of names) {
      try {
        const box = await other.openBox<unknown>(name);
        found.push(box.keys().map((key) => [key, box.get(key)]));
      } catch (error) {
        found.push(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      }
    }
    await other.closeAll();
    return found;
  },
};
document.body.dataset.ready = 'true';
