import { shallowRef, type ShallowRef } from 'vue';
import { S } from '../../generated/l10n';
import { resendTemplate } from '../../domain/commands/mask';
import type { CommandLogEntry } from '../../domain/commandLogEntry';
import { commandNameText, type CommandNaming } from '../../application/commandNames';
import { commandLogDeps } from './commandLogDeps';

export type LogLanguage = 'fa' | 'en';

export interface CommandLogDeps {
  /** The selected location's id; undefined before one is selected. */
  selectedId(): number | undefined;
  entriesOf(locationId: number): CommandLogEntry[];
  /** Runs `watcher` after every change of the log; gives the function that stops it. */
  watch(watcher: () => void): () => void;
  /** The send confirmation of every command; the log names it as `naming` says. */
  sendCommand(text: string, naming?: CommandNaming): void;
  language(): LogLanguage;
  ui: { showError(message: string, title: string): void };
  /** The panel's replies filed in the location's log, by the command each follows. */
  repliesOf(locationId: number): Map<CommandLogEntry, CommandLogEntry[]>;
}

// Persian dates in the Persian calendar with Persian digits; English ones in the Gregorian with Latin.
const localeTags: Record<LogLanguage, string> = {
  fa: 'fa-IR-u-ca-persian-nu-arabext',
  en: 'en-US-u-ca-gregory-nu-latn',
};
const formats = new Map<string, Intl.DateTimeFormat>();

/** The entry's date and time in the language's calendar and digits, in the phone's time zone. */
export function formatLogTime(time: number, language: LogLanguage, timeZone?: string): string {
  const key = `${language} ${timeZone ?? ''}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(localeTags[language], { dateStyle: 'medium', timeStyle: 'short', timeZone });
    formats.set(key, format);
  }
  return format.format(time);
}

/**
 * Makes the language's date format ahead of the page: the first date format a page makes sets up the browser's
 * calendars and time zones, some 80 ms on a slow phone, which the tap that opens the log need not wait for.
 */
export function prepareLogTime(language: LogLanguage): void {
  formatLogTime(0, language);
}

export interface CommandLogScreen {
  /** The selected location's entries, newest first, followed while the screen lives. */
  readonly entries: ShallowRef<CommandLogEntry[]>;
  time(entry: CommandLogEntry): string;
  /** The command in words, in the language shown; undefined for an entry logged without its name. */
  name(entry: CommandLogEntry): string | undefined;
  label(entry: CommandLogEntry): string;
  sendAgain(entry: CommandLogEntry): void;
  /** The panel's replies filed under the entry, oldest first. */
  repliesTo(entry: CommandLogEntry): readonly CommandLogEntry[];
  /** Stops following the log; the page calls it once it is unmounted (Ionic keeps pages alive until then). */
  stop(): void;
}

export function useCommandLog({ deps = commandLogDeps() }: { deps?: CommandLogDeps } = {}): CommandLogScreen {
  const entries = shallowRef<CommandLogEntry[]>([]);
  let replies = new Map<CommandLogEntry, CommandLogEntry[]>();

  function load(): void {
    const id = deps.selectedId();
    // Before the entries, which the page redraws on.
    replies = id === undefined ? new Map() : deps.repliesOf(id);
    entries.value = id === undefined ? [] : deps.entriesOf(id);
  }

  function time(entry: CommandLogEntry): string {
    return formatLogTime(entry.time, deps.language());
  }

  /**
   * The entry's name for a screen reader: what the entry shows, in the order shown (so a spoken command that
   * names it finds it), then what a tap does. The time tells apart entries of the same text.
   */
  function label(entry: CommandLogEntry): string {
    const comma = deps.language() === 'fa' ? '،' : ',';
    const named = name(entry);
    const shown = named === undefined ? entry.text : `${entry.text} ${named}`;
    return `${time(entry)} ${shown}${comma} ${S.current.commandLogSendAgain}`;
  }

  function name(entry: CommandLogEntry): string | undefined {
    return commandNameText(entry, S.current);
  }

  /** Offers the same command again through the send confirmation, with the password in force now. */
  function sendAgain(entry: CommandLogEntry): void {
    if (entry.hidden === 1) {
      deps.ui.showError(S.current.commandLogHidden, S.current.warning);
      return;
    }
    deps.sendCommand(resendTemplate(entry.text), namingOf(entry));
  }

  /** The same name as the entry's: what is sent again is the same command. */
  function namingOf(entry: CommandLogEntry): CommandNaming | undefined {
    if (entry.commandName === undefined) return undefined;
    return { name: entry.commandName, number: entry.commandNumber, minutes: entry.commandMinutes };
  }

  function repliesTo(entry: CommandLogEntry): readonly CommandLogEntry[] {
    return replies.get(entry) ?? [];
  }

  load();
  const stop = deps.watch(load);
  return { entries, time, name, label, sendAgain, stop, repliesTo };
}
