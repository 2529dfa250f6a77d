import { FIRST_CODEC_TYPE_BYTE, type BinaryReader, type BinaryWriter, type CodecLookup } from './binary';
import { BoxFormatError } from './errors';

export const MAX_TYPE_ID = 223;

/** Encodes one record class. Registered under a type id; written under type byte 32 + type id. */
export interface RecordCodec<T> {
  readonly typeId: number;
  /** True for the values this codec writes; the writer asks each registered codec in turn. */
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export class CodecRegistry implements CodecLookup {
  private readonly codecs = new Map<number, RecordCodec<unknown>>();

  isRegistered(typeId: number): boolean {
    return this.codecs.has(typeId + FIRST_CODEC_TYPE_BYTE);
  }

  register<T>(codec: RecordCodec<T>): void {
    const { typeId } = codec;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new Error(`TypeId ${typeId} not allowed. Type ids must be in the range 0 <= typeId <= ${MAX_TYPE_ID}.`);
    }
    if (this.isRegistered(typeId)) {
      throw new Error(`There is already a codec for typeId ${typeId}.`);
    }
    this.codecs.set(typeId + FIRST_CODEC_TYPE_BYTE, codec as RecordCodec<unknown>);
  }

  byTypeByte(typeByte: number): RecordCodec<unknown> | undefined {
    return this.codecs.get(typeByte);
  }

  forValue(value: unknown): { typeByte: number; codec: RecordCodec<unknown> } | undefined {
    for (const [typeByte, codec] of this.codecs) {
      if (codec.handles(value)) return { typeByte, codec };
    }
    return undefined;
  }
}

/** What a record's field must hold to be read back; listed in field number order. */
export interface FieldSpec {
  name: string;
  type: 'number' | 'string';
  required: boolean;
}

/**
 * Reads a record body and gives its values by field number, each checked against its spec. A missing
 * or mistyped field that the record cannot do without fails the read: a record is never silently
 * made up. Field numbers without a spec are skipped.
 */
export function readRecord(reader: BinaryReader, record: string, specs: readonly FieldSpec[]): unknown[] {
  const fields = reader.readFields();
  for (let no = 0; no < specs.length; no++) {
    const value = fields[no];
    const spec = specs[no];
    if (value === undefined) {
      if (spec.required) throw new BoxFormatError(`Cannot read ${record}: field ${no} (${spec.name}) is missing.`);
    } else if (typeof value !== spec.type) {
      throw new BoxFormatError(`Cannot read ${record}: field ${no} (${spec.name}) is not ${describe(spec.type)}.`);
    }
  }
  return fields;
}

/**
 * Writes a record body: `values[no]` under field number `no`, one for each spec. Refuses first a
 * record that could not be read back (a required field missing, a field of the wrong type), so the
 * file never gets a frame that would keep its box from opening.
 */
export function writeRecord(
  writer: BinaryWriter,
  record: string,
  specs: readonly FieldSpec[],
  values: readonly unknown[],
): void {
  specs.forEach(({ name, type, required }, no) => {
    const value = values[no];
    if (value === undefined || value === null) {
      if (required) throw new Error(`Cannot write ${record}: field ${name} is missing.`);
    } else if (typeof value !== type) {
      throw new Error(`Cannot write ${record}: field ${name} is not ${describe(type)}.`);
    }
  });
  writer.writeFields(specs.map((_, no) => values[no]));
}

function describe(type: 'number' | 'string'): string {
  return type === 'number' ? 'a number' : 'a text';
}

/** A stored field that is the record's property of the same name. */
export type RecordField<T> = FieldSpec & { readonly name: keyof T & string };

/**
 * A record kind as stored: the one list of its fields, in field number order, from which its codec reads
 * and writes and its plain form is taken.
 */
export interface RecordKind<T extends object> {
  /** The record's name in error texts and in the box tool. */
  readonly record: string;
  readonly type: new (fields: never) => T;
  /** The type id the app registers the codec under. */
  readonly typeId: number;
  readonly fields: readonly RecordField<T>[];
}

/** The stored fields of `record` as a plain object, in field number order; absent ones are there as undefined. */
export function plainFieldsOf(fields: readonly FieldSpec[], record: object): Record<string, unknown> {
  const source = record as Record<string, unknown>;
  const plain: Record<string, unknown> = {};
  for (const { name } of fields) plain[name] = source[name];
  return plain;
}

const BLANK = Object.freeze({});

/**
 * The codec of a record kind. A read sets the fields one by one on a blank instance rather than building
 * an object for the constructor, which an opening would make and drop for every record.
 */
export class FieldTableCodec<T extends object> implements RecordCodec<T> {
  constructor(
    private readonly kind: RecordKind<T>,
    readonly typeId: number = kind.typeId,
  ) {}

  handles(value: unknown): value is T {
    return value instanceof this.kind.type;
  }

  read(reader: BinaryReader): T {
    const { record, type, fields } = this.kind;
    const values = readRecord(reader, record, fields);
    const read = new type(BLANK as never);
    const target = read as Record<string, unknown>;
    // A plain loop: a callback per record would be one more closure made and called for every field.
    for (let no = 0; no < fields.length; no++) target[fields[no].name] = values[no];
    return read;
  }

  write(writer: BinaryWriter, value: T): void {
    const { record, fields } = this.kind;
    writeRecord(
      writer,
      record,
      fields,
      fields.map(({ name }) => value[name]),
    );
  }
}
