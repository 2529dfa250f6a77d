import { nextTask } from './adapters/browser/nextTask';
import { opfsBoxDirectory } from './adapters/browser/opfsBoxDirectory';
import { prepareLocale } from './generated/l10n';
import { browserLanguages } from './app/phoneLanguage';
import { settleRestore } from './application/restore';
import { settleLocationSaveAtStart } from './application/locationWrites';
import { commandLogBoxName, CommandLog, logSentCommands, type CommandLogOpening } from './application/commandLog';
import {
  locationBoxName,
  locationRecords,
  outputBoxName,
  outputRecords,
  partitionBoxName,
  partitionRecords,
} from './application/records/records';
import { startApp } from './app/boot/startApp';
import { showStartupFailure } from './app/boot/startupScreen';
import { appStore } from './store';
import { getString, localeKey, settingsBoxName, readLocale } from './application/settings';
import './app/boot/boot.css';

// The storage worker starts first, and is asked at once to ready the boxes start-up opens, in their order,
// in one message rather than a round trip per file step. (The marks time the boxes for the benchmark.)
performance.mark('boxes-open-start');
const boxDirectory = opfsBoxDirectory();
boxDirectory.prepare([settingsBoxName, locationBoxName, outputBoxName, partitionBoxName, commandLogBoxName]);

// Persian, the default language, has its texts fetched at once; another stored language once the settings
// box is open. Either way they come while the boxes open.
prepareLocale('fa').catch(() => {});

// The app root loads and mounts while the boxes open, but reads no setting and builds no page until they
// are all open. A failure to load it is shown like any other start-up failure.
const appRoot = import('./app/boot/appRoot');
let boxesOpened: () => void = () => {};
const opened = new Promise<void>((resolve) => (boxesOpened = resolve));
const rootMounted = appRoot.then(async (root) => {
  await nextTask();
  return root.mountApp('#app', { opened });
});
rootMounted.catch(() => {});

/** Opens the four boxes one after the other, then shows the app root; or says why it cannot. */
export async function main(): Promise<boolean> {
  let log: CommandLogOpening = { status: 'opened' };
  let messages: Promise<void> = Promise.resolve();
  return startApp({
    initStore: () => appStore.init(boxDirectory),
    openSettings: async () => {
      await appStore.openBox(settingsBoxName);
      messages = prepareLocale(readLocale());
      messages.catch(() => {});
    },
    initManagers: [() => locationRecords.init(), () => outputRecords.init(), () => partitionRecords.init()],
    afterBoxes: [
      () => settleRestore(),
      () => settleLocationSaveAtStart(),
      async () => {
        // Never fails: a log that cannot be read is set aside, and start-up goes on.
        log = await CommandLog.init();
        logSentCommands();
      },
    ],
    mountApp: async () => {
      performance.mark('boxes-open-end');
      await messages;
      boxesOpened();
      await rootMounted;
      if (log.status !== 'opened') (await appRoot).showCommandLogNotice(log);
    },
    storedLocale: () => getString(localeKey),
    browserLanguages: () => browserLanguages(),
    showFailure: (failure) => {
      // The root, mounted while the boxes opened, shows nothing; it goes, and the failure screen stands alone.
      rootMounted.then((app) => app.unmount()).catch(() => {});
      showStartupFailure(failure);
    },
  });
}

void main().then(async (shown) => {
  if (shown) (await appRoot).watchForUpdates();
});
