import type { DeviceModel } from '../model_device/device';
import type { OutputModel } from '../output/output';
import type { PartModel } from '../part/part';

/** One installation location: a panel the user controls. */
export class Model {
  id?: number;
  modelType?: number;
  name?: string;
  simNumber?: string;
  /** The panel's device password, kept as typed: every command carries it. */
  password?: string;
  partType?: number;

  // Filled by the screens when a location is selected or edited; never stored.
  deviceModel?: DeviceModel;
  outputs?: OutputModel[];
  parts?: PartModel[];

  constructor(fields: Partial<Pick<Model, 'id' | 'modelType' | 'name' | 'simNumber' | 'password' | 'partType'>> = {}) {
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
