// The three kinds of record kept by id, each in a box of its own: one row each, one manager for all.
// The box names and type ids are those on disk and never change.
import type { Location, Output, Partition } from '../../domain/location';
import { locationRecord, outputRecord, partitionRecord } from '../../store/codecs/records';
import { FieldTableCodec } from '../../store';
import { RecordManager, type RecordManagerSetup } from './recordManager';

export const recordKinds = {
  /** The installation locations. */
  location: {
    boxName: 'hiveModel',
    typeId: locationRecord.typeId,
    createCodec: (typeId) => new FieldTableCodec(locationRecord, typeId),
    label: (location) => location.name,
  } satisfies RecordManagerSetup<Location>,
  /** The outputs of every location; deleting a location removes its own, or a later one with its id would inherit them. */
  output: {
    boxName: 'hiveOutput',
    typeId: outputRecord.typeId,
    createCodec: (typeId) => new FieldTableCodec(outputRecord, typeId),
    label: (output) => output.name,
  } satisfies RecordManagerSetup<Output>,
  /** The partitions of every location. */
  partition: {
    boxName: 'hivePart',
    typeId: partitionRecord.typeId,
    createCodec: (typeId) => new FieldTableCodec(partitionRecord, typeId),
    label: (part) => part.title,
  } satisfies RecordManagerSetup<Partition>,
};

export const locationBoxName = recordKinds.location.boxName;
export const outputBoxName = recordKinds.output.boxName;
export const partitionBoxName = recordKinds.partition.boxName;

export const locationRecords = new RecordManager<Location>(recordKinds.location);
export const outputRecords = new RecordManager<Output>(recordKinds.output);
export const partitionRecords = new RecordManager<Partition>(recordKinds.partition);
