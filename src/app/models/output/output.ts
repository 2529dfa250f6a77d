/** One output of a location's panel; every field is always set. */
export class OutputModel {
  id: number;
  number: number;
  locationId: number;
  name: string;
  reserved1: number;
  reserved2: number;
  /** 1 for a momentary output, 0 otherwise. */
  type: number;

  /**
   * `reserved1`, `reserved2` and `type` become 0 when left out, undefined or null, so an output
   * made without a `type` is not momentary.
   */
  constructor(
    fields: Pick<OutputModel, 'id' | 'number' | 'locationId' | 'name'> &
      Partial<Pick<OutputModel, 'reserved1' | 'reserved2' | 'type'>>,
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

  /**
   * `JSON.stringify` looks for a method spelled `toJSON`, so it does not call this one when an
   * output sits inside a larger object.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
