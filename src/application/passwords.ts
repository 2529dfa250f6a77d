// Salted one-way hashes of the app's two passwords, through Web Crypto (browsers and Node alike).

const SCHEME = 'pbkdf2-sha256';
/** About 100 ms on the machine the count was measured on; stored with each hash so it can be raised later. */
export const PASSWORD_ITERATIONS = 260_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
/** Refuses absurd counts read from a damaged entry rather than hashing for minutes. */
const MAX_ITERATIONS = 50_000_000;

const encoder = new TextEncoder();

/** The default both passwords have while none is stored; a build setting. */
export function factoryPassword(): string {
  const configured: unknown = import.meta.env?.VITE_FACTORY_PASSWORD;
  return typeof configured === 'string' && configured !== '' ? configured : '9062';
}

/** "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>", with a fresh random salt each time. */
export async function hashPassword(plain: string, iterations = PASSWORD_ITERATIONS): Promise<string> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(plain, salt, iterations, HASH_BITS);
  return [SCHEME, String(iterations), toHex(salt), toHex(hash)].join('$');
}

/** Whether `entry` hashes to `stored`; false for a stored text that is not a hash of this form. */
export async function verifyPassword(entry: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^\d+$/.test(parts[1])) return false;
  const iterations = Number(parts[1]);
  const salt = fromHex(parts[2]);
  const expected = fromHex(parts[3]);
  if (iterations < 1 || iterations > MAX_ITERATIONS || !salt || !expected || expected.length === 0) return false;
  const actual = await derive(entry, salt, iterations, expected.length * 8);
  return sameBytes(actual, expected);
}

/** Compares in time that depends on the lengths only. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

export function sameText(a: string, b: string): boolean {
  return sameBytes(encoder.encode(a), encoder.encode(b));
}

async function derive(plain: string, salt: Uint8Array, iterations: number, bits: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', encoder.encode(plain), 'PBKDF2', false, ['deriveBits']);
  const params = { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations };
  return new Uint8Array(await subtle.deriveBits(params, key, bits));
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(text: string): Uint8Array | undefined {
  if (text.length % 2 !== 0 || !/^[0-9a-f]*$/.test(text)) return undefined;
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}
