import { Store } from './store';

export { BinaryReader, BinaryWriter, ValueType } from './binary';
export {
  Box,
  boxFileNames,
  COMPACTION_EXTENSION,
  DATA_EXTENSION,
  LOCK_EXTENSION,
  type BoxCheckpoint,
  type BoxOpeningSteps,
} from './box';
export { BoxFormatError, isStorageFull } from './errors';
export { compareKeys, type BoxKey } from './frame';
export { Store, type OpenBoxOptions } from './store';
export {
  readRecord,
  FieldTableCodec,
  writeRecord,
  type FieldSpec,
  type RecordField,
  type RecordCodec,
} from './recordCodec';

/** The app's one store; start-up gives it the platform's box directory. */
export const appStore = new Store();
