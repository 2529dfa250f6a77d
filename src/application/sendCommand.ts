// The road of a command to the panel: the device password put in (here and nowhere else), the
// confirmation, the hand-over to the messaging app (or the panel's WiFi), and the log of what was sent.
import { S } from '../generated/l10n';
import type { Location } from '../domain/location';
import { catalogue } from '../domain/commands/catalogue';
import { fill, replaceWord, templateFor, type Fill } from '../domain/commands/compose';
import { loggedText, maskPassword, newPasswordsIn, secretsIn } from '../domain/commands/mask';
import { smsCount } from '../domain/commands/smsCount';
import { dispatchSettings } from './dispatchSettings';
import { getPlatform } from './platform';
import { commandSent } from './sentCommands';
import { namingOf, type CommandNaming } from './commandNames';
import { commandTemplate, session } from './session';
import { uiPort, type SendDialogView } from './uiPort';
import { sendOverWifi } from './wifi';

/** The template of a command that the device model lacks. */
export const DISABLED_COMMAND = '-';
export const WIFI_SUFFIX = 'W';

export type Transport = 'sms' | 'wifi';

/** The send dialog as built: what is sent, what is shown, and by which road. */
export interface DispatchPlan {
  command: string;
  shown: string;
  disabled: boolean;
  transport: Transport;
}

/** The password that goes into "PASS": the location's own, `whenNone` ("-" unless told) while it has none. */
export function commandPassword(location: Pick<Location, 'password'>, whenNone = DISABLED_COMMAND): string {
  return location.password ?? whenNone;
}

/** Every "PASS" replaced by the device password: the one place it goes in. */
function withDevicePassword(text: string, location: Pick<Location, 'password'>, whenNone?: string): string {
  return replaceWord(text, 'PASS', commandPassword(location, whenNone));
}

/** The command as it leaves and as the dialog shows it, from a text whose only word left is "PASS". */
export function planDispatch(
  text: string,
  location: Pick<Location, 'password'>,
  wifi: boolean,
  disabledMessage: string,
  passwordWhenNone = DISABLED_COMMAND,
): DispatchPlan {
  let command = withDevicePassword(text, location, passwordWhenNone);
  const disabled = command === DISABLED_COMMAND;
  if (wifi && !disabled) command += WIFI_SUFFIX;
  return {
    command,
    shown: disabled ? disabledMessage : maskPassword(command, location.password),
    disabled,
    transport: wifi ? 'wifi' : 'sms',
  };
}

export type SendAction =
  | { kind: 'noLocation' }
  | { kind: 'disabled' }
  | { kind: 'sms'; command: string; number: string }
  | { kind: 'wifi'; command: string };

/** What a tap on "Send" does, given the location selected at the moment of the tap. */
export function decideSend(plan: DispatchPlan, location: Pick<Location, 'id' | 'simNumber'>): SendAction {
  if (location.id === undefined || location.id === null) return { kind: 'noLocation' };
  if (plan.disabled) return { kind: 'disabled' };
  if (plan.transport === 'wifi') return { kind: 'wifi', command: plan.command };
  return { kind: 'sms', command: plan.command, number: location.simNumber ?? '' };
}

/** The templates of the commands that set a password, for the selected location's model. */
function passwordTemplates(): string[] {
  const modelType = session.selectedLocation.modelType;
  return [catalogue.changeDevicePassword, catalogue.changeKeypadPassword].map((command) =>
    templateFor(command, modelType),
  );
}

function wifiChosen(): boolean {
  return session.selectedPanelModel.value.hasWifi === 1 && dispatchSettings().isWifi();
}

/** What the log needs of a command: the secrets to mask and the password that was put in. */
interface LogFacts {
  secrets: readonly string[];
  password: string;
  naming?: CommandNaming;
}

