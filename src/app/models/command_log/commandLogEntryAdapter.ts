/*
 * Turns command log entries into store records and back. Both directions go through the one FIELDS
 * table: writing passes the values in table order, and reading takes them out by the same
 * positions, so the table, `read` and `write` must change together.
 */
import {
  readRecord,
  writeRecord,
  type BinaryReader,
  type BinaryWriter,
  type FieldSpec,
  type TypeAdapter,
} from '../../store';
import { CommandLogEntry } from './commandLogEntry';

/** `CommandLogEntry` on disk: five fields, numbered as listed. */
const FIELDS: readonly FieldSpec[] = [
  { name: 'time', type: 'number', required: true },
  { name: 'locationId', type: 'number', required: true },
  { name: 'locationName', type: 'string', required: false },
  { name: 'text', type: 'string', required: true },
  { name: 'hidden', type: 'number', required: false },
];

/**
 * Differs from the defaults 0, 1 and 2 of the location, output and partition adapters.
 */
export const COMMAND_LOG_TYPE_ID = 3;

export class CommandLogEntryAdapter implements TypeAdapter<CommandLogEntry> {
  constructor(readonly typeId = COMMAND_LOG_TYPE_ID) {}

  /**
   * Goes by class, so a plain object with the same fields is not accepted.
   */
  handles(value: unknown): value is CommandLogEntry {
    return value instanceof CommandLogEntry;
  }

  read(reader: BinaryReader): CommandLogEntry {
    const fields = readRecord(reader, 'CommandLogEntry', FIELDS);
    return new CommandLogEntry({
      time: fields[0] as number,
      locationId: fields[1] as number,
      locationName: fields[2] as string | undefined,
      text: fields[3] as string,
      hidden: fields[4] as number | undefined,
    });
  }

  write(writer: BinaryWriter, entry: CommandLogEntry): void {
    writeRecord(writer, 'CommandLogEntry', FIELDS, [
      entry.time,
      entry.locationId,
      entry.locationName,
      entry.text,
      entry.hidden,
    ]);
  }
}
