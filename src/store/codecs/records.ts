import { plainFieldsOf, type FieldSpec, type RecordKind } from '../recordCodec';
import { CommandLogEntry } from '../../domain/commandLogEntry';
import { Location, Output, Partition } from '../../domain/location';

// Every record kind the app stores, each field once, numbered as listed. The field names are the
// records' property names; the record names and type ids are what the files hold and never change.

/** A location (record "Model"); its attached lists stay in memory only. */
export const locationRecord: RecordKind<Location> = {
  record: 'Model',
  type: Location,
  typeId: 0,
  fields: [
    { name: 'id', type: 'number', required: false },
    { name: 'modelType', type: 'number', required: false },
    { name: 'name', type: 'string', required: false },
    { name: 'simNumber', type: 'string', required: false },
    { name: 'password', type: 'string', required: false },
    { name: 'partType', type: 'number', required: false },
  ],
};

/** An output (record "OutputModel"): all seven fields always set. */
export const outputRecord: RecordKind<Output> = {
  record: 'OutputModel',
  type: Output,
  typeId: 1,
  fields: [
    { name: 'id', type: 'number', required: true },
    { name: 'number', type: 'number', required: true },
    { name: 'locationId', type: 'number', required: true },
    { name: 'name', type: 'string', required: true },
    { name: 'reserved1', type: 'number', required: true },
    { name: 'reserved2', type: 'number', required: true },
    { name: 'type', type: 'number', required: true },
  ],
};

/** A partition (record "PartModel"): `locationId` is the one field it cannot do without. */
export const partitionRecord: RecordKind<Partition> = {
  record: 'PartModel',
  type: Partition,
  typeId: 2,
  fields: [
    { name: 'id', type: 'number', required: false },
    { name: 'locationId', type: 'number', required: true },
    { name: 'title', type: 'string', required: false },
    { name: 'number', type: 'number', required: false },
    { name: 'selected', type: 'number', required: false },
  ],
};

/** A command log entry (record "CommandLogEntry"). */
export const commandLogEntryRecord: RecordKind<CommandLogEntry> = {
  record: 'CommandLogEntry',
  type: CommandLogEntry,
  typeId: 3,
  fields: [
    { name: 'time', type: 'number', required: true },
    { name: 'locationId', type: 'number', required: true },
    { name: 'locationName', type: 'string', required: false },
    { name: 'text', type: 'string', required: true },
    { name: 'hidden', type: 'number', required: false },
    { name: 'reply', type: 'number', required: false },
    { name: 'commandName', type: 'string', required: false },
    { name: 'commandNumber', type: 'number', required: false },
    { name: 'commandMinutes', type: 'number', required: false },
  ],
};

const recordKinds: readonly { type: new (fields: never) => object; fields: readonly FieldSpec[] }[] = [
  locationRecord,
  outputRecord,
  partitionRecord,
  commandLogEntryRecord,
];

/**
 * A record's stored fields as a plain object (what a backup, the restore journal and the box tool carry):
 * every field of its kind in field number order, absent ones as undefined, never the attached lists.
 */
export function plainFields(record: object): Record<string, unknown> {
  const kind = recordKinds.find(({ type }) => record instanceof type);
  if (!kind) throw new Error('Not a stored record.');
  return plainFieldsOf(kind.fields, record);
}
