import type { PanelModel } from './panelModel';

// The records a location is made of. Which of their fields are stored, and how, is the store's field
// table for each (store/codecs/records.ts); the plain form (backup, journal) comes from it too.

/** One installation location: a panel the user controls. */
export class Location {
  id?: number;
  modelType?: number;
  name?: string;
  simNumber?: string;
  /** The panel's device password, kept as typed: every command carries it. */
  password?: string;
  partType?: number;

  // Filled by the screens when a location is selected or edited; never stored.
  panelModel?: PanelModel;
  outputs?: Output[];
  parts?: Partition[];

  constructor(fields: Partial<Location> = {}) {
    Object.assign(this, fields);
  }
}

/** One partition of a location's panel. */
export class Partition {
  id?: number;
  locationId!: number;
  title?: string;
  /** Sent to the panel: 1 up to the model's partition count, 1000 for "All". */
  number?: number;
  /** 1 for the one partition the partitions page works on. */
  selected?: number;

  constructor(fields: Partial<Partition> & Pick<Partition, 'locationId'>) {
    Object.assign(this, fields);
  }
}

/** One output of a location's panel; every field is always set. */
export class Output {
  id!: number;
  number!: number;
  locationId!: number;
  name!: string;
  reserved1 = 0;
  reserved2 = 0;
  /** 1 for a momentary output, 0 otherwise. */
  type = 0;

  constructor(fields: Partial<Output> & Pick<Output, 'id' | 'number' | 'locationId' | 'name'>) {
    Object.assign(this, fields);
  }
}
