import { debugLog } from '../../store/log';
import { appStore, type Box, type Store, type RecordCodec } from '../../store';

interface StoredRecord {
  id?: number;
}

export interface RecordManagerSetup<T> {
  boxName: string;
  typeId: number;
  createCodec(typeId: number): RecordCodec<T>;
  /** What the add log line shows after the id. */
  label(record: T): unknown;
}

/**
 * One kind of record (a row of `recordKinds`): one open box of records found by `id` and addressed by
 * their position in box order. Keys stay inside.
 */
export class RecordManager<T extends StoredRecord> {
  private openBox: Box<T> | undefined;

  constructor(private readonly setup: RecordManagerSetup<T>) {}

  async init(store: Store = appStore): Promise<void> {
    const { typeId, boxName } = this.setup;
    if (!store.isCodecRegistered(typeId)) store.registerCodec(this.setup.createCodec(typeId));
    this.openBox = await store.openBox<T>(boxName);
  }

  async add(record: T): Promise<void> {
    const box = this.box;
    debugLog('BEFORE ADD: ' + box.length);
    debugLog('MODEL: ' + shown(record.id) + ' - ' + shown(this.setup.label(record)));
    const key = await box.add(record);
    debugLog('ADDED KEY: ' + key);
    debugLog('AFTER ADD: ' + box.length);
  }

  /** Puts `record` in the place (and under the key) of the stored record with its id. */
  async update(record: T): Promise<boolean> {
    const index = this.indexOf(record.id ?? -1);
    if (index < 0) return false;
    await this.box.putAt(index, record);
    return true;
  }

  getById(id: number): T | undefined {
    const index = this.indexOf(id);
    return index < 0 ? undefined : this.box.getAt(index);
  }

  getList(): T[] {
    return this.box.values();
  }

  async deleteById(id: number): Promise<boolean> {
    const index = this.indexOf(id);
    if (index < 0) return false;
    await this.box.deleteAt(index);
    return true;
  }

  private indexOf(id: number): number {
    const box = this.box;
    for (let i = 0; i < box.length; i++) {
      if (box.getAt(i)?.id === id) return i;
    }
    return -1;
  }

  private get box(): Box<T> {
    if (!this.openBox) throw new Error(`The ${this.setup.boxName} box is used before its manager's init.`);
    return this.openBox;
  }
}

function shown(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}
