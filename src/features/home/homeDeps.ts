// The real dispatcher, screens, dialogs and settings behind the partitions page and its drawer.
import { currentLocale, setCurrentLocale } from '../../generated/l10n';
import { sendMessage, simCardCharge } from '../../application/sendMessage';
import { back, offAll, push } from '../../app/navigation';
import { getParamDialog, showYesOrNoDialog } from '../../ui/dialogs/dialogs';
import { snackbarRed } from '../../ui/overlays/notices';
import BackupPage from '../backup/BackupPage.vue';
import CommandLogPage from '../command-log/CommandLogPage.vue';
import HelpView from '../help/HelpPage.vue';
import LocationSettingPage from '../locations/LocationListPage.vue';
import OtherSettingView from '../panel-settings/PanelSettingsPage.vue';
import HomeUpdateOutputPage from '../outputs/OutputSettingsPage.vue';
import RestorePage from '../restore/RestorePage.vue';
import SplashPage from '../login/LoginPage.vue';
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
      sendMessage,
      simCardCharge,
      snackbarRed,
      back,
      getParamDialog,
      showYesOrNoDialog,
      later: (ms, action) => {
        setTimeout(action, ms);
      },
    },
    screens: {
      openLocationList: () => push(LocationSettingPage),
      openOtherSetting: () => push(OtherSettingView),
      openOutputsSetting: () => push(HomeUpdateOutputPage),
      openHelp: () => push(HelpView),
      openBackup: () => push(BackupPage),
      openRestore: () => push(RestorePage),
      openCommandLog: () => push(CommandLogPage),
      showHome: (model) => offAll(HomePage, { model }),
      showLogin: () => offAll(SplashPage),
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
