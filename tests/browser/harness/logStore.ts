// Writes command log entries straight into the log's box, as many as a test or a benchmark wants, before the
// app opens it.
import { opfsBoxDirectory } from '../../../src/adapters/browser/opfsBoxDirectory';
import { setLogSink } from '../../../src/store/log';
import { CommandLog, commandLogBoxName } from '../../../src/application/commandLog';
import { CommandLogEntry } from '../../../src/domain/commandLogEntry';
import { BoxLockedError } from '../../../src/application/ports';
import { Store } from '../../../src/store';

export type SeedLogEntry = ConstructorParameters<typeof CommandLogEntry>[0];

declare global {
  interface Window {
    /** Adds the entries under the keys after the box's last, oldest first. */
    seedLog(entries: SeedLogEntry[]): Promise<void>;
  }
}

setLogSink(() => {});

window.seedLog = async (entries) => {
  // The page that was open before may still be letting its locks go.
  for (let attempt = 1; ; attempt++) {
    const store = new Store();
    store.init(opfsBoxDirectory());
    try {
      const opening = await CommandLog.init(store);
      if (opening.status !== 'opened') throw new BoxLockedError(commandLogBoxName);
      const box = store.box<CommandLogEntry>(commandLogBoxName);
      const first = box.length;
      await box.putAll(entries.map((fields, i) => [first + i, new CommandLogEntry(fields)] as const));
      await store.closeAll();
      return;
    } catch (error) {
      await store.closeAll();
      if (!(error instanceof BoxLockedError) || attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
};

document.body.dataset.ready = 'true';
