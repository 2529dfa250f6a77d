import { BoxFormatError } from './errors';
import { decodeUtf8 } from './utf8';

/** Type bytes below this are the store's own value types; codecs live above. */
export const FIRST_CODEC_TYPE_BYTE = 32;

/** A codec as the reader and the writer call it: one value with its own layout after its type byte. */
export interface ValueCodec {
  read(reader: BinaryReader): unknown;
  write(writer: BinaryWriter, value: unknown): void;
}

/** What the readers and writers need of the registry. */
export interface CodecLookup {
  byTypeByte(typeByte: number): ValueCodec | undefined;
  /** The codec for `value` with its type byte, or undefined when none handles it. */
  forValue(value: unknown): { typeByte: number; codec: ValueCodec } | undefined;
}

/** Value type bytes of the store; codecs start at FIRST_CODEC_TYPE_BYTE. */
export const ValueType = {
  absent: 0,
  integer: 1,
  real: 2,
  bool: 3,
  text: 4,
} as const;

const encoder = new TextEncoder();

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Appends little-endian values to a buffer that grows as needed. */
export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private position = 0;

  constructor(
    private readonly registry: CodecLookup,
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
      codec.codec.write(this, value);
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

/**
 * Reads little-endian values from bytes[start, end); never past `end`. One reader walks a whole
 * file, moved from frame to frame by `seek`, so opening a box builds no reader per frame.
 */
export class BinaryReader {
  private readonly view: DataView;
  private position: number;
  private end: number;

  constructor(
    private readonly registry: CodecLookup,
    private readonly source: Uint8Array,
    start = 0,
    end = source.length,
  ) {
    this.view = new DataView(source.buffer, source.byteOffset, source.byteLength);
    this.position = start;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  /** Goes on reading bytes[start, end) of the same source. */
  seek(start: number, end: number): void {
    this.position = start;
    this.end = end;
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
    this.need(length);
    const start = this.position;
    this.position += length;
    return decodeUtf8(this.source, start, this.position);
  }

  readText(): string {
    return this.readUtf8(this.readUint32());
  }

  /** One value with its type byte; absent reads as null. */
  read(): unknown {
    // Every frame of a box comes through here on opening: the store's own types are read in place.
    const at = this.position;
    const left = this.end - at - 1;
    if (left < 0) throw notEnoughBytes();
    const typeByte = this.source[at];
    // The type bytes as literals: a case that loads a property costs a lookup per case on a cold page.
    switch (typeByte) {
      case 0: // ValueType.absent
        this.position = at + 1;
        return null;
      case 1: // ValueType.integer
      case 2: {
        // ValueType.real
        if (left < 8) throw notEnoughBytes();
        const value = this.view.getFloat64(at + 1, true);
        this.position = at + 9;
        return typeByte === 1 ? integerOf(value) : value;
      }
      case 3: // ValueType.bool
        if (left < 1) throw notEnoughBytes();
        this.position = at + 2;
        return this.source[at + 1] !== 0;
      case 4: {
        // ValueType.text
        if (left < 4) throw notEnoughBytes();
        const start = at + 5;
        const length = this.view.getUint32(at + 1, true);
        if (this.end - start < length) throw notEnoughBytes();
        this.position = start + length;
        return decodeUtf8(this.source, start, start + length);
      }
    }
    this.position = at + 1;
    const codec = typeByte >= FIRST_CODEC_TYPE_BYTE ? this.registry.byTypeByte(typeByte) : undefined;
    if (!codec) {
      throw new BoxFormatError(`Cannot read, unknown typeId: ${typeByte}. Did you forget to register an adapter?`);
    }
    return codec.read(this);
  }

  /**
   * A record body: all pairs first, so their order in the file does not matter. Gives the values
   * by field number (a later pair of the same number wins); absent and missing read as undefined.
   */
  readFields(): unknown[] {
    const count = this.readByte();
    // Sized for the usual numbers 0 to count - 1 (a list grown one by one takes three times the
    // room); other numbers still work.
    const fields = new Array<unknown>(count);
    for (let i = 0; i < count; i++) {
      if (this.position >= this.end) throw notEnoughBytes();
      const no = this.source[this.position++];
      const value = this.read();
      fields[no] = value === null ? undefined : value;
    }
    return fields;
  }

  private need(length: number): void {
    if (this.end - this.position < length) throw notEnoughBytes();
  }
}

function notEnoughBytes(): BoxFormatError {
  return new BoxFormatError('Not enough bytes available.');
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
