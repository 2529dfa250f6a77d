/** One zone choice of the settings drop-downs. */
export class ZoneChoice {
  /** The zone's name code: 60 plus the zone number; 0 for the heading entry. */
  id: number;
  title?: string;
  /** The zone number as text ("1" to "14"); absent for the heading entry. */
  status?: string;

  constructor(fields: Pick<ZoneChoice, 'id'> & Partial<Pick<ZoneChoice, 'title' | 'status'>>) {
    this.id = fields.id;
    this.title = fields.title;
    this.status = fields.status;
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, title: this.title, status: this.status };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
