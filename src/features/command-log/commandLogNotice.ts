import { S } from '../../generated/l10n';
import { showError } from '../../ui/overlays/notices';
import type { CommandLogOpening } from '../../application/commandLog';

/** Tells the user, once the app is up, that the log was begun anew or is not kept this time. */
export function showCommandLogNotice(opening: CommandLogOpening): void {
  if (opening.status === 'opened') return;
  const message = opening.status === 'replaced' ? S.current.commandLogReplaced : S.current.commandLogUnavailable;
  showError(message, S.current.warning);
}
