import type { PanelModel } from './panelModel';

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

  constructor(
    fields: Partial<Pick<Location, 'id' | 'modelType' | 'name' | 'simNumber' | 'password' | 'partType'>> = {},
  ) {
    Object.assign(this, fields);
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      modelType: this.modelType,
      name: this.name,
      simNumber: this.simNumber,
      password: this.password,
      partType: this.partType,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** One partition of a location's panel. */
export class Partition {
  id?: number;
  locationId: number;
  title?: string;
  /** Sent to the panel: 1 up to the model's partition count, 1000 for "All". */
  number?: number;
  /** 1 for the one partition the partitions page works on. */
  selected?: number;

  constructor(fields: { locationId: number } & Partial<Pick<Partition, 'id' | 'title' | 'number' | 'selected'>>) {
    this.locationId = fields.locationId;
    this.id = fields.id;
    this.title = fields.title;
    this.number = fields.number;
    this.selected = fields.selected;
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      locationId: this.locationId,
      title: this.title,
      number: this.number,
      selected: this.selected,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** One output of a location's panel; every field is always set. */
export class Output {
  id: number;
  number: number;
  locationId: number;
  name: string;
  reserved1: number;
  reserved2: number;
  /** 1 for a momentary output, 0 otherwise. */
  type: number;

  constructor(
    fields: Pick<Output, 'id' | 'number' | 'locationId' | 'name'> &
      Partial<Pick<Output, 'reserved1' | 'reserved2' | 'type'>>,
  ) {
    this.id = fields.id;
    this.number = fields.number;
    this.locationId = fields.locationId;
    this.name = fields.name;
    this.reserved1 = fields.reserved1 ?? 0;
    this.reserved2 = fields.reserved2 ?? 0;
    this.type = fields.type ?? 0;
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      number: this.number,
      locationId: this.locationId,
      name: this.name,
      reserved1: this.reserved1,
      reserved2: this.reserved2,
      type: this.type,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
