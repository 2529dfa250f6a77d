/** One call-priority choice; `id` is the value sent to the panel. */
export class CallPriorityModel {
  id: number;
  title?: string;

  constructor(fields: Pick<CallPriorityModel, 'id'> & Partial<Pick<CallPriorityModel, 'title'>>) {
    this.id = fields.id;
    this.title = fields.title;
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, title: this.title };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
