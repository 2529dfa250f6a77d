import { setCurrentLocale } from '../../generated/l10n';
import { session } from '../../application/session';
import { decodeBackup } from '../../application/backupFile';
import { back, replaceStack } from '../../app/navigation';
import { openYesOrNoDialog } from '../../ui/dialogs/dialogs';
import { showSuccess, showError } from '../../ui/overlays/notices';
import { restoreBackup } from '../../application/restore';
import { Location } from '../../domain/location';
import type { RestoreDeps } from './useRestore';

export function restoreDeps(): RestoreDeps {
  return {
    decode: (bytes, passphrase, signal) => decodeBackup(bytes, passphrase, { signal }),
    restore: (content) => restoreBackup(content),
    async showRestored(content) {
      // The selected location was one of those replaced.
      session.selectedLocation = new Location();
      if (content.locale) setCurrentLocale(content.locale);
      await replaceStack('locationList');
    },
    ui: { showError, showSuccess, openYesOrNoDialog, back },
  };
}
