import { isPersianLang } from '../../generated/l10n';
import { session } from '../../application/session';
import { sendCommand } from '../../application/sendCommand';
import { showError } from '../../ui/overlays/notices';
import { CommandLog } from '../../application/commandLog';
import type { CommandLogDeps } from './useCommandLog';

export function commandLogDeps(): CommandLogDeps {
  return {
    selectedId: () => session.selectedLocation.id ?? undefined,
    entriesOf: (id) => CommandLog.entriesOf(id),
    watch: (watcher) => CommandLog.watch(watcher),
    sendCommand: (text, naming) => sendCommand(text, { naming }),
    language: () => (isPersianLang() ? 'fa' : 'en'),
    ui: { showError },
    repliesOf: (id) => CommandLog.repliesOf(id),
  };
}
