import { RecordFields, writeRecord, type BinaryReader, type BinaryWriter, type TypeAdapter } from '../../store';
import { PartModel } from './part';

/** `PartModel` on disk: five fields; `locationId` is the one a partition cannot do without. */
export class PartModelAdapter implements TypeAdapter<PartModel> {
  constructor(readonly typeId = 2) {}

  handles(value: unknown): value is PartModel {
    return value instanceof PartModel;
  }

  read(reader: BinaryReader): PartModel {
    const fields = new RecordFields('PartModel', reader.readFields());
    return new PartModel({
      id: fields.optionalInt(0, 'id'),
      locationId: fields.requiredInt(1, 'locationId'),
      title: fields.optionalText(2, 'title'),
      number: fields.optionalInt(3, 'number'),
      selected: fields.optionalInt(4, 'selected'),
    });
  }

  write(writer: BinaryWriter, part: PartModel): void {
    writeRecord(writer, 'PartModel', [
      { name: 'id', value: part.id, type: 'number', required: false },
      { name: 'locationId', value: part.locationId, type: 'number', required: true },
      { name: 'title', value: part.title, type: 'string', required: false },
      { name: 'number', value: part.number, type: 'number', required: false },
      { name: 'selected', value: part.selected, type: 'number', required: false },
    ]);
  }
}
