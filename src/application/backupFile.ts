// The backup file: a small header in the clear, then the content encrypted with a key derived from the
// user's passphrase. Web Crypto only, which browsers and Node both have as globalThis.crypto.
//
// Layout (integers little-endian):
//   8 bytes  magic "ALRMBKUP"
//   u16      format version (1)
//   u8       key derivation: 1 = PBKDF2-SHA-256
//   u32      iteration count
//   u8 n, n  salt
//   u8       cipher: 1 = AES-256-GCM
//   u8 n, n  nonce
//   u8 n, n  passphrase check (tells a wrong passphrase from a damaged file)
//   rest     ciphertext with its tag; the header above is its additional data, so it cannot be altered
// The content is UTF-8 JSON.

import type { Location, Output, Partition } from '../domain/location';
import { locationRecord, outputRecord, partitionRecord } from '../store/codecs/records';
import type { KeyDerivation } from './ports';
import type { FieldSpec } from '../store';

export const BACKUP_MAGIC = 'ALRMBKUP';
export const BACKUP_VERSION = 1;
export const BACKUP_ITERATIONS = 600_000;
export const BACKUP_EXTENSION = '.alrmbak';
/**
 * Below this an iteration count is no protection. Above the maximum (a few times what the app writes) the
 * file is taken as damaged before any key is derived: a crafted count would otherwise hash for seconds.
 */
const MIN_ITERATIONS = 1_000;
export const MAX_ITERATIONS = 2_000_000;
/**
 * Far beyond any real backup (a location with its partitions and outputs is about a kilobyte): a bigger
 * file is refused before it is read, and a file cannot bring more records than the screens can show.
 */
export const MAX_BACKUP_BYTES = 8 * 1024 * 1024;
const MAX_LOCATIONS = 1_000;
const MAX_PER_LOCATION = 100;
const KDF_PBKDF2_SHA256 = 1;
const CIPHER_AES_256_GCM = 1;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const CHECK_BYTES = 16;
const TAG_BYTES = 16;

const encoder = new TextEncoder();
const magicBytes = encoder.encode(BACKUP_MAGIC);

/** The stored fields of a location, a partition and an output, as the records hold them. */
export type BackupLocationRecord = Pick<Location, 'id' | 'modelType' | 'name' | 'simNumber' | 'password' | 'partType'>;
export type BackupPartitionRecord = Pick<Partition, 'id' | 'locationId' | 'title' | 'number' | 'selected'>;
export type BackupOutputRecord = Pick<
  Output,
  'id' | 'number' | 'locationId' | 'name' | 'reserved1' | 'reserved2' | 'type'
>;

export interface BackupLocation {
  model: BackupLocationRecord;
  parts: BackupPartitionRecord[];
  outputs: BackupOutputRecord[];
}

export interface BackupButton {
  number: 1 | 2 | 3;
  name?: string;
  code?: string;
}

/** Everything a backup holds. The app's own passwords are never part of it. */
export interface BackupContent {
  locations: BackupLocation[];
  emergencyButtons: BackupButton[];
  locale?: string;
}

export type BackupErrorKind = 'notBackup' | 'newerVersion' | 'damaged' | 'wrongPassphrase';

export class BackupError extends Error {
  constructor(
    readonly kind: BackupErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'BackupError';
  }
}

export interface DeriveOptions {
  /** Where the key is derived; through Web Crypto unless given. */
  keys?: KeyDerivation;
  /** Cancels the derivation; the call then rejects with the signal's reason. */
  signal?: AbortSignal;
}

export interface EncodeOptions extends DeriveOptions {
  iterations?: number;
}

function subtle(): SubtleCrypto {
  return globalThis.crypto.subtle;
}

