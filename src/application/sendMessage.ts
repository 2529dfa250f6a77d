// The road of a command to the panel: the confirmation, the hand-over to the messaging app (or the
// panel's WiFi), and the log of what was sent.
import { S } from '../generated/l10n';
import { catalogue } from '../domain/commands/catalogue';
import { replaceWord, templateFor } from '../domain/commands/compose';
import { loggedText, newPasswordsIn } from '../domain/commands/mask';
import { smsCount } from '../domain/commands/smsCount';
import { commandPassword, decideSend, planDispatch, type DispatchPlan } from './dispatch';
import { dispatchSettings } from './dispatchSettings';
import { getPlatform } from './platform';
import { commandSent } from './sentCommands';
import { commandTemplate, session } from './session';
import { uiPort, type SendDialogView } from './uiPort';
import { sendOverWifi } from './wifi';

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

function logSent(plan: DispatchPlan, { secrets, password }: LogFacts): void {
  const location = session.selectedLocation;
  commandSent({
    time: getPlatform().clock.now(),
    locationId: location.id as number,
    locationName: location.name,
    ...loggedText(plan, secrets, password),
  });
}

export interface SendMessageOptions {
  /** Values the screen filled in that must not be kept (a new password): masked in the command log. */
  secrets?: readonly string[];
}

/** Puts in the device password and asks the user to confirm; the rest happens on the dialog's buttons. */
export function sendMessage(text: string, options: SendMessageOptions = {}): void {
  const plan = planDispatch(text, session.selectedLocation, wifiChosen(), S.current.codIsDisable);
  const dialog = { sent: false };
  const facts: LogFacts = {
    secrets: [...(options.secrets ?? []), ...newPasswordsIn(text, passwordTemplates())],
    password: commandPassword(session.selectedLocation),
  };
  const view: SendDialogView = {
    shown: plan.shown,
    disabled: plan.disabled,
    sms: plan.disabled || plan.transport !== 'sms' ? null : smsCount(plan.command),
    recipient: plan.disabled || plan.transport !== 'sms' ? null : session.selectedLocation.simNumber || null,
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
  sendMessage(replaceWord(commandTemplate(catalogue.chargeCode), 'SHARGE', code), { secrets: [code] });
}
