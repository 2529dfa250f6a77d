import { FieldTableCodec, type RecordField } from '../recordCodec';
import { Partition } from '../../domain/location';

/** A partition on disk (record name "PartModel"): five fields; `locationId` is the one a partition cannot do without. */
const FIELDS: readonly RecordField<Partition>[] = [
  { name: 'id', type: 'number', required: false },
  { name: 'locationId', type: 'number', required: true },
  { name: 'title', type: 'string', required: false },
  { name: 'number', type: 'number', required: false },
  { name: 'selected', type: 'number', required: false },
];

export class PartitionCodec extends FieldTableCodec<Partition> {
  constructor(typeId = 2) {
    super(typeId, 'PartModel', Partition, FIELDS);
  }
}

/** The stored fields, for readers of records from outside the store (a backup file). */
export const PARTITION_FIELDS = FIELDS;
