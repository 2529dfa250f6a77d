// The real stores, screens and dialogs behind the location list and editor.
import { back, openPage, replaceStack } from '../../app/navigation';
import { openExitDialog, openParamDialog } from '../../ui/dialogs/dialogs';
import { showError } from '../../ui/overlays/notices';
import { CommandLog } from '../../application/commandLog';
import { beginLocationEdit, beginLocationSave } from '../../application/locationWrites';
import { locationRecords, outputRecords, partitionRecords } from '../../application/records/records';
import { adminPasswordKey, tryPassword } from '../../application/settings';
import type { LocationsDeps } from './useLocationList';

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
      openEditor: (model) => openPage('locationEditor', model ? { model } : {}),
      openHome: (model) => openPage('home', { model }),
      showLocationList: () => replaceStack('locationList'),
      showLogin: () => replaceStack('login'),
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
