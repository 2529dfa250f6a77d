/** One supported panel model. */
export class PanelModel {
  id?: number;
  title?: string;
  /** Display name shown in the editor's model choice. */
  model?: string;
  selected?: number;
  hasWifi?: number;
  hasMultiPart?: number;
  outputCount?: number;
  zoneCount?: number;
  partCount?: number;

  constructor(fields: Partial<Omit<PanelModel, 'toMap' | 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  /** The three counts are build-time facts and deliberately not part of this form. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      model: this.model,
      title: this.title,
      selected: this.selected,
      hasWifi: this.hasWifi,
      hasMultiPart: this.hasMultiPart,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
