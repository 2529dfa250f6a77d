import { FieldTableCodec, type RecordField } from '../recordCodec';
import { CommandLogEntry } from '../../domain/commandLogEntry';

/** `CommandLogEntry` on disk: five fields, numbered as listed. */
const FIELDS: readonly RecordField<CommandLogEntry>[] = [
  { name: 'time', type: 'number', required: true },
  { name: 'locationId', type: 'number', required: true },
  { name: 'locationName', type: 'string', required: false },
  { name: 'text', type: 'string', required: true },
  { name: 'hidden', type: 'number', required: false },
];

export const COMMAND_LOG_TYPE_ID = 3;

export class CommandLogEntryCodec extends FieldTableCodec<CommandLogEntry> {
  constructor(typeId = COMMAND_LOG_TYPE_ID) {
    super(typeId, 'CommandLogEntry', CommandLogEntry, FIELDS);
  }
}
