import { shallowRef, type ShallowRef } from 'vue';
import { S } from '../../generated/l10n';
import { resendTemplate } from '../../domain/commands/mask';
import type { CommandLogEntry } from '../../domain/commandLogEntry';

export type LogLanguage = 'fa' | 'en';

export interface CommandLogDeps {
  /** The selected location's id; undefined before one is selected. */
  selectedId(): number | undefined;
  entriesOf(locationId: number): CommandLogEntry[];
  /** Runs `watcher` after every change of the log; gives the function that stops it. */
  watch(watcher: () => void): () => void;
  /** The send confirmation of every command. */
  sendCommand(text: string): void;
  language(): LogLanguage;
  ui: { showError(message: string, title: string): void };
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

export class CommandLogController {
  /** The selected location's entries, newest first. */
  readonly entries: ShallowRef<CommandLogEntry[]> = shallowRef([]);

  constructor(private readonly deps: CommandLogDeps) {}

  load(): void {
    const id = this.deps.selectedId();
    this.entries.value = id === undefined ? [] : this.deps.entriesOf(id);
  }

  /** Follows the log while the screen lives; gives the function that stops it. */
  follow(): () => void {
    this.load();
    return this.deps.watch(() => this.load());
  }

  time(entry: CommandLogEntry): string {
    return formatLogTime(entry.time, this.deps.language());
  }

  /**
   * The entry's name for a screen reader: what the entry shows, in the order shown (so a spoken command that
   * names it finds it), then what a tap does. The time tells apart entries of the same text.
   */
  label(entry: CommandLogEntry): string {
    const comma = this.deps.language() === 'fa' ? '،' : ',';
    return `${this.time(entry)} ${entry.text}${comma} ${S.current.commandLogSendAgain}`;
  }

  /** Offers the same command again through the send confirmation, with the password in force now. */
  sendAgain(entry: CommandLogEntry): void {
    if (entry.hidden === 1) {
      this.deps.ui.showError(S.current.commandLogHidden, S.current.warning);
      return;
    }
    this.deps.sendCommand(resendTemplate(entry.text));
  }
}
