import { createFileOffer } from '../../adapters/browser/fileOffer';
import { encodeBackup } from '../../application/backupFile';
import { showSuccess, showError } from '../../ui/overlays/notices';
import { backupContent } from '../../application/backup';
import type { BackupDeps } from './useBackup';

export function backupDeps(): BackupDeps {
  return {
    content: () => backupContent(),
    encode: (content, passphrase, signal) => encodeBackup(content, passphrase, { signal }),
    files: createFileOffer(),
    now: () => new Date(),
    ui: { showError, showSuccess },
  };
}
