import { FieldTableCodec, type RecordField } from '../recordCodec';
import { Location } from '../../domain/location';

/** A location on disk (record name "Model"): six fields, numbered as listed; the attached fields stay in memory only. */
const FIELDS: readonly RecordField<Location>[] = [
  { name: 'id', type: 'number', required: false },
  { name: 'modelType', type: 'number', required: false },
  { name: 'name', type: 'string', required: false },
  { name: 'simNumber', type: 'string', required: false },
  { name: 'password', type: 'string', required: false },
  { name: 'partType', type: 'number', required: false },
];

export class LocationCodec extends FieldTableCodec<Location> {
  constructor(typeId = 0) {
    super(typeId, 'Model', Location, FIELDS);
  }
}

/** The stored fields, for readers of records from outside the store (a backup file). */
export const LOCATION_FIELDS = FIELDS;
