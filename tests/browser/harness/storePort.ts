// Exposes the private-file-system box directory to the browser tests, which drive it through page.evaluate.
import { opfsBoxDirectory } from '../../../src/adapters/browser/opfsBoxDirectory';
import { BoxLockedError, type BoxDirectory } from '../../../src/application/ports';

export interface StorePortHarness {
  dir: BoxDirectory;
  /** Another directory with its own worker, as a second tab would have. */
  another(): BoxDirectory;
  isLocked(error: unknown): boolean;
}

declare global {
  interface Window {
    storePort: StorePortHarness;
  }
}

window.storePort = {
  dir: opfsBoxDirectory(),
  another: () => opfsBoxDirectory(),
  isLocked: (error) => error instanceof BoxLockedError,
};
document.body.dataset.ready = 'true';
