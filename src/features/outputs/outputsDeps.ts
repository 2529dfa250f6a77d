// The real store, dispatcher, dialogs and notices behind the outputs controller.
import { sendMessage } from '../../application/sendMessage';
import { back, getParamDialog, snackbarGreen, snackbarRed } from '../../app/core/get';
import { OutputManager } from '../../application/records/outputManager';
import type { OutputsDeps } from './outputsController';

export function outputsDeps(): OutputsDeps {
  return {
    updateOutput: (output) => OutputManager.update(output),
    sendMessage,
    getParamDialog,
    back,
    snackbarRed,
    snackbarGreen,
  };
}
