import { nextTask, whenIdle, yieldToPage } from './adapters/browser/nextTask';
import { opfsBoxDirectory } from './adapters/browser/opfsBoxDirectory';
import { prepareLocale } from './generated/l10n';
import { browserLanguages } from './app/phoneLanguage';
import { settleRestore } from './application/restore';
import { settleLocationSaveAtStart } from './application/locationWrites';
import { CommandLog, logSentCommands } from './application/commandLog';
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

// The storage worker (started by the page's entry, src/entry.ts) is asked at once to ready the boxes start-up
// opens, in their order, in one message rather than a round trip per file step. The command log is not among
// them: it opens once the login is drawn, and its file, however long, must not hold up the others' answer.
// (The marks time the boxes, and the log's opening, for the benchmark.)
performance.mark('boxes-open-start');
const boxDirectory = opfsBoxDirectory();
boxDirectory.prepare([settingsBoxName, locationBoxName, outputBoxName, partitionBoxName]);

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
  let messages: Promise<void> = Promise.resolve();
  return startApp({
    initStore: () => appStore.init(boxDirectory),
    openSettings: async () => {
      await appStore.openBox(settingsBoxName);
      messages = prepareLocale(readLocale());
      messages.catch(() => {});
    },
    initManagers: [() => locationRecords.init(), () => outputRecords.init(), () => partitionRecords.init()],
    afterBoxes: [() => settleRestore(), () => settleLocationSaveAtStart()],
    mountApp: async () => {
      performance.mark('boxes-open-end');
      await messages;
      boxesOpened();
      await rootMounted;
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

/**
 * Opens the command log once the login is drawn: no screen before the log page needs it, and a long log must
 * not delay the first one. What is sent meanwhile waits for it; a log begun anew or given up is told.
 */
function openCommandLogLater(): void {
  whenIdle(() => {
    logSentCommands();
    // Never fails: a log that cannot be read is set aside, or given up for the run.
    void CommandLog.init(appStore, Date.now, { pause: yieldToPage }).then(async (log) => {
      performance.mark('command-log-opened', { detail: log.status });
      if (log.status !== 'opened') (await appRoot).showCommandLogNotice(log);
    });
  });
}

/**
 * Names the page's icon once the first screen is up: the browser draws an SVG icon on the page's own thread,
 * which in the middle of start-up holds up the login.
 */
function nameIconLater(): void {
  whenIdle(() => {
    const icon = document.createElement('link');
    icon.rel = 'icon';
    icon.type = 'image/svg+xml';
    icon.href = '/assets/logo/icon.svg';
    document.head.append(icon);
  });
}

void main().then(async (shown) => {
  nameIconLater();
  if (!shown) return;
  openCommandLogLater();
  (await appRoot).watchForUpdates();
});