/** One tap on "Send". Once a dialog has sent, later taps (while it is still closing) do nothing. */
function sendTap(plan: DispatchPlan, dialog: { sent: boolean }, facts: LogFacts): void {
  if (dialog.sent) return;
  const ui = uiPort();
  const action = decideSend(plan, session.selectedLocation);
  switch (action.kind) {
    case 'noLocation':
      ui.showError(S.current.selectedInstallationLocation, S.current.error);
      return;
    case 'disabled':
      return;
    case 'sms':
      dialog.sent = true;
      ui.back();
      void handOver(action.command, action.number, plan, facts);
      return;
    case 'wifi':
      // The dialog stays up while the panel is reached, and closes whatever the outcome.
      dialog.sent = true;
      void sendOverWifi(getPlatform().tcp, dispatchSettings().panelAddress(), action.command).finally(() => ui.back());
      return;
  }
}

/** Only a command that reached the messaging app is logged as sent. */
async function handOver(command: string, number: string, plan: DispatchPlan, facts: LogFacts): Promise<void> {
  if (await sendSms(command, number)) logSent(plan, facts);
  else uiPort().showError(S.current.smsHandOverFailed, S.current.error);
}

function logSent(plan: DispatchPlan, { secrets, password, naming }: LogFacts): void {
  const location = session.selectedLocation;
  commandSent({
    time: getPlatform().clock.now(),
    locationId: location.id as number,
    locationName: location.name,
    ...loggedText(plan, secrets, password),
    naming,
  });
}

export interface SendOptions {
  /** The screen's own placeholders and their values; a secret one's value (a new password) stays out of the log. */
  fill?: Fill;
  /** What stands for a device password the location lacks; "-" unless the screen wants otherwise. */
  passwordWhenNone?: string;
  /** What the log names the command by. */
  naming?: CommandNaming;
}

/** The text with the screen's words filled in: all that is left for the device password is "PASS". */
export function screenText(template: string, options: SendOptions = {}): string {
  return options.fill ? fill(template, options.fill) : template;
}

/** The command as it will leave for the selected location: the screen's words, then the device password. */
export function commandText(template: string, options: SendOptions = {}): string {
  return withDevicePassword(screenText(template, options), session.selectedLocation, options.passwordWhenNone);
}

/**
 * Fills in the screen's words and the device password and asks the user to confirm; the rest happens on
 * the dialog's buttons. `template` still holds "PASS": no screen puts the password in itself.
 */
export function sendCommand(template: string, options: SendOptions = {}): void {
  const location = session.selectedLocation;
  const text = screenText(template, options);
  const plan = planDispatch(text, location, wifiChosen(), S.current.codIsDisable, options.passwordWhenNone);
  const dialog = { sent: false };
  const facts: LogFacts = {
    // A typed command (an emergency button's) can set a password too: its shape gives the new one away.
    secrets: [...secretsIn(options.fill ?? []), ...newPasswordsIn(text, passwordTemplates())],
    password: commandPassword(location, options.passwordWhenNone),
    naming: options.naming,
  };
  const view: SendDialogView = {
    shown: plan.shown,
    disabled: plan.disabled,
    sms: plan.disabled || plan.transport !== 'sms' ? null : smsCount(plan.command),
    recipient: plan.disabled || plan.transport !== 'sms' ? null : location.simNumber || null,
    send: () => sendTap(plan, dialog, facts),
  };
  uiPort().openSendDialog(view);
}

/** The messaging app's address for `body` to `number`; both parts encoded so user input cannot reshape it. */
export function smsUri(body: string, number: string): string {
  // "+" is harmless in a path and some messaging apps only recognise it literally.
  const path = encodeURIComponent(number).replaceAll('%2B', '+');
  return `sms:${path}?body=${encodeURIComponent(body)}`;
}

/**
 * Opens the messaging app with the command; false when it could not be handed over (no address can hold
 * the text, or the platform refused it).
 */
export async function sendSms(body: string, number: string): Promise<boolean> {
  try {
    await getPlatform().urlLauncher.launch(smsUri(body, number));
    return true;
  } catch {
    return false;
  }
}

/** Tops up the panel's SIM card with the code the user typed; an unused charge code is money, so no log keeps it. */
export function simCardCharge(code: string): void {
  sendCommand(commandTemplate(catalogue.chargeCode), {
    fill: [['SHARGE', code]],
    naming: namingOf(catalogue.chargeCode),
  });
}
