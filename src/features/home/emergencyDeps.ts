// The real settings, dispatcher, dialog and notices behind the emergency buttons.
import { sendCommand } from '../../application/sendCommand';
import { back } from '../../app/navigation';
import { openEmergencyButtonNameDialog } from '../../ui/dialogs/dialogs';
import { showError } from '../../ui/overlays/notices';
import {
  emergencyButtonCodeKey,
  emergencyButtonNameKey,
  readEmergencyButtonCode,
  readEmergencyButtonName,
  setData,
} from '../../application/settings';
import type { EmergencyDeps } from './useEmergencyButtons';

export function emergencyDeps(): EmergencyDeps {
  return {
    settings: {
      name: readEmergencyButtonName,
      code: readEmergencyButtonCode,
      store: (key, n, value) => setData(key === 'name' ? emergencyButtonNameKey(n) : emergencyButtonCodeKey(n), value),
    },
    sendCommand,
    openEmergencyButtonNameDialog,
    back,
    showError,
  };
}
