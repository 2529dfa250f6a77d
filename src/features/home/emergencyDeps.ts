// The real settings, dispatcher, dialog and notices behind the emergency buttons.
import { sendMessage } from '../../application/sendMessage';
import { back, getEmergencyButtonNameDialog, snackbarRed } from '../../app/core/get';
import {
  emergencyButtonCodeKey,
  emergencyButtonNameKey,
  readEmergencyButtonCode,
  readEmergencyButtonName,
  setData,
} from '../../application/settings';
import type { EmergencyDeps } from './emergencyController';

export function emergencyDeps(): EmergencyDeps {
  return {
    settings: {
      name: readEmergencyButtonName,
      code: readEmergencyButtonCode,
      store: (key, n, value) => setData(key === 'name' ? emergencyButtonNameKey(n) : emergencyButtonCodeKey(n), value),
    },
    sendMessage,
    getEmergencyButtonNameDialog,
    back,
    snackbarRed,
  };
}
