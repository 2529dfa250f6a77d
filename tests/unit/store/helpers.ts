/*
 * Sets up stores for the tests and assembles by hand the bytes their box files should hold. The
 * key and value pieces are plain number arrays, frame wraps them in a length and a checksum, and
 * concat joins finished frames into a file. The checksum comes from the crc-32 package, so the
 * expected bytes do not rest on the store's own checksum code.
 */
import { FieldTableCodec } from '../../../src/store/recordCodec';
import { locationRecord, outputRecord, partitionRecord } from '../../../src/store/codecs/records';
import CRC32 from 'crc-32';
import { setLogSink } from '../../../src/store/log';
import type { BoxDirectory } from '../../../src/application/ports';
import { Store } from '../../../src/store';

/** A store on `dir` with the three record codecs registered. */
export function recordStore(dir: BoxDirectory): Store {
  const store = new Store();
  store.init(dir);
  store.registerCodec(new FieldTableCodec(locationRecord));
  store.registerCodec(new FieldTableCodec(outputRecord));
  store.registerCodec(new FieldTableCodec(partitionRecord));
  return store;
}

/** "17 00 ..." → bytes. */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  // An empty text gives no match, hence the fallback to an empty list. A single digit left at the
  // end is dropped.
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

export function toHex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

// Byte pieces for writing fixtures out by hand.
export const u32 = (n: number): number[] => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
export const f64 = (x: number): number[] => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, x, true);
  return [...bytes];
};
export const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
export const intKey = (key: number): number[] => [0, ...u32(key)];
/**
 * The character count doubles as the byte count, so this holds only for ASCII keys of up to 255
 * characters.
 */
export const textKey = (key: string): number[] => [1, key.length, ...ascii(key)];
export const int = (n: number): number[] => [1, ...f64(n)];
/**
 * ASCII only as well; a wider text needs its UTF-8 length and bytes written out.
 */
export const text = (s: string): number[] => [4, ...u32(s.length), ...ascii(s)];
export const absent = [0];

/** A frame around key and value bytes: length first, checksum last. */
export function frame(key: number[], value: number[] = []): Uint8Array {
  // The 8 stands for the length field itself and the checksum. Key "a" with text "1" gives 8 + 3 +
  // 6 = 17.
  const body = [...u32(8 + key.length + value.length), ...key, ...value];
  const head = Uint8Array.from(body);
  return Uint8Array.from([...body, ...u32(CRC32.buf(head) >>> 0)]);
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Collects debug lines until `restore` is called. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  // setLogSink hands back the sink it replaces, which restore needs to put it back.
  const previous = setLogSink((line) => lines.push(line));
  return { lines, restore: () => setLogSink(previous) };
}
