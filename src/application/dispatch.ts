// The decisions of the send dialog, kept free of any UI so they can be checked on their own.
import type { Model } from '../domain/location';
import { replaceWord } from '../domain/commands/compose';

/** The template of a command that the device model lacks. */
export const DISABLED_COMMAND = '-';
export const MASK_CHAR = '•';
export const WIFI_SUFFIX = 'W';
export const WIFI_PORT = 2468;

/** What the dispatcher reads from the app's settings; the app wires the real store at start. */
export interface DispatchSettings {
  isWifi(): boolean;
  panelAddress(): string;
}

const defaultSettings: DispatchSettings = {
  isWifi: () => false,
  panelAddress: () => '192.168.4.1',
};

let settings: DispatchSettings = { ...defaultSettings };

export function setDispatchSettings(next: Partial<DispatchSettings>): void {
  settings = { ...settings, ...next };
}

export function resetDispatchSettings(): void {
  settings = { ...defaultSettings };
}

export function dispatchSettings(): DispatchSettings {
  return settings;
}

export type Transport = 'sms' | 'wifi';

/** The send dialog as built: what is sent, what is shown, and by which road. */
export interface DispatchPlan {
  command: string;
  shown: string;
  disabled: boolean;
  transport: Transport;
}

/** The password that goes into "PASS": the location's own, "-" while it has none. */
export function commandPassword(location: Pick<Model, 'password'>): string {
  return location.password ?? DISABLED_COMMAND;
}

/** Each occurrence of the password shown as one dot per character; an empty or absent one hides nothing. */
export function maskPassword(command: string, password: string | undefined): string {
  if (!password) return command;
  return replaceWord(command, password, MASK_CHAR.repeat(Array.from(password).length));
}

export function planDispatch(
  text: string,
  location: Pick<Model, 'password'>,
  wifi: boolean,
  disabledMessage: string,
): DispatchPlan {
  let command = replaceWord(text, 'PASS', commandPassword(location));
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
export function decideSend(plan: DispatchPlan, location: Pick<Model, 'id' | 'simNumber'>): SendAction {
  if (location.id === undefined || location.id === null) return { kind: 'noLocation' };
  if (plan.disabled) return { kind: 'disabled' };
  if (plan.transport === 'wifi') return { kind: 'wifi', command: plan.command };
  return { kind: 'sms', command: plan.command, number: location.simNumber ?? '' };
}

/**
 * The command as the log keeps it: as shown, with every secret the screen named (a new password) masked
 * too. `hidden` tells that it cannot be sent again as it is: a secret was found, or the dots do not stand
 * for the `password` alone (it also occurred inside a phone number, say), so filling it back in would
 * give another command.
 */
export function loggedText(
  plan: DispatchPlan,
  secrets: readonly string[],
  password: string,
): { text: string; hidden: boolean } {
  let text = plan.shown;
  for (const secret of secrets) {
    if (secret && text.includes(secret)) text = maskPassword(text, secret);
  }
  const resendable = replaceWord(resendTemplate(plan.shown), 'PASS', password) === plan.command;
  return { text, hidden: text !== plan.shown || !resendable };
}

/** A logged text made sendable again: each run of mask characters stands for the device password. */
export function resendTemplate(logged: string): string {
  return logged.replace(new RegExp(`${MASK_CHAR}+`, 'gu'), 'PASS');
}
