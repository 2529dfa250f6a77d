import {
  readRecord,
  writeRecord,
  type BinaryReader,
  type BinaryWriter,
  type FieldSpec,
  type TypeAdapter,
} from '../../store';
import { Model } from './model';

/** `Model` on disk: six fields, numbered as listed; the attached fields stay in memory only. */
const FIELDS: readonly FieldSpec[] = [
  { name: 'id', type: 'number', required: false },
  { name: 'modelType', type: 'number', required: false },
  { name: 'name', type: 'string', required: false },
  { name: 'simNumber', type: 'string', required: false },
  { name: 'password', type: 'string', required: false },
  { name: 'partType', type: 'number', required: false },
];

const NO_FIELDS = {};

export class ModelAdapter implements TypeAdapter<Model> {
  constructor(readonly typeId = 0) {}

  handles(value: unknown): value is Model {
    return value instanceof Model;
  }

  read(reader: BinaryReader): Model {
    const fields = readRecord(reader, 'Model', FIELDS);
    // Set one by one rather than through an object for the constructor, which an opening would
    // make and drop for every record.
    const model = new Model(NO_FIELDS);
    model.id = fields[0] as number | undefined;
    model.modelType = fields[1] as number | undefined;
    model.name = fields[2] as string | undefined;
    model.simNumber = fields[3] as string | undefined;
    model.password = fields[4] as string | undefined;
    model.partType = fields[5] as number | undefined;
    return model;
  }

  write(writer: BinaryWriter, model: Model): void {
    writeRecord(writer, 'Model', FIELDS, [
      model.id,
      model.modelType,
      model.name,
      model.simNumber,
      model.password,
      model.partType,
    ]);
  }
}

/** The stored fields, for readers of records from outside the store (a backup file). */
export const MODEL_FIELDS = FIELDS;
