// What a backup takes from the boxes: every location with its partitions and outputs, the emergency
// buttons and the language. The restore (restore.ts) reads and writes the same boxes and keys.
import type { BackupButton, BackupContent, BackupLocation } from './backupFile';
import { Location, Output, Partition } from '../domain/location';
import { appStore, type Box, type Store } from '../store';
import { plainFields } from '../store/codecs/records';
import {
  emergencyButtonCodeKey,
  emergencyButtonNameKey,
  emergencyButtonNumbers,
  localeKey,
  settingsBoxName,
  type SettingValue,
} from './settings';
import { locationBoxName, outputBoxName, partitionBoxName } from './records/records';

export type RecordFields = Record<string, unknown>;
export type RecordBoxName = typeof locationBoxName | typeof partitionBoxName | typeof outputBoxName;

/** The three record boxes a backup carries, each with how a record is built back from its fields. */
export const recordBoxes: readonly { name: RecordBoxName; build(fields: RecordFields): unknown }[] = [
  { name: locationBoxName, build: (fields) => new Location(fields) },
  { name: partitionBoxName, build: (fields) => new Partition(fields as unknown as Partition) },
  { name: outputBoxName, build: (fields) => new Output(fields as unknown as Output) },
];

export interface Stored {
  id?: number;
  locationId?: number;
}

export function recordBox(store: Store, name: RecordBoxName): Box<Stored> {
  return store.box<Stored>(name);
}

export function settingsBox(store: Store): Box<SettingValue> {
  return store.box<SettingValue>(settingsBoxName);
}

/** The settings keys a backup carries: the language and the emergency buttons. */
export function restoredSettingKeys(): string[] {
  return [localeKey, ...emergencyButtonNumbers.flatMap((n) => [emergencyButtonNameKey(n), emergencyButtonCodeKey(n)])];
}

/** Every location with its partitions and outputs, the emergency buttons and the language. */
export function backupContent(store: Store = appStore): BackupContent {
  const [models, parts, outputs] = recordBoxes.map(({ name }) => recordBox(store, name).values());
  const settings = settingsBox(store);
  const text = (key: string) => {
    const value = settings.get(key);
    return typeof value === 'string' ? value : undefined;
  };
  // The records' plain forms: the stored fields only, never a location's attached lists.
  const locations = models.map(
    (model) =>
      ({
        model: plainFields(model),
        parts: parts.filter((part) => part.locationId === model.id).map((part) => plainFields(part)),
        outputs: outputs.filter((output) => output.locationId === model.id).map((output) => plainFields(output)),
      }) as unknown as BackupLocation,
  );
  const emergencyButtons = emergencyButtonNumbers.flatMap((number): BackupButton[] => {
    const name = text(emergencyButtonNameKey(number));
    const code = text(emergencyButtonCodeKey(number));
    return name === undefined && code === undefined ? [] : [{ number, name, code }];
  });
  // The language in force, which is Persian while none is stored.
  return { locations, emergencyButtons, locale: text(localeKey) === 'en' ? 'en' : 'fa' };
}
