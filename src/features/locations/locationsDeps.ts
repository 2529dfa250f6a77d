// The real stores, screens and dialogs behind the location screens' controller.
import { back, offAll, push } from '../../app/navigation';
import { exitDialog, getParamDialog } from '../../ui/dialogs/dialogs';
import { snackbarRed } from '../../ui/overlays/notices';
import { CommandLogManager } from '../../application/commandLog';
import { beginLocationEdit, beginLocationSave } from '../../application/locationWrites';
import { ModelManager } from '../../application/records/locationManager';
import { OutputManager } from '../../application/records/outputManager';
import { PartManager } from '../../application/records/partitionManager';
import HomePage from '../home/HomePage.vue';
import SplashPage from '../login/LoginPage.vue';
import { adminPasswordKey, tryPassword } from '../../application/settings';
import CreateLocationSettingPage from './LocationEditorPage.vue';
import LocationSettingPage from './LocationListPage.vue';
import type { LocationSettingDeps } from './locationsController';

export function locationSettingDeps(): LocationSettingDeps {
  return {
    stores: {
      models: ModelManager,
      parts: PartManager,
      outputs: OutputManager,
      commandLog: CommandLogManager,
      writes: { beginSave: (plan) => beginLocationSave(plan), beginEdit: (id) => beginLocationEdit(id) },
    },
    screens: {
      openEditor: (model) => push(CreateLocationSettingPage, model ? { model } : {}),
      openHome: (model) => push(HomePage, { model }),
      showLocationList: () => offAll(LocationSettingPage),
      showLogin: () => offAll(SplashPage),
    },
    ui: {
      snackbarRed,
      back,
      getParamDialog,
      exitDialog,
      checkAdminPassword: (entry) => tryPassword(adminPasswordKey, entry),
    },
  };
}
