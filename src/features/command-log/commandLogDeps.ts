import { isPersianLang } from '../../generated/l10n';
import { session } from '../../application/session';
import { sendMessage } from '../../application/sendMessage';
import { snackbarRed } from '../../ui/overlays/notices';
import { CommandLogManager } from '../../application/commandLog';
import type { CommandLogDeps } from './commandLogController';

export function commandLogDeps(): CommandLogDeps {
  return {
    selectedId: () => session.selectedLocation.id ?? undefined,
    entriesOf: (id) => CommandLogManager.entriesOf(id),
    watch: (watcher) => CommandLogManager.watch(watcher),
    sendMessage: (text) => sendMessage(text),
    language: () => (isPersianLang() ? 'fa' : 'en'),
    ui: { snackbarRed },
  };
}
