import { ref, type Ref } from 'vue';
import { S } from '../../generated/l10n';
import { BACKUP_EXTENSION, type BackupContent } from '../../application/backupFile';
import { isWellFormedText } from '../../domain/wellFormed';
import type { FileOffer } from '../../application/ports';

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

export class BackupController {
  readonly passphrase: Ref<string> = ref('');
  readonly repeated: Ref<string> = ref('');
  readonly busy: Ref<boolean> = ref(false);
  /** While the key is derived from the passphrase, which takes a while on a slow phone: it can be cancelled. */
  readonly cancellable: Ref<boolean> = ref(false);
  private running: AbortController | undefined;

  constructor(private readonly deps: BackupDeps) {}

  /** Stops the file being made; nothing is offered and nothing is said. */
  cancel(): void {
    this.running?.abort();
  }

  /** Checks the two entries, makes the file and offers it. */
  async create(): Promise<void> {
    if (this.busy.value) return;
    const { ui } = this.deps;
    const passphrase = this.passphrase.value;
    if (!isWellFormedText(passphrase)) {
      ui.showError(S.current.textNotWellFormed, S.current.warning);
      return;
    }
    if (Array.from(passphrase).length < MIN_PASSPHRASE_LENGTH) {
      ui.showError(S.current.passphraseTooShort, S.current.warning);
      return;
    }
    if (passphrase !== this.repeated.value) {
      ui.showError(S.current.passphrasesDiffer, S.current.warning);
      return;
    }
    this.busy.value = true;
    const running = new AbortController();
    this.running = running;
    this.cancellable.value = true;
    try {
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = await this.deps.encode(this.deps.content(), passphrase, running.signal);
      } finally {
        this.cancellable.value = false;
        this.running = undefined;
      }
      // A cancel that came as the key was done still means no file.
      if (running.signal.aborted) return;
      const outcome = await this.deps.files.offer({
        name: backupFileName(this.deps.now()),
        type: BACKUP_MIME_TYPE,
        bytes,
      });
      if (outcome !== 'cancelled') ui.showSuccess(S.current.backupDone, S.current.success);
    } catch {
      if (!running.signal.aborted) ui.showError(S.current.backupFailed, S.current.error);
    } finally {
      this.busy.value = false;
    }
  }
}
