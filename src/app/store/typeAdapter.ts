import type { BinaryReader, BinaryWriter } from './binary';
import { BoxFormatError } from './errors';

/** Type bytes below this are the store's own value types; codecs live above. */
export const FIRST_CODEC_TYPE_BYTE = 32;
export const MAX_TYPE_ID = 223;

/** Encodes one record class. Registered under a type id; written under type byte 32 + type id. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** True for the values this codec writes; the writer asks each registered codec in turn. */
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/** What the readers and writers need of the registry. */
export interface AdapterLookup {
  byTypeByte(typeByte: number): TypeAdapter<unknown> | undefined;
  /** The codec for `value` with its type byte, or undefined when none handles it. */
  forValue(value: unknown): { typeByte: number; adapter: TypeAdapter<unknown> } | undefined;
}

export class TypeRegistry implements AdapterLookup {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();

  isRegistered(typeId: number): boolean {
    return this.adapters.has(typeId + FIRST_CODEC_TYPE_BYTE);
  }

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new Error(`TypeId ${typeId} not allowed. Type ids must be in the range 0 <= typeId <= ${MAX_TYPE_ID}.`);
    }
    if (this.isRegistered(typeId)) {
      throw new Error(`There is already a TypeAdapter for typeId ${typeId}.`);
    }
    this.adapters.set(typeId + FIRST_CODEC_TYPE_BYTE, adapter as TypeAdapter<unknown>);
  }

  byTypeByte(typeByte: number): TypeAdapter<unknown> | undefined {
    return this.adapters.get(typeByte);
  }

  forValue(value: unknown): { typeByte: number; adapter: TypeAdapter<unknown> } | undefined {
    for (const [typeByte, adapter] of this.adapters) {
      if (adapter.handles(value)) return { typeByte, adapter };
    }
    return undefined;
  }
}

/**
 * The fields of one record as read, with typed accessors. A missing or mistyped field that the
 * record cannot do without fails the read: a record is never silently made up.
 */
export class RecordFields {
  constructor(
    private readonly record: string,
    private readonly fields: ReadonlyMap<number, unknown>,
  ) {}

  optionalInt(no: number, name: string): number | undefined {
    return this.typed(no, name, 'number', false) as number | undefined;
  }

  requiredInt(no: number, name: string): number {
    return this.typed(no, name, 'number', true) as number;
  }

  optionalText(no: number, name: string): string | undefined {
    return this.typed(no, name, 'string', false) as string | undefined;
  }

  requiredText(no: number, name: string): string {
    return this.typed(no, name, 'string', true) as string;
  }

  private typed(no: number, name: string, type: 'number' | 'string', required: boolean): unknown {
    const value = this.fields.get(no);
    if (value === undefined || value === null) {
      if (required) throw new BoxFormatError(`Cannot read ${this.record}: field ${no} (${name}) is missing.`);
      return undefined;
    }
    if (typeof value !== type) {
      throw new BoxFormatError(`Cannot read ${this.record}: field ${no} (${name}) is not ${describe(type)}.`);
    }
    return value;
  }
}

export interface WrittenField {
  name: string;
  value: unknown;
  type: 'number' | 'string';
  required: boolean;
}

/**
 * Writes a record body, the fields numbered in list order. Refuses first a record that could not be
 * read back (a required field missing, a field of the wrong type), so the file never gets a frame
 * that would keep its box from opening.
 */
export function writeRecord(writer: BinaryWriter, record: string, fields: readonly WrittenField[]): void {
  for (const { name, value, type, required } of fields) {
    if (value === undefined || value === null) {
      if (required) throw new Error(`Cannot write ${record}: field ${name} is missing.`);
    } else if (typeof value !== type) {
      throw new Error(`Cannot write ${record}: field ${name} is not ${describe(type)}.`);
    }
  }
  writer.writeFields(fields.map((field) => field.value));
}

function describe(type: 'number' | 'string'): string {
  return type === 'number' ? 'a number' : 'a text';
}
