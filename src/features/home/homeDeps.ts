// The real dispatcher, screens, dialogs and settings behind the partitions page and its drawer.
import { currentLocale, setCurrentLocale } from '../../generated/l10n';
import { sendCommand, simCardCharge } from '../../application/sendCommand';
import { back, replaceStack, push } from '../../app/navigation';
import { openParamDialog, openYesOrNoDialog } from '../../ui/dialogs/dialogs';
import { showError } from '../../ui/overlays/notices';
import BackupPage from '../backup/BackupPage.vue';
import CommandLogPage from '../command-log/CommandLogPage.vue';
import HelpPage from '../help/HelpPage.vue';
import LocationListPage from '../locations/LocationListPage.vue';
import PanelSettingsPage from '../panel-settings/PanelSettingsPage.vue';
import OutputSettingsPage from '../outputs/OutputSettingsPage.vue';
import RestorePage from '../restore/RestorePage.vue';
import LoginPage from '../login/LoginPage.vue';
import {
  adminPasswordKey,
  tryPassword,
  clearData,
  isWifiKey,
  localeKey,
  readIsWifi,
  setData,
} from '../../application/settings';
import type { HomeDeps } from './homeController';
import HomePage from './HomePage.vue';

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
      openLocationList: () => push(LocationListPage),
      openPanelSettings: () => push(PanelSettingsPage),
      openOutputSettings: () => push(OutputSettingsPage),
      openHelp: () => push(HelpPage),
      openBackup: () => push(BackupPage),
      openRestore: () => push(RestorePage),
      openCommandLog: () => push(CommandLogPage),
      showHome: (model) => replaceStack(HomePage, { model }),
      showLogin: () => replaceStack(LoginPage),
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
