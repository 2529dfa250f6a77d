import { debugLog, errorMessage } from '../store/log';
import { onCommandSent, type SentCommand } from './sentCommands';
import { CommandLogEntry } from '../domain/commandLogEntry';
import { commandLogEntryRecord } from '../store/codecs/records';
import { appStore, BoxFormatError, FieldTableCodec, type Box, type Store } from '../store';

export const commandLogBoxName = 'hiveCommandLog';
/** The most entries kept per location; the oldest go first. */
export const COMMAND_LOG_LIMIT = 500;

/**
 * How the log came up: `opened` as it was; `replaced` when its file could not be decoded and was set
 * aside (under `setAsideAs`) for a new one; `unavailable` when it could not be reached or even a new one
 * could not be begun, so this run logs nothing.
 */
export type CommandLogOpening =
  | { status: 'opened' }
  | { status: 'replaced'; setAsideAs?: string; reason: string }
  | { status: 'unavailable'; reason: string };

let openBox: Box<CommandLogEntry> | undefined;
const watchers = new Set<() => void>();

/** The log of the commands handed to the messaging app, in its own box. */
export class CommandLog {
  /**
   * Registers the codec and opens the box. Never rejects: a log that cannot be read must not keep the
   * app from starting, so it is set aside and a new one begun.
   */
  static async init(store: Store = appStore, now: () => number = Date.now): Promise<CommandLogOpening> {
    openBox = undefined;
    if (!store.isCodecRegistered(commandLogEntryRecord.typeId))
      store.registerCodec(new FieldTableCodec(commandLogEntryRecord));
    let reason: string;
    try {
      openBox = await store.openBox<CommandLogEntry>(commandLogBoxName);
      return { status: 'opened' };
    } catch (error) {
      reason = errorMessage(error);
      debugLog(reason);
      // Only a file that was read and found undecodable is damaged. Held by another tab, or a storage
      // error: the files may be sound and are not moved.
      if (!(error instanceof BoxFormatError)) return { status: 'unavailable', reason };
    }
    try {
      const setAsideAs = await store.setAside(commandLogBoxName, `damaged-${now()}`);
      openBox = await store.openBox<CommandLogEntry>(commandLogBoxName);
      return { status: 'replaced', setAsideAs, reason };
    } catch (error) {
      debugLog(errorMessage(error));
      return { status: 'unavailable', reason };
    }
  }

  static get isOpen(): boolean {
    return openBox?.isOpen ?? false;
  }

  /** Runs `watcher` after every change of the log; gives the function that stops it. */
  static watch(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  }

  /** Adds the entry, then drops the oldest of its location beyond the limit. */
  static async record(entry: CommandLogEntry): Promise<void> {
    const box = CommandLog.box();
    const added = box.add(entry);
    // Reads see the entry at once; the screen showing the log need not wait for the file.
    for (const watcher of watchers) watcher();
    await added;
    const keys = CommandLog.keysOf(box, entry.locationId);
    if (keys.length > COMMAND_LOG_LIMIT) await box.deleteAll(keys.slice(0, keys.length - COMMAND_LOG_LIMIT));
  }

  /** The location's entries, newest first; none while the log is unavailable. */
  static entriesOf(locationId: number): CommandLogEntry[] {
    if (!openBox?.isOpen) return [];
    const box = openBox;
    return CommandLog.keysOf(box, locationId)
      .reverse()
      .map((key) => box.get(key) as CommandLogEntry);
  }

  /** Forgets the entries of locations that are gone, so a later location with the same id starts clean. */
  static async deleteOf(locationIds: Iterable<number>): Promise<void> {
    if (!openBox?.isOpen) return;
    const box = openBox;
    const ids = new Set(locationIds);
    await box.deleteAll(box.keys().filter((key) => ids.has((box.get(key) as CommandLogEntry).locationId)));
  }

  /** The location's keys, oldest first: keys rise in the order of adding. */
  private static keysOf(box: Box<CommandLogEntry>, locationId: number): number[] {
    const keys: number[] = [];
    for (const key of box.keys()) {
      if (typeof key === 'number' && (box.get(key) as CommandLogEntry).locationId === locationId) keys.push(key);
    }
    return keys;
  }

  private static box(): Box<CommandLogEntry> {
    if (!openBox?.isOpen) throw new Error('The command log is not open.');
    return openBox;
  }
}

/** From now on every command handed to the messaging app is logged once; a failed write is dropped. */
export function logSentCommands(): void {
  onCommandSent((command: SentCommand) => {
    if (!CommandLog.isOpen) return;
    const entry = new CommandLogEntry({
      time: command.time,
      locationId: command.locationId,
      locationName: command.locationName,
      text: command.text,
      hidden: command.hidden ? 1 : undefined,
    });
    // The command is on its way either way; a log that cannot be written must not hold it up.
    CommandLog.record(entry).catch(() => {});
  });
}
