/** One panel command: a template per device model. The catalogue sets only `id` and the three templates. */
export class Command {
  id: number;
  persianTitle?: string;
  deviceModelId?: unknown;
  /** Template for device model 1 (QL200); "-" when that model lacks the command. */
  model1: string;
  /** Template for device model 2 (QL208). */
  model2: string;
  /** Template for device model 3 (ORIN6) and for any unknown model. */
  model3: string;
  val?: unknown;
  a?: unknown;
  b?: unknown;
  c?: unknown;
  d?: unknown;

  constructor(
    fields: Pick<Command, 'id' | 'model1' | 'model2' | 'model3'> &
      Partial<Pick<Command, 'persianTitle' | 'deviceModelId' | 'val' | 'a' | 'b' | 'c' | 'd'>>,
  ) {
    this.id = fields.id;
    this.persianTitle = fields.persianTitle;
    this.deviceModelId = fields.deviceModelId;
    this.model1 = fields.model1;
    this.model2 = fields.model2;
    this.model3 = fields.model3;
    this.val = fields.val;
    this.a = fields.a;
    this.b = fields.b;
    this.c = fields.c;
    this.d = fields.d;
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      persian_title: this.persianTitle,
      device_model_id: this.deviceModelId,
      model1: this.model1,
      model2: this.model2,
      model3: this.model3,
      val: this.val,
      a: this.a,
      b: this.b,
      c: this.c,
      d: this.d,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
