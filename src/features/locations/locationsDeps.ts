// The real stores, screens and dialogs behind the location screens' controller.
import { back, openPage, replaceStack } from '../../app/navigation';
import { openExitDialog, openParamDialog } from '../../ui/dialogs/dialogs';
import { showError } from '../../ui/overlays/notices';
import { CommandLog } from '../../application/commandLog';
import { beginLocationEdit, beginLocationSave } from '../../application/locationWrites';
import { LocationManager } from '../../application/records/locationManager';
import { OutputManager } from '../../application/records/outputManager';
import { PartitionManager } from '../../application/records/partitionManager';
import { adminPasswordKey, tryPassword } from '../../application/settings';
import type { LocationsDeps } from './locationsController';

export function locationsDeps(): LocationsDeps {
  return {
    stores: {
      models: LocationManager,
      parts: PartitionManager,
      outputs: OutputManager,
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
