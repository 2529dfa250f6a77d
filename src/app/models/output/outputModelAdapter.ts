import { RecordFields, writeRecord, type BinaryReader, type BinaryWriter, type TypeAdapter } from '../../store';
import { OutputModel } from './output';

/** `OutputModel` on disk: seven fields, all of them always set. */
export class OutputModelAdapter implements TypeAdapter<OutputModel> {
  constructor(readonly typeId = 1) {}

  handles(value: unknown): value is OutputModel {
    return value instanceof OutputModel;
  }

  read(reader: BinaryReader): OutputModel {
    const fields = new RecordFields('OutputModel', reader.readFields());
    return new OutputModel({
      id: fields.requiredInt(0, 'id'),
      number: fields.requiredInt(1, 'number'),
      locationId: fields.requiredInt(2, 'locationId'),
      name: fields.requiredText(3, 'name'),
      reserved1: fields.requiredInt(4, 'reserved1'),
      reserved2: fields.requiredInt(5, 'reserved2'),
      type: fields.requiredInt(6, 'type'),
    });
  }

  write(writer: BinaryWriter, output: OutputModel): void {
    writeRecord(writer, 'OutputModel', [
      { name: 'id', value: output.id, type: 'number', required: true },
      { name: 'number', value: output.number, type: 'number', required: true },
      { name: 'locationId', value: output.locationId, type: 'number', required: true },
      { name: 'name', value: output.name, type: 'string', required: true },
      { name: 'reserved1', value: output.reserved1, type: 'number', required: true },
      { name: 'reserved2', value: output.reserved2, type: 'number', required: true },
      { name: 'type', value: output.type, type: 'number', required: true },
    ]);
  }
}
