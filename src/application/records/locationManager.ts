import type { Model } from '../../domain/location';
import { LocationCodec } from '../../store/codecs/locationCodec';
import type { Store } from '../../store';
import { RecordManager } from './recordManager';

export const modelBoxName = 'hiveModel';

const records = new RecordManager<Model>({
  boxName: modelBoxName,
  typeId: 0,
  createCodec: (typeId) => new LocationCodec(typeId),
  label: (model) => model.name,
});

/** The installation locations, in the box `hiveModel`. */
export class ModelManager {
  /** Registers the codec unless its type id is taken and opens the box; again is harmless. */
  static init(store?: Store): Promise<void> {
    return records.init(store);
  }

  static add(model: Model): Promise<void> {
    return records.add(model);
  }

  /** Replaces the stored location with the same id; false when there is none. */
  static update(model: Model): Promise<boolean> {
    return records.update(model);
  }

  static getById(id: number): Model | undefined {
    return records.getById(id);
  }

  static getList(): Model[] {
    return records.getList();
  }

  static deleteById(id: number): Promise<boolean> {
    return records.deleteById(id);
  }
}
