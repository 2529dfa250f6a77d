import { RecordFields, writeRecord, type BinaryReader, type BinaryWriter, type TypeAdapter } from '../../store';
import { Model } from './model';

/** `Model` on disk: six fields, numbered as below; the attached fields stay in memory only. */
export class ModelAdapter implements TypeAdapter<Model> {
  constructor(readonly typeId = 0) {}

  handles(value: unknown): value is Model {
    return value instanceof Model;
  }

  read(reader: BinaryReader): Model {
    const fields = new RecordFields('Model', reader.readFields());
    return new Model({
      id: fields.optionalInt(0, 'id'),
      modelType: fields.optionalInt(1, 'modelType'),
      name: fields.optionalText(2, 'name'),
      simNumber: fields.optionalText(3, 'simNumber'),
      password: fields.optionalText(4, 'password'),
      partType: fields.optionalInt(5, 'partType'),
    });
  }

  write(writer: BinaryWriter, model: Model): void {
    writeRecord(writer, 'Model', [
      { name: 'id', value: model.id, type: 'number', required: false },
      { name: 'modelType', value: model.modelType, type: 'number', required: false },
      { name: 'name', value: model.name, type: 'string', required: false },
      { name: 'simNumber', value: model.simNumber, type: 'string', required: false },
      { name: 'password', value: model.password, type: 'string', required: false },
      { name: 'partType', value: model.partType, type: 'number', required: false },
    ]);
  }
}