function random(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

interface Keys {
  cipher: CryptoKey;
  check: Uint8Array;
}

/**
 * PBKDF2-SHA-256 through Web Crypto. Once begun it cannot be stopped, so a cancel answers at once and leaves
 * it to finish unseen: the iteration cap keeps that to a second or two on a phone, where a derivation in
 * plain code (which could be stopped) would make every backup several times slower.
 */
export const webCryptoKeyDerivation: KeyDerivation = {
  async pbkdf2(secret, salt, iterations, bits, signal) {
    signal?.throwIfAborted();
    const base = await subtle().importKey('raw', secret as Uint8Array<ArrayBuffer>, 'PBKDF2', false, ['deriveBits']);
    const params = { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations };
    const derived = subtle().deriveBits(params, base, bits);
    return new Uint8Array(await untilAborted(derived, signal));
  },
};

/** `work`, or the signal's reason as soon as it is aborted. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  signal.throwIfAborted();
  return new Promise<T>((resolve, reject) => {
    const cancelled = () => reject(signal.reason);
    signal.addEventListener('abort', cancelled, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', cancelled));
  });
}

/** One PBKDF2 run, split into the cipher key and the check value so the check costs no second run. */
async function deriveKeys(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  { keys = webCryptoKeyDerivation, signal }: DeriveOptions,
): Promise<Keys> {
  // Keyboards compose the same letters differently ("آ" is one code point or two): the file made on one
  // phone must open on another.
  const bytes = encoder.encode(passphrase.normalize('NFC'));
  const master = (await keys.pbkdf2(bytes, salt, iterations, 256, signal)) as Uint8Array<ArrayBuffer>;
  signal?.throwIfAborted();
  const hkdf = await subtle().importKey('raw', master, 'HKDF', false, ['deriveBits', 'deriveKey']);
  const info = (label: string) => ({
    name: 'HKDF',
    hash: 'SHA-256',
    salt: new Uint8Array(0),
    info: encoder.encode(label),
  });
  const cipher = await subtle().deriveKey(info('cipher'), hkdf, { name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const check = new Uint8Array(await subtle().deriveBits(info('check'), hkdf, CHECK_BYTES * 8));
  return { cipher, check };
}

interface Header {
  version: number;
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  nonce: Uint8Array<ArrayBuffer>;
  check: Uint8Array<ArrayBuffer>;
}

function writeHeader(header: Header): Uint8Array<ArrayBuffer> {
  const size =
    magicBytes.length + 2 + 1 + 4 + 1 + header.salt.length + 1 + 1 + header.nonce.length + 1 + header.check.length;
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  let at = 0;
  bytes.set(magicBytes, at);
  at += magicBytes.length;
  view.setUint16(at, header.version, true);
  at += 2;
  bytes[at++] = KDF_PBKDF2_SHA256;
  view.setUint32(at, header.iterations, true);
  at += 4;
  for (const [tag, part] of [
    [undefined, header.salt],
    [CIPHER_AES_256_GCM, header.nonce],
    [undefined, header.check],
  ] as const) {
    if (tag !== undefined) bytes[at++] = tag;
    bytes[at++] = part.length;
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

export const tooLarge = () => new BackupError('notBackup', 'This file is too large to be a backup of this app.');
const damaged = (why: string) => new BackupError('damaged', `The backup file is damaged or incomplete (${why}).`);

/** Reads the header; gives it with the offset where the ciphertext starts. */
function readHeader(bytes: Uint8Array): { header: Header; end: number } {
  const startsLikeMagic = magicBytes.every((b, i) => i >= bytes.length || bytes[i] === b);
  if (!startsLikeMagic || bytes.length === 0)
    throw new BackupError('notBackup', 'This file is not a backup of this app.');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = magicBytes.length;
  const need = (n: number) => {
    if (at + n > bytes.length) throw damaged('cut short in its header');
  };
  need(2);
  const version = view.getUint16(at, true);
  at += 2;
  if (version > BACKUP_VERSION) {
    throw new BackupError('newerVersion', `The backup was made by a newer version of the app (format ${version}).`);
  }
  if (version < 1) throw damaged('format 0');
  need(1 + 4);
  if (bytes[at++] !== KDF_PBKDF2_SHA256) throw damaged('unknown key derivation');
  const iterations = view.getUint32(at, true);
  at += 4;
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) throw damaged('iteration count out of range');
  const part = (expected: number): Uint8Array<ArrayBuffer> => {
    need(1);
    const length = bytes[at++];
    if (length !== expected) throw damaged('unexpected parameter size');
    need(length);
    const value = bytes.slice(at, at + length);
    at += length;
    return value;
  };
  const salt = part(SALT_BYTES);
  need(1);
  if (bytes[at++] !== CIPHER_AES_256_GCM) throw damaged('unknown cipher');
  const nonce = part(NONCE_BYTES);
  const check = part(CHECK_BYTES);
  return { header: { version, iterations, salt, nonce, check }, end: at };
}

/** Encrypts the content under the passphrase; a fresh salt and nonce every time. */
export async function encodeBackup(
  content: BackupContent,
  passphrase: string,
  options: EncodeOptions = {},
): Promise<Uint8Array<ArrayBuffer>> {
  const iterations = options.iterations ?? BACKUP_ITERATIONS;
  const salt = random(SALT_BYTES);
  const nonce = random(NONCE_BYTES);
  const keys = await deriveKeys(passphrase, salt, iterations, options);
  const header = writeHeader({
    version: BACKUP_VERSION,
    iterations,
    salt,
    nonce,
    check: keys.check as Uint8Array<ArrayBuffer>,
  });
  const plain = encoder.encode(JSON.stringify(content));
  const sealed = new Uint8Array(
    await subtle().encrypt({ name: 'AES-GCM', iv: nonce, additionalData: header }, keys.cipher, plain),
  );
  const file = new Uint8Array(header.length + sealed.length);
  file.set(header);
  file.set(sealed, header.length);
  return file;
}

/** Opens a backup file; a BackupError says what is wrong with it. */
export async function decodeBackup(
  bytes: Uint8Array,
  passphrase: string,
  options: DeriveOptions = {},
): Promise<BackupContent> {
  if (bytes.length > MAX_BACKUP_BYTES) throw tooLarge();
  const { header, end } = readHeader(bytes);
  if (bytes.length - end < TAG_BYTES) throw damaged('no content');
  const keys = await deriveKeys(passphrase, header.salt, header.iterations, options);
  if (!sameBytes(keys.check, header.check)) {
    throw new BackupError('wrongPassphrase', 'The passphrase does not open this backup.');
  }
  let plain: ArrayBuffer;
  try {
    plain = await subtle().decrypt(
      { name: 'AES-GCM', iv: header.nonce, additionalData: bytes.slice(0, end) },
      keys.cipher,
      bytes.slice(end),
    );
  } catch {
    throw damaged('content does not match its seal');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
  } catch {
    throw damaged('content is not readable');
  }
  return checkContent(parsed);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

// ---- Checking what was read: a file from elsewhere must not put records the codecs would refuse. ----

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's fields as the codec would take them: a file that passed here can always be stored. */
function pick<T>(value: unknown, specs: readonly FieldSpec[]): T {
  if (!isObject(value)) throw damaged('a record is not an object');
  const out: Record<string, unknown> = {};
  for (const { name, type, required } of specs) {
    const read = value[name] ?? undefined;
    if (read === undefined) {
      if (required) throw damaged(`${name} missing`);
      continue;
    }
    if (typeof read !== type || (type === 'number' && !Number.isFinite(read))) throw damaged(`${name} of a wrong type`);
    out[name] = read;
  }
  return out as T;
}

function list(value: unknown, what: string, most: number): unknown[] {
  if (!Array.isArray(value)) throw damaged(`${what} is not a list`);
  if (value.length > most) throw damaged(`too many ${what}`);
  return value;
}

const buttonFields: readonly FieldSpec[] = [
  { name: 'number', type: 'number', required: true },
  { name: 'name', type: 'string', required: false },
  { name: 'code', type: 'string', required: false },
];

function checkContent(value: unknown): BackupContent {
  if (!isObject(value)) throw damaged('content is not an object');
  const locations = list(value.locations, 'locations', MAX_LOCATIONS).map((location): BackupLocation => {
    if (!isObject(location)) throw damaged('a location is not an object');
    return {
      model: pick<BackupLocationRecord>(location.model, locationRecord.fields),
      parts: list(location.parts, 'parts', MAX_PER_LOCATION).map((part) =>
        pick<BackupPartitionRecord>(part, partitionRecord.fields),
      ),
      outputs: list(location.outputs, 'outputs', MAX_PER_LOCATION).map((output) =>
        pick<BackupOutputRecord>(output, outputRecord.fields),
      ),
    };
  });
  const emergencyButtons = list(value.emergencyButtons, 'emergency buttons', 3).map((button): BackupButton => {
    const read = pick<{ number: number; name?: string; code?: string }>(button, buttonFields);
    if (read.number !== 1 && read.number !== 2 && read.number !== 3) throw damaged('no such emergency button');
    return read as BackupButton;
  });
  const locale = value.locale ?? undefined;
  if (locale !== undefined && locale !== 'fa' && locale !== 'en') throw damaged('unknown language');
  return { locations, emergencyButtons, locale };
}
