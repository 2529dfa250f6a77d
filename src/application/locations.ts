// Saving, editing and deleting an installation location: each one unit over the three record boxes
// (the location, its partitions, its outputs), put back as it was when a write fails.
import { Output, Partition, type Location } from '../domain/location';
import { defaultOutputName } from '../domain/locationRules';
import type { LocationSavePlan, LocationWrite } from './locationWrites';

export type { LocationWrite } from './locationWrites';

/** The part of a record manager these operations use. */
export interface RecordStore<T> {
  getList(): T[];
  add(record: T): Promise<unknown>;
  update(record: T): Promise<boolean>;
  deleteById(id: number): Promise<boolean>;
}

/** What makes a save or an edit all or nothing across the three stores; absent, failures are undone record by record. */
export interface LocationWrites {
  /** Marks the save of a new location; rejects, with nothing written, when it cannot. */
  beginSave(plan: LocationSavePlan): Promise<LocationWrite>;
  beginEdit(locationId: number): Promise<LocationWrite>;
}

export interface LocationStores {
  models: RecordStore<Location>;
  parts: RecordStore<Partition>;
  outputs: RecordStore<Output>;
  /** The command log, which forgets the commands of deleted locations. */
  commandLog: { deleteOf(locationIds: Iterable<number>): Promise<void> };
  writes?: LocationWrites;
}

/** A location as the editor made it: no ids yet, its partitions as chosen, and how many outputs it has. */
export interface NewLocation {
  location: Location;
  parts: readonly Pick<Partition, 'title' | 'number' | 'selected'>[];
  outputCount: number;
}

/** The id after the last record in store order; 1 for an empty store or a last record without id. */
function nextId(list: readonly { id?: number }[]): number {
  return (list.at(-1)?.id ?? 0) + 1;
}

/**
 * Stores a new location with its partitions and its outputs (named by number); gives the stored location.
 * Rejects, having put the stores back as they were, when a write fails.
 */
export async function addLocation(stores: LocationStores, draft: NewLocation): Promise<Location> {
  const { models, parts, outputs, writes } = stores;
  const locationId = nextId(models.getList());
  const model = draft.location;
  model.id = locationId;
  // Each id follows the one before: every add lands after the record added before it.
  const firstPart = nextId(parts.getList());
  const newParts = draft.parts.map(
    (entry, i) =>
      new Partition({
        id: firstPart + i,
        locationId,
        title: entry.title,
        number: entry.number,
        selected: entry.selected,
      }),
  );
  const firstOutput = nextId(outputs.getList());
  const newOutputs = Array.from(
    { length: draft.outputCount },
    (_, i) => new Output({ id: firstOutput + i, number: i + 1, locationId, name: defaultOutputName(i + 1), type: 0 }),
  );
  const write = await writes?.beginSave({
    locationId,
    partIds: newParts.map((part) => part.id as number),
    outputIds: newOutputs.map((output) => output.id),
  });
  // Undone when a later write fails, so that a retry neither duplicates records nor leaves some
  // behind for a later location with the same id.
  const undo: (() => Promise<unknown>)[] = [];
  try {
    for (const part of newParts) {
      await parts.add(part);
      undo.push(() => parts.deleteById(part.id as number));
    }
    for (const output of newOutputs) {
      await outputs.add(output);
      undo.push(() => outputs.deleteById(output.id));
    }
    model.parts = newParts;
    // The location itself comes last: stored, it always has its partitions and outputs.
    await models.add(model);
  } catch (error) {
    // The marked save takes back exactly its own records; without one they go by id, one by one.
    if (write) await write.abandon();
    else for (const step of undo.reverse()) await step().catch(() => undefined);
    throw error;
  }
  await write?.finish();
  return model;
}

/**
 * Writes an edited location and its partitions (only their `selected` flags can have changed). Rejects,
 * with none of the edit kept, when a write fails.
 */
export async function updateLocation(
  stores: LocationStores,
  model: Location,
  partList: readonly Partition[],
): Promise<void> {
  let write: LocationWrite | undefined;
  try {
    write = await stores.writes?.beginEdit(model.id ?? -1);
    for (const part of partList) await stores.parts.update(part);
    await stores.models.update(model);
  } catch (error) {
    // Not some partitions' flags without the rest, nor them without the location.
    await write?.abandon();
    throw error;
  }
  await write?.finish();
}

/**
 * `absent`: no location had the id, nothing changed. `deleted`: it is gone with all its records.
 * `leftovers`: it is gone, but some of its partitions or outputs could not be removed.
 */
export type LocationDeletion = 'absent' | 'deleted' | 'leftovers';

/** Deletes the location, then its partitions, outputs and logged commands; rejects when the location stays. */
export async function deleteLocation(stores: LocationStores, id: number): Promise<LocationDeletion> {
  if (!(await stores.models.deleteById(id))) return 'absent';
  // The location is gone either way; its partitions and outputs must not pass to a later location that
  // receives the same id.
  return (await removeRecordsOf(stores, id)) ? 'deleted' : 'leftovers';
}

async function removeRecordsOf(stores: LocationStores, locationId: number): Promise<boolean> {
  const { parts, outputs, commandLog } = stores;
  // Its commands must not show as those of a later location with the same id; a failure here only
  // leaves old entries.
  await commandLog.deleteOf([locationId]).catch(() => {});
  const owned = (list: readonly { id?: number; locationId: number }[]) =>
    list.flatMap((record) => (record.locationId === locationId && record.id !== undefined ? [record.id] : []));
  // Collected first: each removal changes the lists.
  const removals = [
    ...owned(parts.getList()).map((id) => () => parts.deleteById(id)),
    ...owned(outputs.getList()).map((id) => () => outputs.deleteById(id)),
  ];
  let ok = true;
  for (const remove of removals) {
    await remove().catch(() => {
      ok = false;
    });
  }
  return ok;
}
