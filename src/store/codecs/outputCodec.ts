import { FieldTableCodec, type RecordField } from '../recordCodec';
import { Output } from '../../domain/location';

/** An output on disk (record name "OutputModel"): seven fields, all of them always set. */
const FIELDS: readonly RecordField<Output>[] = [
  { name: 'id', type: 'number', required: true },
  { name: 'number', type: 'number', required: true },
  { name: 'locationId', type: 'number', required: true },
  { name: 'name', type: 'string', required: true },
  { name: 'reserved1', type: 'number', required: true },
  { name: 'reserved2', type: 'number', required: true },
  { name: 'type', type: 'number', required: true },
];

export class OutputCodec extends FieldTableCodec<Output> {
  constructor(typeId = 1) {
    super(typeId, 'OutputModel', Output, FIELDS);
  }
}

/** The stored fields, for readers of records from outside the store (a backup file). */
export const OUTPUT_FIELDS = FIELDS;
