// The answer to an admin-password prompt, shared by the screens that guard an action with it.
import { Core } from '../../core/core';
import type { DialogHandle, ParamDialogOptions } from '../../core/get';
import type { OneAtATime } from './oneAtATime';

/**
 * True when the entry matches and the prompt is still open. A wrong entry gets the red notice and leaves
 * the prompt open for another try; a prompt closed while the hash was worked out was called off.
 */
export async function adminEntryAccepted(
  entry: string,
  prompt: DialogHandle,
  check: (entry: string) => Promise<boolean>,
  snackbarRed: (message: string, title: string) => void,
): Promise<boolean> {
  let matches: boolean;
  try {
    matches = await check(entry);
  } catch {
    matches = false;
  }
  if (!prompt.isOpen()) return false;
  if (!matches) snackbarRed(Core.s.wrongPassword, Core.s.warning);
  return matches;
}

export interface AdminPromptUi {
  getParamDialog(
    title: string,
    onConfirm: (text: string) => void | Promise<void>,
    options?: ParamDialogOptions,
  ): DialogHandle;
  snackbarRed(message: string, title: string): void;
}

/**
 * Asks for the admin password; `onMatch` runs once a right one is entered. A confirmation waits its turn
 * with the caller's other guarded actions; a wrong entry can be retyped at once.
 */
export function askAdminPassword(
  ui: AdminPromptUi,
  check: (entry: string) => Promise<boolean>,
  guard: OneAtATime,
  onMatch: () => Promise<void>,
): void {
  const dialog = ui.getParamDialog(
    Core.s.password,
    (entry) =>
      guard.run(async () => {
        if (await adminEntryAccepted(entry, dialog, check, ui.snackbarRed)) await onMatch();
      }),
    { inputType: 'number', obscured: true },
  );
}
