import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { Core } from '../../core/core';
import { BackupError, MAX_BACKUP_BYTES, type BackupContent, type BackupErrorKind } from '../../core/backupFile';
import { RestoreError } from '../../manager/backup';

export interface RestoreDeps {
  /** Rejects with the signal's reason once it is aborted. */
  decode(bytes: Uint8Array, passphrase: string, signal: AbortSignal): Promise<BackupContent>;
  restore(content: BackupContent): Promise<void>;
  /** After a restore: the selection is gone and the list shows the restored locations. */
  showRestored(content: BackupContent): Promise<void> | void;
  ui: {
    snackbarRed(message: string, title: string): void;
    snackbarGreen(message: string, title: string): void;
    showYesOrNoDialog(title: string, message: string, onConfirm: () => void): void;
    back(): void;
  };
}

/** The part of a picked file this screen reads. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

const errorTexts: Record<BackupErrorKind, () => string> = {
  notBackup: () => Core.s.backupNotBackup,
  newerVersion: () => Core.s.backupNewerVersion,
  damaged: () => Core.s.backupDamaged,
  wrongPassphrase: () => Core.s.backupWrongPassphrase,
};

export class RestoreController {
  readonly file: ShallowRef<PickedFile | undefined> = shallowRef(undefined);
  readonly passphrase: Ref<string> = ref('');
  /** What the opened backup holds; undefined until it opens. */
  readonly content: ShallowRef<BackupContent | undefined> = shallowRef(undefined);
  readonly busy: Ref<boolean> = ref(false);
  /** While the key is derived from the passphrase, which takes a while on a slow phone: it can be cancelled. */
  readonly cancellable: Ref<boolean> = ref(false);
  private running: AbortController | undefined;
  readonly locationNames: ComputedRef<string[]> = computed(() =>
    (this.content.value?.locations ?? []).map((location) => location.model.name ?? ''),
  );

  constructor(private readonly deps: RestoreDeps) {}

  /** Stops the opening; the file stays chosen and nothing is said. */
  cancel(): void {
    this.running?.abort();
  }

  /** A new file forgets what the last one held. */
  pick(file: PickedFile | undefined): void {
    this.file.value = file;
    this.content.value = undefined;
  }

  /** Reads and opens the file; a red notice says why it cannot be. */
  async open(): Promise<void> {
    if (this.busy.value) return;
    const { ui } = this.deps;
    const file = this.file.value;
    if (!file) {
      ui.snackbarRed(Core.s.restoreNoFile, Core.s.warning);
      return;
    }
    this.content.value = undefined;
    // Read whole, a file of any size could take the app's memory before the decoder saw it.
    if (file.size > MAX_BACKUP_BYTES) {
      ui.snackbarRed(errorTexts.notBackup(), Core.s.error);
      return;
    }
    this.busy.value = true;
    try {
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await file.arrayBuffer());
      } catch {
        ui.snackbarRed(Core.s.restoreReadFailed, Core.s.error);
        return;
      }
      const running = new AbortController();
      this.running = running;
      this.cancellable.value = true;
      try {
        const content = await this.deps.decode(bytes, this.passphrase.value, running.signal);
        if (!running.signal.aborted) this.content.value = content;
      } catch (error) {
        if (running.signal.aborted) return;
        const kind: BackupErrorKind = error instanceof BackupError ? error.kind : 'damaged';
        ui.snackbarRed(errorTexts[kind](), Core.s.error);
      } finally {
        this.cancellable.value = false;
        this.running = undefined;
      }
    } finally {
      this.busy.value = false;
    }
  }

  /** Asks first; on yes, replaces the stored locations with the backup's. */
  replace(): void {
    const content = this.content.value;
    if (!content || this.busy.value) return;
    const { ui } = this.deps;
    ui.showYesOrNoDialog(Core.s.warning, Core.s.restoreConfirm, () => {
      ui.back();
      void this.run(content);
    });
  }

  private async run(content: BackupContent): Promise<void> {
    const { ui } = this.deps;
    this.busy.value = true;
    try {
      await this.deps.restore(content);
    } catch (error) {
      const pending = error instanceof RestoreError && error.undoPending;
      ui.snackbarRed(pending ? Core.s.restoreFailedPending : Core.s.restoreFailed, Core.s.error);
      return;
    } finally {
      this.busy.value = false;
    }
    await this.deps.showRestored(content);
    ui.snackbarGreen(Core.s.restoreDone, Core.s.success);
  }
}
