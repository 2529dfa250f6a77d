import { BoxFormatError } from './errors';
import { FIRST_CODEC_TYPE_BYTE, type AdapterLookup } from './typeAdapter';

/** Value type bytes of the store; codecs start at FIRST_CODEC_TYPE_BYTE. */
export const ValueType = {
  absent: 0,
  integer: 1,
  real: 2,
  bool: 3,
  text: 4,
} as const;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Appends little-endian values to a buffer that grows as needed. */
export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private position = 0;

  constructor(
    private readonly registry: AdapterLookup,
    initialSize = 4096,
  ) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  get length(): number {
    return this.position;
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.position++] = byte;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.position, value, true);
    this.position += 4;
  }

  writeUint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.position, value, true);
    this.position += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.position);
    this.position += bytes.length;
  }

  /** A text as its UTF-8 byte count (4 bytes) and bytes. */
  writeText(text: string): void {
    const bytes = utf8(text);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /** One value with its type byte. */
  write(value: unknown): void {
    if (value === undefined || value === null) {
      this.writeByte(ValueType.absent);
    } else if (typeof value === 'number') {
      this.writeByte(Number.isInteger(value) ? ValueType.integer : ValueType.real);
      this.writeFloat64(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueType.bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'string') {
      this.writeByte(ValueType.text);
      this.writeText(value);
    } else {
      const codec = this.registry.forValue(value);
      if (!codec) {
        throw new Error(`Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`);
      }
      this.writeByte(codec.typeByte);
      codec.adapter.write(this, value);
    }
  }

  /** A record body: the field count, then each field number (its index here) with its value. */
  writeFields(values: readonly unknown[]): void {
    this.writeByte(values.length);
    values.forEach((value, no) => {
      this.writeByte(no);
      this.write(value);
    });
  }

  /** The bytes written so far (a view, not a copy). */
  bytes(start = 0, end = this.position): Uint8Array {
    return this.buffer.subarray(start, end);
  }

  private reserve(extra: number): void {
    const needed = this.position + extra;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.position));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

/** Reads little-endian values from bytes[start, end); never past `end`. */
export class BinaryReader {
  private readonly view: DataView;
  private position: number;

  constructor(
    private readonly registry: AdapterLookup,
    private readonly source: Uint8Array,
    start = 0,
    private readonly end = source.length,
  ) {
    this.view = new DataView(source.buffer, source.byteOffset, source.byteLength);
    this.position = start;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  readByte(): number {
    this.need(1);
    return this.source[this.position++];
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  readBytes(length: number): Uint8Array {
    this.need(length);
    const bytes = this.source.subarray(this.position, this.position + length);
    this.position += length;
    return bytes;
  }

  readUtf8(length: number): string {
    return decoder.decode(this.readBytes(length));
  }

  readText(): string {
    return this.readUtf8(this.readUint32());
  }

  /** One value with its type byte; absent reads as null. */
  read(): unknown {
    const typeByte = this.readByte();
    switch (typeByte) {
      case ValueType.absent:
        return null;
      case ValueType.integer:
        return integerOf(this.readFloat64());
      case ValueType.real:
        return this.readFloat64();
      case ValueType.bool:
        return this.readByte() !== 0;
      case ValueType.text:
        return this.readText();
    }
    const adapter = typeByte >= FIRST_CODEC_TYPE_BYTE ? this.registry.byTypeByte(typeByte) : undefined;
    if (!adapter) {
      throw new BoxFormatError(`Cannot read, unknown typeId: ${typeByte}. Did you forget to register an adapter?`);
    }
    return adapter.read(this);
  }

  /** A record body: all pairs first, so their order in the file does not matter. Absent reads as undefined. */
  readFields(): Map<number, unknown> {
    const count = this.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const no = this.readByte();
      const value = this.read();
      fields.set(no, value === null ? undefined : value);
    }
    return fields;
  }

  private need(length: number): void {
    if (this.end - this.position < length) throw new BoxFormatError('Not enough bytes available.');
  }
}

/** Integers travel as doubles; read back as whole numbers. */
function integerOf(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : value;
}

function typeName(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'Object';
  const name = typeof value;
  return name.charAt(0).toUpperCase() + name.slice(1);
}
