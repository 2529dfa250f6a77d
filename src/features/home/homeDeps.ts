// The real dispatcher, screens, dialogs and settings behind the partitions page and its drawer.
import { currentLocale, setCurrentLocale } from '../../generated/l10n';
import { sendCommand, simCardCharge } from '../../application/sendCommand';
import { back, openPage, preloadPage, replaceStack } from '../../app/navigation';
import { openParamDialog, openYesOrNoDialog } from '../../ui/dialogs/dialogs';
import { showError } from '../../ui/overlays/notices';
import {
  adminPasswordKey,
  tryPassword,
  clearData,
  isWifiKey,
  localeKey,
  readIsWifi,
  setData,
} from '../../application/settings';
import type { HomeDeps } from './useHomeCommands';

export function homeDeps(): HomeDeps {
  return {
    ui: {
      sendCommand,
      simCardCharge,
      showError,
      back,
      openParamDialog,
      openYesOrNoDialog,
      later: (ms, action) => {
        setTimeout(action, ms);
      },
    },
    screens: {
      openLocationList: () => openPage('locationList'),
      openPanelSettings: () => openPage('panelSettings'),
      fetchPanelSettings: () => void preloadPage('panelSettings').catch(() => {}),
      openOutputSettings: () => openPage('outputSettings'),
      openHelp: () => openPage('help'),
      openBackup: () => openPage('backup'),
      openRestore: () => openPage('restore'),
      openCommandLog: () => openPage('commandLog'),
      showHome: (model) => replaceStack('home', { model }),
      showLogin: () => replaceStack('login'),
    },
    settings: {
      checkAdminPassword: (entry) => tryPassword(adminPasswordKey, entry),
      language: () => currentLocale().languageCode,
      switchLanguage: (language) => {
        // Nobody waits for the write: the running app shows the language at once either way.
        setData(localeKey, language).catch(() => undefined);
        setCurrentLocale(language);
      },
      isWifi: readIsWifi,
      setWifi: (on) => {
        setData(isWifiKey, on).catch(() => undefined);
      },
      clearAll: clearData,
    },
  };
}
