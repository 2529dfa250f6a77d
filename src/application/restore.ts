// A restore that replaces the locations as a whole or not at all.
//
// No write spans two boxes, so a restore keeps an undo record (the journal) in the settings box before it
// touches anything: the keys and fields of every record it may remove and the settings it may change.
// Then it adds the new records, removes the old ones, writes the settings and removes the journal, which
// is the moment the restore counts as done. A failure before that is undone at once by cutting the four
// boxes back to checkpoints taken before the journal (no bytes written: a full disk cannot stop it), or,
// should that fail, by writing back what the journal says; a crash leaves the journal, which start-up
// settles the same way.
import type { BackupContent } from './backupFile';
import { debugLog, errorMessage } from '../store/log';
import { Location, Output, Partition } from '../domain/location';
import { appStore, type Box, type BoxCheckpoint, type BoxKey, type Store } from '../store';
import { plainFields } from '../store/codecs/records';
import {
  recordBox,
  recordBoxes,
  restoredSettingKeys,
  settingsBox,
  type RecordBoxName,
  type RecordFields,
  type Stored,
} from './backup';
import {
  emergencyButtonCodeKey,
  emergencyButtonNameKey,
  emergencyButtonNumbers,
  localeKey,
  type SettingValue,
} from './settings';
import { CommandLog } from './commandLog';
import { settleLocationSave } from './locationWrites';
import { locationBoxName, outputBoxName, partitionBoxName } from './records/records';

/** The settings key of an unfinished restore. */
export const restoreJournalKey = 'restoreJournal';
const JOURNAL_VERSION = 1;

interface Journal {
  version: number;
  /** Per record box, every entry as it was: [key, fields]. */
  boxes: Record<RecordBoxName, [BoxKey, RecordFields][]>;
  /** The settings a restore writes, as they were; null for absent. */
  settings: Record<string, SettingValue | null>;
}

/** The id after the last record in box order, as the location editor gives it; 1 for none. */
function nextId(box: Box<Stored>): number {
  return ((box.length > 0 ? box.getAt(box.length - 1)?.id : undefined) ?? 0) + 1;
}

/** The first integer key after every key in the box, so the new records come after the old ones. */
function firstFreeKey(box: Box<Stored>): number {
  let highest = -1;
  for (const key of box.keys()) if (typeof key === 'number' && key > highest) highest = key;
  return highest + 1;
}

/** The new records of every box, with ids given as the editor gives them, after the stored ones. */
function newRecords(store: Store, content: BackupContent): Record<RecordBoxName, [BoxKey, unknown][]> {
  const models = recordBox(store, locationBoxName);
  const parts = recordBox(store, partitionBoxName);
  const outputs = recordBox(store, outputBoxName);
  let modelId = nextId(models);
  let partId = nextId(parts);
  let outputId = nextId(outputs);
  let modelKey = firstFreeKey(models);
  let partKey = firstFreeKey(parts);
  let outputKey = firstFreeKey(outputs);
  const added: Record<RecordBoxName, [BoxKey, unknown][]> = { hiveModel: [], hivePart: [], hiveOutput: [] };
  for (const location of content.locations) {
    const locationId = modelId++;
    added.hiveModel.push([modelKey++, new Location({ ...location.model, id: locationId })]);
    for (const part of location.parts) {
      added.hivePart.push([partKey++, new Partition({ ...part, id: partId++, locationId })]);
    }
    for (const output of location.outputs) {
      added.hiveOutput.push([outputKey++, new Output({ ...output, id: outputId++, locationId })]);
    }
  }
  return added;
}

function newSettings(content: BackupContent): Record<string, SettingValue | null> {
  const settings: Record<string, SettingValue | null> = { [localeKey]: content.locale ?? null };
  for (const n of emergencyButtonNumbers) {
    const button = content.emergencyButtons.find((b) => b.number === n);
    settings[emergencyButtonNameKey(n)] = button?.name ?? null;
    settings[emergencyButtonCodeKey(n)] = button?.code ?? null;
  }
  return settings;
}

async function writeSettings(box: Box<SettingValue>, settings: Record<string, SettingValue | null>): Promise<void> {
  const entries = Object.entries(settings);
  const puts = entries.filter(([key, value]) => value !== null && box.get(key) !== value);
  await box.putAll(puts as [string, SettingValue][]);
  await box.deleteAll(entries.filter(([, value]) => value === null).map(([key]) => key));
}

function takeJournal(store: Store): Journal {
  const settings = settingsBox(store);
  const boxes = {} as Journal['boxes'];
  for (const { name } of recordBoxes) {
    const box = recordBox(store, name);
    boxes[name] = box.keys().map((key) => [key, plainFields(box.get(key) as Stored)]);
  }
  const saved: Journal['settings'] = {};
  for (const key of restoredSettingKeys()) saved[key] = settings.get(key) ?? null;
  return { version: JOURNAL_VERSION, boxes, settings: saved };
}

