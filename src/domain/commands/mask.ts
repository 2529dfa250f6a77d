// What of a command stays out of sight: the device password on screen, and every secret in the log.
import { replaceWord, fillText, type Fill } from './compose';

export const MASK_CHAR = '•';

/** A command as sent and as the confirmation showed it. */
export interface SentText {
  /** The text that went out, the password filled in. */
  command: string;
  /** The text the confirmation showed, the password masked. */
  shown: string;
}

/** Each occurrence of the password shown as one dot per character; an empty or absent one hides nothing. */
export function maskPassword(command: string, password: string | undefined): string {
  if (!password) return command;
  return replaceWord(command, password, MASK_CHAR.repeat(Array.from(password).length));
}

/** The placeholders whose values the log never keeps: a new password, a top-up code. */
export const secretWords: readonly string[] = ['NEWPASS', 'SHARGE'];

/** The values a fill puts in for the secret placeholders. */
export function secretsIn(fill: Fill): string[] {
  return fill.flatMap(([word, value]) => (secretWords.includes(word) ? [fillText(value)] : []));
}

/**
 * The command as the log keeps it: as shown, with every secret the screen named (a new password) masked
 * too. `hidden` tells that it cannot be sent again as it is: a secret was found, or the dots do not stand
 * for the `password` alone (it also occurred inside a phone number, say), so filling it back in would
 * give another command.
 */
export function loggedText(
  plan: Pick<SentText, 'shown' | 'command'>,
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

/**
 * The new passwords in a command that sets one, as the templates of the password commands place them: kept
 * out of the command log also when the user typed the command (an emergency button's code), device
 * password and all.
 */
export function newPasswordsIn(text: string, passwordTemplates: readonly string[]): string[] {
  const found: string[] = [];
  for (const template of passwordTemplates) {
    if (!template.includes('NEWPASS')) continue;
    const pattern = template
      .split('NEWPASS')
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replaceAll('PASS', '(?:PASS|.*?)'))
      .join('(.+?)');
    const match = new RegExp(`^${pattern}$`, 'su').exec(text);
    if (match) found.push(...match.slice(1));
  }
  return found;
}
