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
/**
 * Each location's keys, oldest first (keys rise in the order of adding): built once when the box opens and
 * kept with every write, so that neither a read nor a write walks the whole box.
 */
let byLocation = new Map<number, number[]>();
/** The opening under way; what is logged meanwhile waits for it. */
let opening: Promise<CommandLogOpening> | undefined;
const watchers = new Set<() => void>();

function notify(): void {
  for (const watcher of watchers) watcher();
}

/** The log of the commands handed to the messaging app, in its own box. */
export class CommandLog {
  /**
   * Registers the codec and opens the box. Never rejects: a log that cannot be read must not keep the
   * app from starting, so it is set aside and a new one begun.
   */
  static init(store: Store = appStore, now: () => number = Date.now): Promise<CommandLogOpening> {
    const done: Promise<CommandLogOpening> = CommandLog.open(store, now).then((result) => {
      if (opening === done) opening = undefined;
      // A screen shown while the box opened reads it again.
      notify();
      return result;
    });
    opening = done;
    return done;
  }

  private static async open(store: Store, now: () => number): Promise<CommandLogOpening> {
    openBox = undefined;
    byLocation = new Map();
    if (!store.isCodecRegistered(commandLogEntryRecord.typeId))
      store.registerCodec(new FieldTableCodec(commandLogEntryRecord));
    let reason: string;
    try {
      CommandLog.opened(await store.openBox<CommandLogEntry>(commandLogBoxName));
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
      CommandLog.opened(await store.openBox<CommandLogEntry>(commandLogBoxName));
      return { status: 'replaced', setAsideAs, reason };
    } catch (error) {
      debugLog(errorMessage(error));
      return { status: 'unavailable', reason };
    }
  }

  private static opened(box: Box<CommandLogEntry>): void {
    const index = new Map<number, number[]>();
    for (let i = 0; i < box.length; i++) {
      const key = box.keyAt(i);
      if (typeof key !== 'number') continue;
      const { locationId } = box.get(key) as CommandLogEntry;
      const keys = index.get(locationId);
      if (keys) keys.push(key);
      else index.set(locationId, [key]);
    }
    byLocation = index;
    openBox = box;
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
    if (opening) await opening;
    const box = CommandLog.box();
    const added = box.add(entry);
    // The box holds the entry in memory at once, under its highest integer key.
    let key = newestKey(box, entry);
    const keys = CommandLog.keysOf(entry.locationId);
    if (key !== undefined) keys.push(key);
    // Reads see the entry at once; the screen showing the log need not wait for the file.
    notify();
    try {
      const stored = await added;
      if (key === undefined) keys.push((key = stored));
    } catch (error) {
      // The box has taken the entry back.
      if (key !== undefined && keys.lastIndexOf(key) >= 0) keys.splice(keys.lastIndexOf(key), 1);
      throw error;
    }
    if (keys.length <= COMMAND_LOG_LIMIT) return;
    const oldest = keys.splice(0, keys.length - COMMAND_LOG_LIMIT);
    try {
      await box.deleteAll(oldest);
    } catch (error) {
      // Still in the box, so still in the log.
      keys.unshift(...oldest);
      throw error;
    }
  }

  /** The location's entries, newest first; none while the log is unavailable. */
  static entriesOf(locationId: number): CommandLogEntry[] {
    if (!openBox?.isOpen) return [];
    const box = openBox;
    const keys = byLocation.get(locationId) ?? [];
    const entries: CommandLogEntry[] = [];
    for (let i = keys.length - 1; i >= 0; i--) {
      const entry = box.get(keys[i]);
      // A key whose write failed may be gone, or reused, before the index hears of it.
      if (entry?.locationId === locationId) entries.push(entry);
    }
    return entries;
  }

  /** Forgets the entries of locations that are gone, so a later location with the same id starts clean. */
  static async deleteOf(locationIds: Iterable<number>): Promise<void> {
    if (opening) await opening;
    if (!openBox?.isOpen) return;
    const box = openBox;
    const gone = new Map<number, number[]>();
    for (const id of locationIds) {
      const keys = byLocation.get(id);
      if (!keys) continue;
      gone.set(id, keys);
      byLocation.delete(id);
    }
    try {
      await box.deleteAll([...gone.values()].flat());
    } catch (error) {
      // Still in the box: put back in front of whatever was logged for them meanwhile.
      for (const [id, keys] of gone) byLocation.set(id, [...keys, ...(byLocation.get(id) ?? [])]);
      throw error;
    }
  }

  /** The location's keys in the index, oldest first; an empty list is kept for it from now on. */
  private static keysOf(locationId: number): number[] {
    let keys = byLocation.get(locationId);
    if (!keys) byLocation.set(locationId, (keys = []));
    return keys;
  }

  private static box(): Box<CommandLogEntry> {
    if (!openBox?.isOpen) throw new Error('The command log is not open.');
    return openBox;
  }
}

/** The key `entry` was just added under: the box's last integer key, if it holds `entry` itself. */
function newestKey(box: Box<CommandLogEntry>, entry: CommandLogEntry): number | undefined {
  for (let i = box.length - 1; i >= 0; i--) {
    const key = box.keyAt(i);
    // Text keys sort after integer ones; the log writes none, but a box may hold them.
    if (typeof key === 'number') return box.get(key) === entry ? key : undefined;
  }
  return undefined;
}

/**
 * From now on every command handed to the messaging app is logged once (while the box opens, once it is open);
 * a failed write, or a log that is not open, drops it.
 */
export function logSentCommands(): void {
  onCommandSent((command: SentCommand) => {
    const entry = new CommandLogEntry({
      time: command.time,
      locationId: command.locationId,
      locationName: command.locationName,
      text: command.text,
      hidden: command.hidden ? 1 : undefined,
      commandName: command.naming?.name,
      commandNumber: command.naming?.number,
      commandMinutes: command.naming?.minutes,
    });
    // The command is on its way either way; a log that cannot be written must not hold it up.
    CommandLog.record(entry).catch(() => {});
  });
}
