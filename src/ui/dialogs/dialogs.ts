// The ready-made dialogs. None closes itself on "Confirm": the caller's action calls `back` when it
// accepts the value, or shows a red notice and leaves the dialog open.
import type { Component } from 'vue';
import type { SendDialogView, UiPort } from '../../application/uiPort';
import type { KeyboardType } from '../controls/fieldTypes';
import EmergencyButtonNameDialog from './EmergencyButtonNameDialog.vue';
import ExitDialog from './ExitDialog.vue';
import ChoiceDialog from './ChoiceDialog.vue';
import ParamDialog from './ParamDialog.vue';
import SendDialog from './SendDialog.vue';
import YesOrNoDialog from './YesOrNoDialog.vue';
import { armBackKey, back } from '../../app/navigation';
import { showError } from '../overlays/notices';
import { openLayer } from '../overlays/overlays';

/** Tells a confirm action that awaits something whether its dialog is still open when it resumes. */
export interface DialogHandle {
  isOpen(): boolean;
}

function openDialog(component: Component, props: Record<string, unknown> = {}): DialogHandle {
  armBackKey();
  const layer = openLayer({ component, props });
  return { isOpen: () => layer.isOpen() };
}

/** "Exit" asks the platform to close the app. */
export function openExitDialog(): void {
  openDialog(ExitDialog);
}

export function openYesOrNoDialog(title: string, message: string, onConfirm: () => void): void {
  openDialog(YesOrNoDialog, { title, message, onConfirm });
}

export interface ParamDialogOptions {
  /** Numeric when absent. */
  inputType?: KeyboardType;
  /** No limit when absent. */
  maxLength?: number;
  /** Shows each character as "•" (password prompts). */
  obscured?: boolean;
  /** What the field holds when the dialog opens; empty when absent. */
  initialText?: string;
}

/** One text field, empty unless told otherwise; "Confirm" hands over its text as it stands (possibly empty). */
export function openParamDialog(
  title: string,
  onConfirm: (text: string) => void,
  options: ParamDialogOptions = {},
): DialogHandle {
  return openDialog(ParamDialog, {
    title,
    onConfirm,
    inputType: options.inputType ?? 'number',
    maxLength: options.maxLength,
    obscured: options.obscured ?? false,
    initialText: options.initialText ?? '',
  });
}

/** A button name and its code; "Confirm" hands over both as they stand. */
export function openEmergencyButtonNameDialog(onConfirm: (name: string, code: string) => void): DialogHandle {
  return openDialog(EmergencyButtonNameDialog, { onConfirm });
}

/** The confirmation before a command goes to the messaging app. */
export function openSendDialog(view: SendDialogView): void {
  openDialog(SendDialog, { view });
}

/** A message and a list of entries; a tap on one hands over its position (the caller closes the dialog). */
export function openChoiceDialog(
  title: string,
  message: string,
  choices: readonly string[],
  onChoose: (index: number) => void,
): DialogHandle {
  return openDialog(ChoiceDialog, { title, message, choices, onChoose });
}

/** What the dispatcher reaches the UI through. */
export const dialogUiPort: UiPort = { openSendDialog, back, showError };
