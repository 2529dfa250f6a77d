import { setCurrentLocale } from '../../generated/l10n';
import { session } from '../../application/session';
import { decodeBackup } from '../../application/backupFile';
import { back, offAll } from '../../app/navigation';
import { showYesOrNoDialog } from '../../ui/dialogs/dialogs';
import { snackbarGreen, snackbarRed } from '../../ui/overlays/notices';
import { restoreBackup } from '../../application/backup';
import { Model } from '../../domain/location';
import LocationSettingPage from '../locations/LocationListPage.vue';
import type { RestoreDeps } from './restoreController';

export function restoreDeps(): RestoreDeps {
  return {
    decode: (bytes, passphrase, signal) => decodeBackup(bytes, passphrase, { signal }),
    restore: (content) => restoreBackup(content),
    async showRestored(content) {
      // The selected location was one of those replaced.
      session.selectedLocation = new Model();
      if (content.locale) setCurrentLocale(content.locale);
      await offAll(LocationSettingPage);
    },
    ui: { snackbarRed, snackbarGreen, showYesOrNoDialog, back },
  };
}
