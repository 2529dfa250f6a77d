import { debugLog, errorMessage } from '../store/log';
import { onCommandSent, type SentCommand } from './sentCommands';
import { CommandLogEntry } from '../domain/commandLogEntry';
import { commandLogEntryRecord } from '../store/codecs/records';
import { appStore, BoxFormatError, FieldTableCodec, type Box, type BoxKey, type Store } from '../store';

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

/** How the box is opened: so many frames a step (2,000 unless told), and how the thread is given back between. */
export interface LogOpeningSteps {
  frames?: number;
  pause?: () => Promise<void>;
}

let openBox: Box<CommandLogEntry> | undefined;
/**
 * Each location's keys, oldest first (keys rise in the order of adding): built from the frames as the box
 * opens, in its steps, and kept with every write, so that neither a read nor a write walks the whole box.
 */
let byLocation = new Map<number, number[]>();
/** The opening under way; what is logged meanwhile waits for it. */
let opening: Promise<CommandLogOpening> | undefined;
/** Whether an opening has been tried to its end (opened, begun anew or given up). */
let settled = false;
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
  static init(
    store: Store = appStore,
    now: () => number = Date.now,
    steps: LogOpeningSteps = {},
  ): Promise<CommandLogOpening> {
    const done: Promise<CommandLogOpening> = CommandLog.open(store, now, steps).then((result) => {
      if (opening === done) opening = undefined;
      settled = true;
      // A screen shown while the box opened reads it again.
      notify();
      return result;
    });
    opening = done;
    return done;
  }

  private static async open(store: Store, now: () => number, steps: LogOpeningSteps): Promise<CommandLogOpening> {
    openBox = undefined;
    byLocation = new Map();
    if (!store.isCodecRegistered(commandLogEntryRecord.typeId))
      store.registerCodec(new FieldTableCodec(commandLogEntryRecord));
    let reason: string;
    try {
      // A log of many entries is decoded, and indexed, a step at a time: the page stays responsive meanwhile.
      const index = new LogIndex();
      const box = await store.openBox<CommandLogEntry>(commandLogBoxName, {
        inSteps: { frames: steps.frames ?? OPENING_STEP_FRAMES, pause: steps.pause ?? nextTimer, onEntry: index.take },
      });
      CommandLog.opened(box, index);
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

  private static opened(box: Box<CommandLogEntry>, index = new LogIndex()): void {
    byLocation = index.finish(box);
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
      // A key whose write failed may be gone, or reused, before the index hears of it. Replies are shown
      // under their commands (`repliesOf`).
      if (entry?.locationId === locationId && entry.reply !== 1) entries.push(entry);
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

  /**
   * The panel's replies filed in the location's log, by the command each follows (the one logged before
   * it), oldest first; a reply whose command has left the log is not among them.
   */
  static repliesOf(locationId: number): Map<CommandLogEntry, CommandLogEntry[]> {
    const replies = new Map<CommandLogEntry, CommandLogEntry[]>();
    if (!openBox?.isOpen) return replies;
    let command: CommandLogEntry | undefined;
    for (const entry of CommandLog.location(openBox, locationId)) {
      if (entry.reply !== 1) command = entry;
      else if (command) {
        const under = replies.get(command);
        if (under) under.push(entry);
        else replies.set(command, [entry]);
      }
    }
    return replies;
  }

  /** The location's last logged command (not a reply); none while the log is not open or holds none. */
  static lastCommandOf(locationId: number): CommandLogEntry | undefined {
    if (!openBox?.isOpen) return undefined;
    const box = openBox;
    const keys = byLocation.get(locationId) ?? [];
    for (let i = keys.length - 1; i >= 0; i--) {
      const entry = box.get(keys[i]);
      if (entry?.locationId === locationId && entry.reply !== 1) return entry;
    }
    return undefined;
  }

  /** Resolves once the log has opened, or been given up for this run; at once when it has. */
  static whenSettled(): Promise<void> {
    if (opening) return opening.then(() => undefined);
    if (openBox || settled) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = CommandLog.watch(() => {
        stop();
        resolve();
      });
    });
  }

  /** The location's entries, oldest first. */
  private static *location(box: Box<CommandLogEntry>, locationId: number): Generator<CommandLogEntry> {
    for (const key of byLocation.get(locationId) ?? []) {
      const entry = box.get(key);
      if (entry?.locationId === locationId) yield entry;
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

/** Frames decoded, and indexed, in one step of the opening: a few milliseconds on a phone. */
const OPENING_STEP_FRAMES = 2_000;

/** Gives the thread back for a moment (a timer task: the runtime's own, in Node as in a page). */
function nextTimer(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Each location's keys, built from the frames as the opening reads them, so in its steps: a key is added
 * at its first frame and taken out at its deletion (a trim's oldest keys, at the front of their list).
 */
class LogIndex {
  private readonly byLocation = new Map<number, number[]>();
  private seen = 0;
  private ordered = true;

  readonly take = (key: BoxKey, after: CommandLogEntry | undefined, before: CommandLogEntry | undefined): void => {
    this.seen++;
    if (typeof key !== 'number') return;
    const from = before?.locationId;
    const to = after?.locationId;
    if (from === to) return;
    if (from !== undefined) {
      const keys = this.byLocation.get(from);
      const at = keys ? keys.indexOf(key) : -1;
      if (at >= 0) keys?.splice(at, 1);
    }
    if (to === undefined) return;
    const keys = this.byLocation.get(to);
    if (!keys) this.byLocation.set(to, [key]);
    else {
      if (keys[keys.length - 1] > key) this.ordered = false;
      keys.push(key);
    }
  };

  /** The index of the opened box: the one taken from its frames, or a walk of it when it was opened otherwise. */
  finish(box: Box<CommandLogEntry>): Map<number, number[]> {
    if (this.seen === 0) {
      for (let i = 0; i < box.length; i++) {
        const key = box.keyAt(i) as BoxKey;
        this.take(key, box.get(key), undefined);
      }
    }
    if (!this.ordered) for (const keys of this.byLocation.values()) keys.sort((a, b) => a - b);
    return this.byLocation;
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

/**
 * Files a reply of the panel's in the location's log, under its last logged command (which it follows);
 * false when the location has none to file it under.
 */
export async function fileReply(location: { id: number; name?: string }, text: string, now: number): Promise<boolean> {
  if (opening) await opening;
  if (!CommandLog.lastCommandOf(location.id)) return false;
  await CommandLog.record(
    new CommandLogEntry({ time: now, locationId: location.id, locationName: location.name, text, reply: 1 }),
  );
  return true;
}
