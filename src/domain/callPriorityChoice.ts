/** One call-priority choice; `id` is the value sent to the panel. */
export class CallPriorityChoice {
  id: number;
  title?: string;

  constructor(fields: Pick<CallPriorityChoice, 'id'> & Partial<Pick<CallPriorityChoice, 'title'>>) {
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