function readJournal(text: string): Journal | undefined {
  try {
    const journal = JSON.parse(text) as Journal;
    if (journal.version !== JOURNAL_VERSION || typeof journal.boxes !== 'object') return undefined;
    for (const { name } of recordBoxes) if (!Array.isArray(journal.boxes[name])) return undefined;
    if (typeof journal.settings !== 'object' || journal.settings === null) return undefined;
    return journal;
  } catch {
    return undefined;
  }
}

/** Makes the boxes what the journal says they were, then drops the journal. Repeating it is harmless. */
async function rollBack(store: Store, journal: Journal): Promise<void> {
  for (const { name, build } of recordBoxes) {
    const box = recordBox(store, name);
    const kept = new Map(journal.boxes[name]);
    await box.deleteAll(box.keys().filter((key) => !kept.has(key)));
    const missing = [...kept].filter(([key]) => !box.containsKey(key));
    await box.putAll(missing.map(([key, fields]) => [key, build(fields) as Stored]));
  }
  await writeSettings(settingsBox(store), journal.settings);
  await settingsBox(store).delete(restoreJournalKey);
}

/**
 * Start-up, once the boxes are open: a restore that did not finish is undone. A journal that cannot be
 * read cannot be acted on and is dropped; the records stay as they are.
 */
export async function settleRestore(store: Store = appStore): Promise<void> {
  const settings = settingsBox(store);
  const text = settings.get(restoreJournalKey);
  if (text === undefined) return;
  const journal = typeof text === 'string' ? readJournal(text) : undefined;
  if (!journal) {
    debugLog('Dropping an unreadable restore journal.');
    await settings.delete(restoreJournalKey);
    return;
  }
  debugLog('Undoing an unfinished restore.');
  await rollBack(store, journal);
}

export class RestoreError extends Error {
  constructor(
    readonly cause: unknown,
    /** The undo failed too: the next start undoes the restore. */
    readonly undoPending: boolean,
  ) {
    super(`The restore failed: ${errorMessage(cause)}`);
    this.name = 'RestoreError';
  }
}

/** The four boxes a restore writes, each with what it may put back: all of a record box, the restore's own settings. */
function restoreBoxes(store: Store): [Box<unknown>, (key: BoxKey) => boolean][] {
  const own = new Set<BoxKey>([restoreJournalKey, ...restoredSettingKeys()]);
  return [
    ...recordBoxes.map(({ name }): [Box<unknown>, (key: BoxKey) => boolean] => [recordBox(store, name), () => true]),
    [settingsBox(store), (key) => own.has(key)],
  ];
}

/** Cuts every box back to its checkpoint, the settings box (and so the journal) last; true when all were. */
async function revertRestore(taken: readonly [Box<unknown>, BoxCheckpoint, (key: BoxKey) => boolean][]) {
  for (const [box, checkpoint, mayChange] of taken) {
    const back = await box.revertTo(checkpoint, mayChange).then(
      () => true,
      () => false,
    );
    if (!back) {
      // The journal must stay to undo the rest.
      for (const [other, rest] of taken) other.release(rest);
      return false;
    }
  }
  return true;
}

/**
 * Replaces every location, partition and output (and the language and emergency buttons) by the
 * backup's. Resolves once it is done; rejects with a RestoreError after putting everything back.
 */
export async function restoreBackup(content: BackupContent, store: Store = appStore): Promise<void> {
  const settings = settingsBox(store);
  let journal: Journal;
  const taken: [Box<unknown>, BoxCheckpoint, (key: BoxKey) => boolean][] = [];
  try {
    await settleLocationSave(store);
    await settleRestore(store);
    journal = takeJournal(store);
    for (const [box, mayChange] of restoreBoxes(store)) taken.push([box, await box.checkpoint(), mayChange]);
    // Nothing has changed if this write fails.
    await settings.put(restoreJournalKey, JSON.stringify(journal));
  } catch (error) {
    for (const [box, checkpoint] of taken) box.release(checkpoint);
    throw new RestoreError(error, settings.containsKey(restoreJournalKey));
  }
  const oldLocationIds = journal.boxes.hiveModel.flatMap(([, fields]) =>
    typeof fields.id === 'number' ? [fields.id] : [],
  );
  try {
    const added = newRecords(store, content);
    for (const { name } of recordBoxes) await recordBox(store, name).putAll(added[name] as [BoxKey, Stored][]);
    for (const { name } of recordBoxes) await recordBox(store, name).deleteAll(journal.boxes[name].map(([key]) => key));
    await writeSettings(settings, newSettings(content));
    await settings.delete(restoreJournalKey);
  } catch (error) {
    let undoPending = false;
    if (!(await revertRestore(taken))) {
      try {
        await rollBack(store, journal);
      } catch {
        undoPending = true;
      }
    }
    throw new RestoreError(error, undoPending);
  }
  for (const [box, checkpoint] of taken) box.release(checkpoint);
  // The old locations are gone; their log entries must not pass to a later location with the same id.
  await CommandLog.deleteOf(oldLocationIds).catch(() => {});
}
