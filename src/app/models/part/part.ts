/** One partition of a location's panel. */
export class PartModel {
  id?: number;
  locationId: number;
  title?: string;
  /** Sent to the panel: 1 up to the model's partition count, 1000 for "All". */
  number?: number;
  /** 1 for the one partition the partitions page works on. */
  selected?: number;

  constructor(fields: { locationId: number } & Partial<Pick<PartModel, 'id' | 'title' | 'number' | 'selected'>>) {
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
