import type { Output } from '../../domain/location';
import { outputRecord } from '../../store/codecs/records';
import { FieldTableCodec, type Store } from '../../store';
import { RecordManager } from './recordManager';

export const outputBoxName = 'hiveOutput';

const records = new RecordManager<Output>({
  boxName: outputBoxName,
  typeId: 1,
  createCodec: (typeId) => new FieldTableCodec(outputRecord, typeId),
  label: (output) => output.name,
});

/** The outputs of every location, in the box `hiveOutput`. */
export class OutputManager {
  /** Registers the codec unless its type id is taken and opens the box; again is harmless. */
  static init(store?: Store): Promise<void> {
    return records.init(store);
  }

  static add(output: Output): Promise<void> {
    return records.add(output);
  }

  /** Replaces the stored output with the same id; false when there is none. */
  static update(output: Output): Promise<boolean> {
    return records.update(output);
  }

  static getById(id: number): Output | undefined {
    return records.getById(id);
  }

  static getList(): Output[] {
    return records.getList();
  }

  /**
   * Removes the first output with that id. Deleting a location removes its outputs with this:
   * a later location can get the same id and would otherwise inherit them.
   */
  static deleteById(id: number): Promise<boolean> {
    return records.deleteById(id);
  }
}
