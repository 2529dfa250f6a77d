// What a logged command is called, in the language shown now: the log keeps only the name's key and its
// numbers, so an entry reads in whichever language the app is in when it is looked at.
import type { S } from '../generated/l10n';
import { catalogue } from '../domain/commands/catalogue';
import type { Command } from '../domain/commands/command';
import { replaceWord } from '../domain/commands/compose';
import { paramKeys, type TextKey } from '../generated/intl/messageLookup';
import { messages as englishTexts } from '../generated/intl/messagesEn';

/** What names a command: kept with its log entry. */
export interface CommandNaming {
  /** A key of `commandNames`. */
  readonly name: string;
  /** The partition, output or emergency button. */
  readonly number?: number;
  /** The minutes of a timed output. */
  readonly minutes?: number;
}

type Words = (s: S) => string;

/**
 * Each name's words: `plain` without a number, `numbered` with one ("{n}" stands for it, "{minutes}" for the
 * minutes). The words are those of the button that sends the command, where it has one.
 */
interface NameWords {
  readonly plain?: Words;
  readonly numbered?: Words;
}

export const commandNames: Readonly<Record<string, NameWords>> = {
  on: { plain: (s) => s.arm },
  off: { plain: (s) => s.disarm },
  partSet: { plain: (s) => s.partialArm },
  onP1: { plain: (s) => `${s.partArm} 1` },
  offP1: { plain: (s) => `${s.partDisarm} 1` },
  onP2: { plain: (s) => `${s.partArm} 2` },
  offP2: { plain: (s) => `${s.partDisarm} 2` },
  partOn: { numbered: (s) => `${s.partArm} {n}` },
  partOff: { numbered: (s) => `${s.partDisarm} {n}` },
  partPartialArm: { numbered: (s) => `${s.partPartialArm} {n}` },
  deviceReport: { plain: (s) => s.status, numbered: (s) => s.logNameStatusPart },
  emergencySiren: { plain: (s) => s.emergencySiren },
  stopDialing: { plain: (s) => s.stopDialing },
  simCardInquiry: { plain: (s) => s.remainingCharge },
  chargeCode: { plain: (s) => s.chargeIncrease },
  outputOn: { numbered: (s) => s.logNameOutputOn },
  outputOff: { numbered: (s) => s.logNameOutputOff },
  outputMomentary: { numbered: (s) => s.logNameOutputMomentary },
  outputTimed: { numbered: (s) => s.logNameOutputTimed },
  emergencyButton: { numbered: (s) => s.logNameEmergencyButton },
};

const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/**
 * The command's name in the language of `s`; undefined for an entry logged without one, or one whose name
 * this version does not know or whose numbers do not fit it (a newer version's, a damaged one).
 */
export function commandNameText(
  entry: { commandName?: string; commandNumber?: number; commandMinutes?: number },
  s: S,
): string | undefined {
  const { commandName, commandNumber, commandMinutes } = entry;
  if (commandName?.startsWith(settingPrefix)) return settingNameText(commandName, commandNumber, s);
  if (commandName === undefined || !Object.hasOwn(commandNames, commandName)) return undefined;
  const words = commandNames[commandName];
  const numbered = isWholeNumber(commandNumber);
  const pick = numbered ? words.numbered : words.plain;
  if (!pick) return undefined;
  let text = pick(s);
  if (numbered) text = replaceWord(text, '{n}', commandNumber);
  if (text.includes('{minutes}')) {
    if (!isWholeNumber(commandMinutes) || commandMinutes < 0) return undefined;
    // As the panel takes them, and as the timer's two digits were typed.
    text = replaceWord(text, '{minutes}', String(commandMinutes).padStart(2, '0'));
  }
  return text;
}

/** The catalogue's key for one of its commands: a command is named after it. */
export function catalogueKey(command: Command): string | undefined {
  return Object.entries(catalogue).find(([, entry]) => entry === command)?.[0];
}

/** The naming of a catalogue command, with the number it was sent for. */
export function namingOf(command: Command, number?: number): CommandNaming | undefined {
  const name = catalogueKey(command);
  return name === undefined ? undefined : { name, number };
}

/**
 * A panel setting is named by the words its screen shows it under (its card or row title, then the button's
 * word where one card sends several), each a key of the message tables. A "#" in them stands for `number`.
 */
const settingPrefix = 'setting:';

export function settingNaming(titles: readonly TextKey[], number?: number): CommandNaming {
  return { name: settingPrefix + titles.join(' '), number };
}

function settingNameText(name: string, number: number | undefined, s: S): string | undefined {
  const words: string[] = [];
  for (const key of name.slice(settingPrefix.length).split(' ')) {
    // The English table holds every key.
    if (!Object.hasOwn(englishTexts, key) || (paramKeys as readonly string[]).includes(key)) return undefined;
    words.push(s[key as TextKey]);
  }
  const text = words.join(' — ');
  if (!text.includes('#')) return text;
  return isWholeNumber(number) ? replaceWord(text, '#', number) : undefined;
}
