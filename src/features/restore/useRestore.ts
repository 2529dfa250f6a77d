import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { S } from '../../generated/l10n';
import { BackupError, MAX_BACKUP_BYTES, type BackupContent, type BackupErrorKind } from '../../application/backupFile';
import { replaceWord } from '../../domain/commands/compose';
import { RestoreError } from '../../application/restore';
import { firstBadRecord, isWellFormedText, type RecordPlace } from '../../domain/locationRules';
import { writeFailureText } from '../../application/writeFailure';
import { restoreDeps } from './restoreDeps';

export interface RestoreDeps {
  /** Rejects with the signal's reason once it is aborted. */
  decode(bytes: Uint8Array, passphrase: string, signal: AbortSignal): Promise<BackupContent>;
  restore(content: BackupContent): Promise<void>;
  /** After a restore: the selection is gone and the list shows the restored locations. */
  showRestored(content: BackupContent): Promise<void> | void;
  ui: {
    showError(message: string, title: string): void;
    showSuccess(message: string, title: string): void;
    openYesOrNoDialog(title: string, message: string, onConfirm: () => void): void;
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
  notBackup: () => S.current.backupNotBackup,
  newerVersion: () => S.current.backupNewerVersion,
  damaged: () => S.current.backupDamaged,
  wrongPassphrase: () => S.current.backupWrongPassphrase,
};

const recordTexts: Record<RecordPlace['record'], () => string> = {
  location: () => S.current.restoreRecordLocation,
  part: () => S.current.restoreRecordPart,
  output: () => S.current.restoreRecordOutput,
  button: () => S.current.restoreRecordButton,
};

/** Names the first record no screen could have made: by its place, and by its location's name. */
export function badRecordText(place: RecordPlace): string {
  let record = recordTexts[place.record]();
  if (place.record === 'button') {
    record = replaceWord(record, '{button}', place.button);
  } else {
    // The position goes in before the name, which may hold a placeholder's text; the name is isolated so
    // that its direction cannot reorder the sentence around it.
    if (place.record !== 'location') record = replaceWord(record, '{position}', place.position);
    const name = place.name === undefined ? '' : ` (\u2068${place.name}\u2069)`;
    record = replaceWord(record, '{location}', `${place.location}${name}`);
  }
  return replaceWord(S.current.restoreBadRecord, '{record}', record);
}

export function useRestore({ deps = restoreDeps() }: { deps?: RestoreDeps } = {}) {
  const file: ShallowRef<PickedFile | undefined> = shallowRef(undefined);
  const passphrase: Ref<string> = ref('');
  /** What the opened backup holds; undefined until it opens. */
  const content: ShallowRef<BackupContent | undefined> = shallowRef(undefined);
  const busy: Ref<boolean> = ref(false);
  /** While the key is derived from the passphrase, which takes a while on a slow phone: it can be cancelled. */
  const cancellable: Ref<boolean> = ref(false);
  let inFlight: AbortController | undefined;
  const locationNames: ComputedRef<string[]> = computed(() =>
    (content.value?.locations ?? []).map((location) => location.model.name ?? ''),
  );

  /** Stops the opening; the file stays chosen and nothing is said. */
  function cancel(): void {
    inFlight?.abort();
  }

  /** A new file forgets what the last one held. */
  function pick(picked: PickedFile | undefined): void {
    file.value = picked;
    content.value = undefined;
  }

  /** Reads and opens the file; a red notice says why it cannot be. */
  async function open(): Promise<void> {
    if (busy.value) return;
    const { ui } = deps;
    const chosen = file.value;
    if (!chosen) {
      ui.showError(S.current.restoreNoFile, S.current.warning);
      return;
    }
    content.value = undefined;
    if (!isWellFormedText(passphrase.value)) {
      ui.showError(S.current.textNotWellFormed, S.current.warning);
      return;
    }
    // Read whole, a file of any size could take the app's memory before the decoder saw it.
    if (chosen.size > MAX_BACKUP_BYTES) {
      ui.showError(errorTexts.notBackup(), S.current.error);
      return;
    }
    busy.value = true;
    try {
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await chosen.arrayBuffer());
      } catch {
        ui.showError(S.current.restoreReadFailed, S.current.error);
        return;
      }
      const running = new AbortController();
      inFlight = running;
      cancellable.value = true;
      let decoded: BackupContent;
      try {
        decoded = await deps.decode(bytes, passphrase.value, running.signal);
      } catch (error) {
        if (running.signal.aborted) return;
        const kind: BackupErrorKind = error instanceof BackupError ? error.kind : 'damaged';
        ui.showError(errorTexts[kind](), S.current.error);
        return;
      } finally {
        cancellable.value = false;
        inFlight = undefined;
      }
      if (running.signal.aborted) return;
      // Refused whole: the locations are replaced as a whole or not at all.
      const bad = firstBadRecord(decoded);
      if (bad) {
        ui.showError(badRecordText(bad), S.current.error);
        return;
      }
      content.value = decoded;
    } finally {
      busy.value = false;
    }
  }

  /** Asks first; on yes, replaces the stored locations with the backup's. */
  function replace(): void {
    const opened = content.value;
    if (!opened || busy.value) return;
    const { ui } = deps;
    ui.openYesOrNoDialog(S.current.warning, S.current.restoreConfirm, () => {
      ui.back();
      void run(opened);
    });
  }

  async function run(restored: BackupContent): Promise<void> {
    const { ui } = deps;
    busy.value = true;
    try {
      await deps.restore(restored);
    } catch (error) {
      const pending = error instanceof RestoreError && error.undoPending;
      ui.showError(
        pending ? S.current.restoreFailedPending : writeFailureText(error, S.current.restoreFailed),
        S.current.error,
      );
      return;
    } finally {
      busy.value = false;
    }
    await deps.showRestored(restored);
    ui.showSuccess(S.current.restoreDone, S.current.success);
  }

  return { file, passphrase, content, busy, cancellable, locationNames, cancel, pick, open, replace };
}

export type RestoreScreen = ReturnType<typeof useRestore>;
