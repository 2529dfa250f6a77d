// The answer to an admin-password prompt, shared by the screens that guard an action with it.
import { S } from '../generated/l10n';
import { waitNotice, type PasswordCheck } from './lockout';
import type { OneAtATime } from './oneAtATime';

/** Compares an entry with the admin password in force, unless a run of wrong entries makes it wait. */
export type AdminCheck = (entry: string) => Promise<PasswordCheck>;

/** Whether the prompt that asked for the password is still open. */
export interface PromptHandle {
  isOpen(): boolean;
}

/** What the prompt's field is told: the admin password is a hidden number. */
export interface PromptOptions {
  inputType?: 'number';
  obscured?: boolean;
}

/**
 * True when the entry matches and the prompt is still open. A wrong entry gets the red notice (saying how
 * long to wait, when a run of them has started a wait) and leaves the prompt open for another try; a prompt
 * closed while the hash was worked out was called off.
 */
export async function adminEntryAccepted(
  entry: string,
  prompt: PromptHandle,
  check: AdminCheck,
  showError: (message: string, title: string) => void,
): Promise<boolean> {
  let result: PasswordCheck;
  try {
    result = await check(entry);
  } catch {
    result = { matches: false, waitMs: 0 };
  }
  if (!prompt.isOpen()) return false;
  if (!result.matches)
    showError(result.waitMs > 0 ? waitNotice(result.waitMs) : S.current.wrongPassword, S.current.warning);
  return result.matches;
}

export interface AdminPromptUi {
  openParamDialog(
    title: string,
    onConfirm: (text: string) => void | Promise<void>,
    options?: PromptOptions,
  ): PromptHandle;
  showError(message: string, title: string): void;
}

/**
 * Asks for the admin password; `onMatch` runs once a right one is entered. A confirmation waits its turn
 * with the caller's other guarded actions; a wrong entry can be retyped at once.
 */
export function askAdminPassword(
  ui: AdminPromptUi,
  check: AdminCheck,
  guard: OneAtATime,
  onMatch: () => Promise<void>,
): void {
  const dialog = ui.openParamDialog(
    S.current.password,
    (entry) =>
      guard.run(async () => {
        if (await adminEntryAccepted(entry, dialog, check, ui.showError)) await onMatch();
      }),
    { inputType: 'number', obscured: true },
  );
}
