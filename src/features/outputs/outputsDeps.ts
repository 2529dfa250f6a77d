// The real store, dispatcher, dialogs and notices behind the outputs controller.
import { sendMessage } from '../../application/sendMessage';
import { back } from '../../app/navigation';
import { openParamDialog } from '../../ui/dialogs/dialogs';
import { showSuccess, showError } from '../../ui/overlays/notices';
import { OutputManager } from '../../application/records/outputManager';
import type { OutputsDeps } from './outputsController';

export function outputsDeps(): OutputsDeps {
  return {
    updateOutput: (output) => OutputManager.update(output),
    sendMessage,
    openParamDialog,
    back,
    showError,
    showSuccess,
  };
}
