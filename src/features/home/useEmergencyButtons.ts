// The three emergency buttons: each a name and a command text of the user's own, kept in the settings.
import { shallowRef, type ShallowRef } from 'vue';
import { S } from '../../generated/l10n';
import { isWellFormedText } from '../../domain/wellFormed';
import { toAsciiDigits } from '../../domain/digits';
import type { EmergencyButtonNumber } from '../../application/settings';
import type { DialogHandle } from '../../ui/dialogs/dialogs';
import { writeFailureText } from '../../application/writeFailure';
import type { SendOptions } from '../../application/sendCommand';
import { emergencyDeps } from './emergencyDeps';

export interface EmergencySettings {
  /** The stored name; undefined while the button is undefined. */
  name(n: EmergencyButtonNumber): string | undefined;
  /** The stored code; the empty text when none. */
  code(n: EmergencyButtonNumber): string;
  /** Visible to reads at once; settles when the value is in the box file. */
  store(key: 'name' | 'code', n: EmergencyButtonNumber, value: string): Promise<void>;
}

export interface EmergencyDeps {
  settings: EmergencySettings;
  sendCommand(text: string, options?: SendOptions): void;
  openEmergencyButtonNameDialog(onConfirm: (name: string, code: string) => void): DialogHandle;
  back(): void;
  showError(message: string, title: string): void;
}

export interface EmergencyButton {
  n: EmergencyButtonNumber;
  /** What the button shows: the stored name (an empty one included), else "Button" and N. */
  label: string;
  /** What a screen reader says: never empty, nor blanks only. */
  spoken: string;
}

export const emergencyButtons: readonly EmergencyButtonNumber[] = [1, 2, 3];

export function useEmergencyButtons({ deps = emergencyDeps() }: { deps?: EmergencyDeps } = {}) {
  const buttons: ShallowRef<readonly EmergencyButton[]> = shallowRef([]);
  /** The definition dialog while it is open. */
  let definition: DialogHandle | undefined;

  /** Takes the labels from the settings as they are now. */
  function read(): void {
    buttons.value = emergencyButtons.map((n) => {
      const fallback = `${S.current.button} ${n}`;
      const label = deps.settings.name(n) ?? fallback;
      return { n, label, spoken: label.trim() || fallback };
    });
  }

  /**
   * Sends the stored code as typed but for its digits: a Persian keyboard types Persian digits, which the
   * panel cannot read. The dispatcher puts in the device password.
   */
  function tap(n: EmergencyButtonNumber): void {
    if (!deps.settings.name(n)) {
      deps.showError(S.current.undefinedButton, S.current.warning);
      return;
    }
    deps.sendCommand(toAsciiDigits(deps.settings.code(n)), { naming: { name: 'emergencyButton', number: n } });
  }

  /** Asks for a name and a code and keeps both as typed, empty texts included, if they can be stored. */
  function define(n: EmergencyButtonNumber): void {
    // A phone sends its own context-menu request with a long touch, before or after the press's timer.
    if (definition?.isOpen()) return;
    const dialog = deps.openEmergencyButtonNameDialog((name, code) => {
      // A second tap while the dialog closes must not close the page beneath it.
      if (!dialog.isOpen()) return;
      if (!isWellFormedText(name) || !isWellFormedText(code)) {
        deps.showError(S.current.textNotWellFormed, S.current.warning);
        return;
      }
      const failed = (error: unknown) => deps.showError(writeFailureText(error, S.current.notSaved), S.current.error);
      let writes: Promise<unknown>;
      try {
        writes = Promise.all([deps.settings.store('name', n, name), deps.settings.store('code', n, code)]);
      } catch {
        writes = Promise.reject(new Error('not stored'));
      }
      deps.back();
      read();
      void writes.catch(failed);
    });
    definition = dialog;
  }

  read();
  return { buttons, read, tap, define };
}

export type EmergencyButtons = ReturnType<typeof useEmergencyButtons>;
