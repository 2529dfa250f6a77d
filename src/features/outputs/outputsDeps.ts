// The real store, dispatcher, dialogs and notices behind the outputs' commands and names.
import { sendCommand } from '../../application/sendCommand';
import { back } from '../../app/navigation';
import { openParamDialog } from '../../ui/dialogs/dialogs';
import { showSuccess, showError } from '../../ui/overlays/notices';
import { outputRecords } from '../../application/records/records';
import type { OutputsDeps } from './useOutputs';

export function outputsDeps(): OutputsDeps {
  return {
    updateOutput: (output) => outputRecords.update(output),
    sendCommand,
    openParamDialog,
    back,
    showError,
    showSuccess,
  };
}
