// A location's records span three boxes and no write spans two, so saving a new location is marked
// before it begins and the records go in an order that tells a whole location from a part of one:
//
// 1. the mark (a save journal in the settings box: the location's id and the ids its partitions and
//    outputs will get). Refused, nothing has been written.
// 2. the partitions, then the outputs, then the location record itself, last.
// 3. the mark is dropped.
//
// A location record is therefore only ever stored with all its partitions and outputs before it. A save
// that fails is cut back at once (box checkpoints: no bytes written, so a full disk does not stop it);
// one cut short by a crash, or whose cut-back failed, leaves the mark, and the next start (or the next
// save) finds the mark without its location record and removes the partitions and outputs it names.
import { debugLog, errorMessage } from '../store/log';
import { appStore, type Box, type BoxCheckpoint, type BoxKey, type Store } from '../store';
import { settingsBoxName, type SettingValue } from './settings';
import { locationBoxName, outputBoxName, partitionBoxName } from './records/records';

/** The settings key of a location save under way. */
export const locationSaveJournalKey = 'locationSaveJournal';
const JOURNAL_VERSION = 1;

interface SaveJournal {
  version: number;
  locationId: number;
  parts: number[];
  outputs: number[];
}

export interface LocationSavePlan {
  locationId: number;
  partIds: readonly number[];
  outputIds: readonly number[];
}

/** A write of several records under way: `finish` once all are written, `abandon` when one failed. */
export interface LocationWrite {
  finish(): Promise<void>;
  /** Puts the boxes back as they were; what cannot be put back now is left to the next start. */
  abandon(): Promise<void>;
}

interface Stored {
  id?: number;
  locationId?: number;
}

function records(store: Store, name: string): Box<Stored> {
  return store.box<Stored>(name);
}

function settingsBox(store: Store): Box<SettingValue> {
  return store.box<SettingValue>(settingsBoxName);
}

function readJournal(value: SettingValue | undefined): SaveJournal | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const journal = JSON.parse(value) as SaveJournal;
    const ids = (list: unknown) => Array.isArray(list) && list.every((id) => Number.isInteger(id));
    if (journal.version !== JOURNAL_VERSION || !Number.isInteger(journal.locationId)) return undefined;
    return ids(journal.parts) && ids(journal.outputs) ? journal : undefined;
  } catch {
    return undefined;
  }
}

/** The keys of the records in `box` that the save of `journal` wrote. */
function writtenBy(box: Box<Stored>, journal: SaveJournal, ids: readonly number[]): BoxKey[] {
  const wanted = new Set(ids);
  return box.keys().filter((key) => {
    const record = box.get(key);
    return record?.locationId === journal.locationId && record.id !== undefined && wanted.has(record.id);
  });
}

/**
 * Settles the mark a location save left: with its location record stored the save was whole, and the
 * mark goes; without it, the partitions and outputs it wrote are removed first. Rejects when that cannot
 * be written; the mark then stays for the next try.
 */
export async function settleLocationSave(store: Store = appStore): Promise<void> {
  const settings = settingsBox(store);
  if (!settings.containsKey(locationSaveJournalKey)) return;
  const journal = readJournal(settings.get(locationSaveJournalKey));
  if (journal) {
    const whole = records(store, locationBoxName)
      .values()
      .some((model) => model.id === journal.locationId);
    if (!whole) {
      debugLog('Removing a location save that did not finish.');
      const parts = records(store, partitionBoxName);
      const outputs = records(store, outputBoxName);
      await parts.deleteAll(writtenBy(parts, journal, journal.parts));
      await outputs.deleteAll(writtenBy(outputs, journal, journal.outputs));
    }
  } else {
    debugLog('Dropping an unreadable location save journal.');
  }
  await settings.delete(locationSaveJournalKey);
}

/** Start-up: as `settleLocationSave`, but a mark that cannot be settled yet only waits (its records show nowhere). */
export async function settleLocationSaveAtStart(store: Store = appStore): Promise<void> {
  await settleLocationSave(store).catch((error: unknown) => debugLog(errorMessage(error)));
}

interface Taken {
  box: Box<unknown>;
  checkpoint: BoxCheckpoint;
  /** The keys a cut-back may change: those of this write's own records. */
  mayChange(key: BoxKey): boolean;
}

/** A checkpoint of `box`; `mayChange` is given the keys the box holds now. */
async function take(box: Box<unknown>, mayChange: (held: ReadonlySet<BoxKey>) => (key: BoxKey) => boolean) {
  const checkpoint = await box.checkpoint();
  return { box, checkpoint, mayChange: mayChange(new Set(box.keys())) };
}

/** Cuts each box back to its checkpoint; true when every one was. */
async function revertAll(taken: readonly Taken[]): Promise<boolean> {
  let all = true;
  for (const { box, checkpoint, mayChange } of taken) {
    await box.revertTo(checkpoint, mayChange).catch(() => (all = false));
  }
  return all;
}

function releaseAll(taken: readonly Taken[]): void {
  for (const { box, checkpoint } of taken) box.release(checkpoint);
}

/**
 * Marks the save of a new location (see the top of this file). Rejects, having written nothing of the
 * save, when an earlier mark cannot be settled or this one cannot be written.
 */
export async function beginLocationSave(plan: LocationSavePlan, store: Store = appStore): Promise<LocationWrite> {
  const settings = settingsBox(store);
  await settleLocationSave(store);
  // Only the records this save adds may be cut off again: keys the boxes do not hold yet.
  const added = (held: ReadonlySet<BoxKey>) => (key: BoxKey) => !held.has(key);
  const taken = await Promise.all([
    take(records(store, partitionBoxName), added),
    take(records(store, outputBoxName), added),
  ]);
  const mark = await take(settings, () => (key) => key === locationSaveJournalKey);
  const journal: SaveJournal = {
    version: JOURNAL_VERSION,
    locationId: plan.locationId,
    parts: [...plan.partIds],
    outputs: [...plan.outputIds],
  };
  try {
    await settings.put(locationSaveJournalKey, JSON.stringify(journal));
  } catch (error) {
    releaseAll([...taken, mark]);
    throw error;
  }
  return {
    async finish() {
      releaseAll([...taken, mark]);
      // The location record is stored: a mark left behind now is dropped by the next settling.
      await settings.delete(locationSaveJournalKey).catch(() => {});
    },
    async abandon() {
      // With every record cut off, the mark goes the same way; else it stays until they are removed.
      if ((await revertAll(taken)) && (await revertAll([mark]))) return;
      releaseAll([mark]);
      await settleLocationSave(store).catch(() => {});
    },
  };
}

/**
 * Before an edit of a location's record and its partitions: a failed edit is cut back at once, so that
 * neither some of its partitions nor the location alone keep the new values.
 */
export async function beginLocationEdit(locationId: number, store: Store = appStore): Promise<LocationWrite> {
  const models = records(store, locationBoxName);
  const parts = records(store, partitionBoxName);
  const owned = (box: Box<Stored>, test: (record: Stored) => boolean) => () => {
    const keys = new Set(box.keys().filter((key) => test(box.get(key) as Stored)));
    return (key: BoxKey) => keys.has(key);
  };
  const taken = await Promise.all([
    take(
      models,
      owned(models, (model) => model.id === locationId),
    ),
    take(
      parts,
      owned(parts, (part) => part.locationId === locationId),
    ),
  ]);
  return {
    async finish() {
      releaseAll(taken);
    },
    async abandon() {
      await revertAll(taken);
    },
  };
}
