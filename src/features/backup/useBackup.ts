import { ref, type Ref } from 'vue';
import { S } from '../../generated/l10n';
import { BACKUP_EXTENSION, type BackupContent } from '../../application/backupFile';
import { isWellFormedText } from '../../domain/wellFormed';
import type { FileOffer } from '../../application/ports';
import { backupDeps } from './backupDeps';

/** The shortest passphrase taken: the file may be read by anyone who gets hold of it. */
export const MIN_PASSPHRASE_LENGTH = 8;
export const BACKUP_MIME_TYPE = 'application/octet-stream';

export interface BackupDeps {
  /** What goes into the file, read from the boxes at the moment of the tap. */
  content(): BackupContent;
  /** Rejects with the signal's reason once it is aborted. */
  encode(content: BackupContent, passphrase: string, signal: AbortSignal): Promise<Uint8Array<ArrayBuffer>>;
  files: FileOffer;
  now(): Date;
  ui: {
    showError(message: string, title: string): void;
    showSuccess(message: string, title: string): void;
  };
}

/** "alarm-backup-2026-03-20.alrmbak", by the phone's own date. */
export function backupFileName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `alarm-backup-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}${BACKUP_EXTENSION}`;
}

export function useBackup({ deps = backupDeps() }: { deps?: BackupDeps } = {}) {
  const passphrase: Ref<string> = ref('');
  const repeated: Ref<string> = ref('');
  const busy: Ref<boolean> = ref(false);
  /** While the key is derived from the passphrase, which takes a while on a slow phone: it can be cancelled. */
  const cancellable: Ref<boolean> = ref(false);
  let inFlight: AbortController | undefined;

  /** Stops the file being made; nothing is offered and nothing is said. */
  function cancel(): void {
    inFlight?.abort();
  }

  /** Checks the two entries, makes the file and offers it. */
  async function create(): Promise<void> {
    if (busy.value) return;
    const { ui } = deps;
    const entered = passphrase.value;
    if (!isWellFormedText(entered)) {
      ui.showError(S.current.textNotWellFormed, S.current.warning);
      return;
    }
    if (Array.from(entered).length < MIN_PASSPHRASE_LENGTH) {
      ui.showError(S.current.passphraseTooShort, S.current.warning);
      return;
    }
    if (entered !== repeated.value) {
      ui.showError(S.current.passphrasesDiffer, S.current.warning);
      return;
    }
    busy.value = true;
    const running = new AbortController();
    inFlight = running;
    cancellable.value = true;
    try {
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = await deps.encode(deps.content(), entered, running.signal);
      } finally {
        cancellable.value = false;
        inFlight = undefined;
      }
      // A cancel that came as the key was done still means no file.
      if (running.signal.aborted) return;
      const outcome = await deps.files.offer({
        name: backupFileName(deps.now()),
        type: BACKUP_MIME_TYPE,
        bytes,
      });
      if (outcome !== 'cancelled') ui.showSuccess(S.current.backupDone, S.current.success);
    } catch {
      if (!running.signal.aborted) ui.showError(S.current.backupFailed, S.current.error);
    } finally {
      busy.value = false;
    }
  }

  return { passphrase, repeated, busy, cancellable, cancel, create };
}

export type BackupScreen = ReturnType<typeof useBackup>;
