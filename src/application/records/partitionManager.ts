import type { Partition } from '../../domain/location';
import { partitionRecord } from '../../store/codecs/records';
import { FieldTableCodec, type Store } from '../../store';
import { RecordManager } from './recordManager';

export const partitionBoxName = 'hivePart';

const records = new RecordManager<Partition>({
  boxName: partitionBoxName,
  typeId: 2,
  createCodec: (typeId) => new FieldTableCodec(partitionRecord, typeId),
  label: (part) => part.title,
});

/** The partitions of every location, in the box `hivePart`. */
export class PartitionManager {
  /** Registers the codec unless its type id is taken and opens the box; again is harmless. */
  static init(store?: Store): Promise<void> {
    return records.init(store);
  }

  static add(part: Partition): Promise<void> {
    return records.add(part);
  }

  /** Replaces the stored partition with the same id; false when there is none. */
  static update(part: Partition): Promise<boolean> {
    return records.update(part);
  }

  static getById(id: number): Partition | undefined {
    return records.getById(id);
  }

  static getList(): Partition[] {
    return records.getList();
  }

  static deleteById(id: number): Promise<boolean> {
    return records.deleteById(id);
  }
}
