// The answer to an admin-password prompt, shared by the screens that guard an action with it.
import { Core } from '../../core/core';

export interface PromptHandle {
  isOpen(): boolean;
}

/**
 * True when the entry matches and the prompt is still open. A wrong entry gets the red notice and leaves
 * the prompt open for another try; a prompt closed while the hash was worked out was called off.
 */
export async function adminEntryAccepted(
  entry: string,
  prompt: PromptHandle,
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
