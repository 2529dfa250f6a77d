/*
 * Stores panel outputs as records of seven values and rebuilds them through the `OutputModel`
 * constructor. Position is what ties the parts together: FIELDS, the indexes in `read` and the
 * array in `write` follow one order, and the table is also exported for records that come from
 * outside the store.
 */
import {
  readRecord,
  writeRecord,
  type BinaryReader,
  type BinaryWriter,
  type FieldSpec,
  type TypeAdapter,
} from '../../store';
import { OutputModel } from './output';

/** `OutputModel` on disk: seven fields, all of them always set. */
const FIELDS: readonly FieldSpec[] = [
  { name: 'id', type: 'number', required: true },
  { name: 'number', type: 'number', required: true },
  { name: 'locationId', type: 'number', required: true },
  { name: 'name', type: 'string', required: true },
  { name: 'reserved1', type: 'number', required: true },
  { name: 'reserved2', type: 'number', required: true },
  { name: 'type', type: 'number', required: true },
];

export class OutputModelAdapter implements TypeAdapter<OutputModel> {
  constructor(readonly typeId = 1) {}

  handles(value: unknown): value is OutputModel {
    return value instanceof OutputModel;
  }

  read(reader: BinaryReader): OutputModel {
    // A momentary output has its 1 written as the seventh value, so it comes back as `fields[6]`.
    // The casts below convert nothing; they rely on the types declared in FIELDS.
    const fields = readRecord(reader, 'OutputModel', FIELDS);
    return new OutputModel({
      id: fields[0] as number,
      number: fields[1] as number,
      locationId: fields[2] as number,
      name: fields[3] as string,
      reserved1: fields[4] as number,
      reserved2: fields[5] as number,
      type: fields[6] as number,
    });
  }

  write(writer: BinaryWriter, output: OutputModel): void {
    writeRecord(writer, 'OutputModel', FIELDS, [
      output.id,
      output.number,
      output.locationId,
      output.name,
      output.reserved1,
      output.reserved2,
      output.type,
    ]);
  }
}

/** The stored fields, for readers of records from outside the store (a backup file). */
export const OUTPUT_FIELDS = FIELDS;
