// The real stores, screens and dialogs behind the location screens' controller.
import { back, replaceStack, push } from '../../app/navigation';
import { openExitDialog, openParamDialog } from '../../ui/dialogs/dialogs';
import { showError } from '../../ui/overlays/notices';
import { CommandLog } from '../../application/commandLog';
import { beginLocationEdit, beginLocationSave } from '../../application/locationWrites';
import { locationRecords, outputRecords, partitionRecords } from '../../application/records/records';
import HomePage from '../home/HomePage.vue';
import LoginPage from '../login/LoginPage.vue';
import { adminPasswordKey, tryPassword } from '../../application/settings';
import LocationEditorPage from './LocationEditorPage.vue';
import LocationListPage from './LocationListPage.vue';
import type { LocationsDeps } from './locationsController';

export function locationsDeps(): LocationsDeps {
  return {
    stores: {
      models: locationRecords,
      parts: partitionRecords,
      outputs: outputRecords,
      commandLog: CommandLog,
      writes: { beginSave: (plan) => beginLocationSave(plan), beginEdit: (id) => beginLocationEdit(id) },
    },
    screens: {
      openEditor: (model) => push(LocationEditorPage, model ? { model } : {}),
      openHome: (model) => push(HomePage, { model }),
      showLocationList: () => replaceStack(LocationListPage),
      showLogin: () => replaceStack(LoginPage),
    },
    ui: {
      showError,
      back,
      openParamDialog,
      openExitDialog,
      checkAdminPassword: (entry) => tryPassword(adminPasswordKey, entry),
    },
  };
}
