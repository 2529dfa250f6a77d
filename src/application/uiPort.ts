// What the framework-free dispatcher needs from the UI; the app registers the real dialogs at start.
import type { SmsCount } from '../domain/commands/smsCount';

/** The send confirmation as the dispatcher decides it. */
export interface SendDialogView {
  /** The text shown: the command with the device password masked, or the disabled message. */
  shown: string;
  /** The command is "-": "Send" is grey and does nothing. */
  disabled: boolean;
  /** How many SMS the command (password filled in) takes; null when nothing goes out by SMS. */
  sms: SmsCount | null;
  /** The number the SMS goes to; null when nothing goes out by SMS or the location has no number. */
  recipient: string | null;
  /** Runs the decision of a tap on "Send". */
  send(): void;
}

export interface UiPort {
  openSendDialog(view: SendDialogView): void;
  /** Closes the topmost route (the dialog). */
  back(): void;
  showError(message: string, title: string): void;
}

let ui: UiPort | undefined;

export function setUiPort(port: UiPort): void {
  ui = port;
}

export function uiPort(): UiPort {
  if (!ui) throw new Error('No UI registered for dialogs.');
  return ui;
}
