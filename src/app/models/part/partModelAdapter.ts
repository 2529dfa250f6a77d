import {
  readRecord,
  writeRecord,
  type BinaryReader,
  type BinaryWriter,
  type FieldSpec,
  type TypeAdapter,
} from '../../store';
import { PartModel } from './part';

/** `PartModel` on disk: five fields; `locationId` is the one a partition cannot do without. */
const FIELDS: readonly FieldSpec[] = [
  { name: 'id', type: 'number', required: false },
  { name: 'locationId', type: 'number', required: true },
  { name: 'title', type: 'string', required: false },
  { name: 'number', type: 'number', required: false },
  { name: 'selected', type: 'number', required: false },
];

export class PartModelAdapter implements TypeAdapter<PartModel> {
  constructor(readonly typeId = 2) {}

  handles(value: unknown): value is PartModel {
    return value instanceof PartModel;
  }

  read(reader: BinaryReader): PartModel {
    const fields = readRecord(reader, 'PartModel', FIELDS);
    return new PartModel({
      id: fields[0] as number | undefined,
      locationId: fields[1] as number,
      title: fields[2] as string | undefined,
      number: fields[3] as number | undefined,
      selected: fields[4] as number | undefined,
    });
  }

  write(writer: BinaryWriter, part: PartModel): void {
    writeRecord(writer, 'PartModel', FIELDS, [part.id, part.locationId, part.title, part.number, part.selected]);
  }
}

/** The stored fields, for readers of records from outside the store (a backup file). */
export const PART_FIELDS = FIELDS;
