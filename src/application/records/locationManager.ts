import type { Location } from '../../domain/location';
import { locationRecord } from '../../store/codecs/records';
import { FieldTableCodec, type Store } from '../../store';
import { RecordManager } from './recordManager';

export const locationBoxName = 'hiveModel';

const records = new RecordManager<Location>({
  boxName: locationBoxName,
  typeId: 0,
  createCodec: (typeId) => new FieldTableCodec(locationRecord, typeId),
  label: (model) => model.name,
});

/** The installation locations, in the box `hiveModel`. */
export class LocationManager {
  /** Registers the codec unless its type id is taken and opens the box; again is harmless. */
  static init(store?: Store): Promise<void> {
    return records.init(store);
  }

  static add(model: Location): Promise<void> {
    return records.add(model);
  }

  /** Replaces the stored location with the same id; false when there is none. */
  static update(model: Location): Promise<boolean> {
    return records.update(model);
  }

  static getById(id: number): Location | undefined {
    return records.getById(id);
  }

  static getList(): Location[] {
    return records.getList();
  }

  static deleteById(id: number): Promise<boolean> {
    return records.deleteById(id);
  }
}
