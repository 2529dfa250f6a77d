// The outputs of the selected location: the commands that switch them, and their names and kinds,
// shared by the outputs tab and the output settings page.
import { ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue';
import { S } from '../../generated/l10n';
import { commandTemplate, session } from '../../application/session';
import { catalogue } from '../../domain/commands/catalogue';
import { fill } from '../../domain/commands/compose';
import type { DialogHandle } from '../../ui/dialogs/dialogs';
import { toAsciiDigits } from '../../domain/digits';
import { isBlankName, outputNameFault } from '../../domain/locationRules';
import type { Output } from '../../domain/location';
import { writeFailureText } from '../../application/writeFailure';
import type { SendOptions } from '../../application/sendCommand';
import { outputsDeps } from './outputsDeps';

/** What goes in place of "STATUS". */
export const outputStatus = { off: '0', on: '1', momentary: '2' } as const;

/** An output's `type`: a momentary output cannot be left on. */
export const momentaryType = 1;
export const levelType = 0;

// The two prompts carry the same Persian title in both languages.
export const timerTitle = 'زمان بین 1 تا 99';
export const renameTitle = 'عنوان را وارد کنید';
export const timerMaxLength = 2;

/** QL200 switches an output momentarily at once; the others take a time. */
const QL200 = 1;

/** The output command: "STATUS" is filled before "ID". */
export function outputCommand(template: string, number: number, status: string): string {
  return fill(template, [
    ['STATUS', status],
    ['ID', number],
  ]);
}

/**
 * The status of a timed switch: "2" and the time in two digits. Undefined unless the entry is a whole
 * number from 1 to 99, since the panel would read anything else as some other timer.
 */
export function timedStatus(entry: string): string | undefined {
  const digits = toAsciiDigits(entry);
  if (!/^[0-9]{1,2}$/.test(digits) || Number(digits) < 1) return undefined;
  return `${outputStatus.momentary}${digits.padStart(2, '0')}`;
}

export function isMomentary(output: Pick<Output, 'type'>): boolean {
  return output.type === momentaryType;
}

/** The label of an output without a name: "Output" and its position, counted from 1. */
export function unnamedOutput(position: number): string {
  return `${S.current.output} ${position}`;
}

/**
 * The name both output screens show, so that they never disagree: the stored one, or "Output" and the
 * position while it is blank (which in Persian reads like the name a new location gives its outputs).
 */
export function outputLabel(output: Pick<Output, 'name'>, position: number): string {
  return isBlankName(output.name) ? unnamedOutput(position) : output.name;
}

/** A rename needs at least two characters (a pair of surrogates is one). */
export function isAcceptedName(text: string): boolean {
  return Array.from(text).length > 1;
}

export interface OutputsDeps {
  /** Writes the output in place of the stored one with its id; false when there is none. */
  updateOutput(output: Output): Promise<boolean>;
  /** The dispatcher: puts in the device password, asks for confirmation and sends. */
  sendCommand(text: string, options?: SendOptions): void;
  openParamDialog(
    title: string,
    onConfirm: (text: string) => void,
    options?: { inputType?: 'number' | 'text'; maxLength?: number; initialText?: string },
  ): DialogHandle;
  back(): void;
  showError(message: string, title: string): void;
  showSuccess(message: string, title: string): void;
}

/**
 * The outputs list holds the selected location's own records, not copies: a change made on one page
 * is on the other at once, and is what the store writes.
 */
export function useOutputs({ deps = outputsDeps() }: { deps?: OutputsDeps } = {}) {
  const outputs: ShallowRef<Output[]> = shallowRef([]);
  const loading: Ref<boolean> = ref(true);

  /** Fills the list from the selected location. */
  function get(callback?: () => void): void {
    outputs.value = [...(session.selectedLocation.outputs ?? [])];
    loading.value = false;
    callback?.();
  }

  function outputOn(output: Output): void {
    deps.sendCommand(outputCommand(commandTemplate(catalogue.output), output.number, outputStatus.on), {
      naming: { name: 'outputOn', number: output.number },
    });
  }

  function outputOff(output: Output): void {
    deps.sendCommand(outputCommand(commandTemplate(catalogue.output), output.number, outputStatus.off), {
      naming: { name: 'outputOff', number: output.number },
    });
  }

  /** Momentary: at once on a QL200, otherwise for the time the user enters. */
  function outputSet(output: Output): void {
    if (session.selectedLocation.modelType === QL200) {
      deps.sendCommand(outputCommand(commandTemplate(catalogue.outputQl200), output.number, outputStatus.momentary), {
        naming: { name: 'outputMomentary', number: output.number },
      });
      return;
    }
    const dialog = deps.openParamDialog(
      timerTitle,
      (entry) => {
        // A second tap while the dialog closes must not close the page beneath it.
        if (!dialog.isOpen()) return;
        const status = timedStatus(entry);
        if (status === undefined) {
          deps.showError(S.current.timeMustBe1To99, S.current.warning);
          return;
        }
        const template = commandTemplate(catalogue.output);
        deps.back();
        deps.sendCommand(outputCommand(template, output.number, status), {
          naming: { name: 'outputTimed', number: output.number, minutes: Number(status.slice(1)) },
        });
      },
      { inputType: 'number', maxLength: timerMaxLength },
    );
  }

  /** The pencil of the outputs page: the dialog starts with the name shown; a blank one is refused. */
  function rename(output: Output): void {
    const position = outputs.value.indexOf(output) + 1;
    const dialog = deps.openParamDialog(
      renameTitle,
      (entry) => {
        if (!dialog.isOpen()) return;
        if (!acceptsName(entry)) return;
        output.name = entry;
        void write(output);
        triggerRef(outputs);
        deps.back();
      },
      { inputType: 'text', initialText: outputLabel(output, position) },
    );
  }

  /** The name field of the output settings page; false when it is refused: too short silently, blank aloud. */
  async function renameTo(output: Output, text: string): Promise<boolean> {
    if (!isAcceptedName(text) || !acceptsName(text)) return false;
    output.name = text;
    triggerRef(outputs);
    if (await write(output)) deps.showSuccess(S.current.renameIsSuccess, S.current.success);
    return true;
  }

  /** The momentary switch of the output settings page. */
  async function setMomentary(output: Output, on: boolean): Promise<void> {
    output.type = on ? momentaryType : levelType;
    triggerRef(outputs);
    if (await write(output)) deps.showSuccess(S.current.renameIsSuccess, S.current.success);
  }

  /** A name the output may take; otherwise the red notice says why not. */
  function acceptsName(text: string): boolean {
    const fault = outputNameFault(text);
    if (fault)
      deps.showError(fault === 'blank' ? S.current.outputNameEmpty : S.current.textNotWellFormed, S.current.warning);
    return fault === undefined;
  }

  /** The change stays on screen either way; a failed write is said, so the user can try again. */
  async function write(output: Output): Promise<boolean> {
    let written: boolean;
    let failure: unknown;
    try {
      written = await deps.updateOutput(output);
    } catch (error) {
      written = false;
      failure = error;
    }
    if (!written) deps.showError(writeFailureText(failure, S.current.notSaved), S.current.error);
    return written;
  }

  return { outputs, loading, get, outputOn, outputOff, outputSet, rename, renameTo, setMomentary };
}

export type Outputs = ReturnType<typeof useOutputs>;
