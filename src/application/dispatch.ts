// The decisions of the send dialog, kept free of any UI so they can be checked on their own.
import type { Location } from '../domain/location';
import { replaceWord } from '../domain/commands/compose';
import { maskPassword } from '../domain/commands/mask';

/** The template of a command that the device model lacks. */
export const DISABLED_COMMAND = '-';
export const WIFI_SUFFIX = 'W';
export const WIFI_PORT = 2468;

export type Transport = 'sms' | 'wifi';

/** The send dialog as built: what is sent, what is shown, and by which road. */
export interface DispatchPlan {
  command: string;
  shown: string;
  disabled: boolean;
  transport: Transport;
}

/** The password that goes into "PASS": the location's own, "-" while it has none. */
export function commandPassword(location: Pick<Location, 'password'>): string {
  return location.password ?? DISABLED_COMMAND;
}

export function planDispatch(
  text: string,
  location: Pick<Location, 'password'>,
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
export function decideSend(plan: DispatchPlan, location: Pick<Location, 'id' | 'simNumber'>): SendAction {
  if (location.id === undefined || location.id === null) return { kind: 'noLocation' };
  if (plan.disabled) return { kind: 'disabled' };
  if (plan.transport === 'wifi') return { kind: 'wifi', command: plan.command };
  return { kind: 'sms', command: plan.command, number: location.simNumber ?? '' };
}
