import { isPersianLang } from '../../generated/l10n';
import { Core, sendMessage } from '../../app/core/core';
import { snackbarRed } from '../../app/core/get';
import { CommandLogManager } from '../../application/commandLog';
import type { CommandLogDeps } from './commandLogController';

export function commandLogDeps(): CommandLogDeps {
  return {
    selectedId: () => Core.selectedModel.id ?? undefined,
    entriesOf: (id) => CommandLogManager.entriesOf(id),
    watch: (watcher) => CommandLogManager.watch(watcher),
    sendMessage: (text) => sendMessage(text),
    language: () => (isPersianLang() ? 'fa' : 'en'),
    ui: { snackbarRed },
  };
}
