// Checks the phone authenticator's answers on the phone itself, with Web Crypto: there is no server to do it.
// Supported keys: ES256 (ECDSA on P-256 with SHA-256) and RS256 (RSASSA-PKCS1-v1_5 with SHA-256).
import type { Assertion, CreatedCredential } from './ports';

export const ES256 = -7;
export const RS256 = -257;
export type UnlockAlgorithm = typeof ES256 | typeof RS256;
export const unlockAlgorithms: readonly UnlockAlgorithm[] = [ES256, RS256];

/** A credential as kept in the settings box. */
export interface StoredCredential {
  /** base64url */
  readonly id: string;
  /** The public key as SubjectPublicKeyInfo, base64url. */
  readonly publicKey: string;
  readonly algorithm: UnlockAlgorithm;
  readonly counter: number;
}

/** What the answer must be bound to: our challenge, this page's origin and relying party id. */
export interface Expected {
  readonly challenge: Uint8Array;
  readonly origin: string;
  readonly rpId: string;
}

export type Refusal =
  | 'malformed'
  | 'unknownCredential'
  | 'clientData'
  | 'rpId'
  | 'userPresence'
  | 'userVerification'
  | 'unsupportedAlgorithm'
  | 'signature'
  | 'counter';

export type Verdict<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly refusal: Refusal };

const FLAG_UP = 0x01;
const FLAG_UV = 0x04;
const FLAG_AT = 0x40;

class Malformed extends Error {}

const refuse = <T>(refusal: Refusal): Verdict<T> => ({ ok: false, refusal });

/** Checks a new credential and gives what to keep of it, its counter included. */
export async function verifyRegistration(
  created: CreatedCredential,
  expected: Expected,
): Promise<Verdict<StoredCredential>> {
  try {
    const clientData = checkClientData(created.clientDataJSON, 'webauthn.create', expected);
    if (clientData) return refuse(clientData);
    const attestation = decodeCbor(created.attestationObject);
    const authData = attestation instanceof Map ? attestation.get('authData') : undefined;
    if (!(authData instanceof Uint8Array)) return refuse('malformed');
    const parsed = parseAuthenticatorData(authData);
    const flags = await checkAuthenticatorData(parsed, expected.rpId);
    if (flags) return refuse(flags);
    if (!parsed.attested) return refuse('malformed');
    const { credentialId, coseKey } = parsed.attested;
    if (toBase64Url(credentialId) !== created.id) return refuse('unknownCredential');
    const key = await coseToSpki(coseKey);
    if (!key) return refuse('unsupportedAlgorithm');
    return {
      ok: true,
      value: { id: created.id, publicKey: toBase64Url(key.spki), algorithm: key.algorithm, counter: parsed.counter },
    };
  } catch (error) {
    if (error instanceof Malformed || error instanceof SyntaxError) return refuse('malformed');
    throw error;
  }
}

/** Checks an answer to `expected.challenge` against the stored credential; gives the new counter. */
export async function verifyAssertion(
  stored: StoredCredential,
  assertion: Assertion,
  expected: Expected,
): Promise<Verdict<number>> {
  try {
    if (assertion.id !== stored.id) return refuse('unknownCredential');
    const clientData = checkClientData(assertion.clientDataJSON, 'webauthn.get', expected);
    if (clientData) return refuse(clientData);
    const parsed = parseAuthenticatorData(assertion.authenticatorData);
    const flags = await checkAuthenticatorData(parsed, expected.rpId);
    if (flags) return refuse(flags);
    const signed = concat(assertion.authenticatorData, await sha256(assertion.clientDataJSON));
    if (!(await verifySignature(stored, assertion.signature, signed))) return refuse('signature');
    // An authenticator that keeps no counter sends 0 every time; otherwise a counter that did not go up
    // means the key has been copied.
    if (!(parsed.counter > stored.counter || (parsed.counter === 0 && stored.counter === 0))) return refuse('counter');
    return { ok: true, value: parsed.counter };
  } catch (error) {
    if (error instanceof Malformed || error instanceof SyntaxError) return refuse('malformed');
    throw error;
  }
}

function checkClientData(bytes: Uint8Array, type: string, expected: Expected): Refusal | undefined {
  const data: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (typeof data !== 'object' || data === null) return 'malformed';
  const { type: actualType, challenge, origin, crossOrigin } = data as Record<string, unknown>;
  if (actualType !== type) return 'clientData';
  if (challenge !== toBase64Url(expected.challenge)) return 'clientData';
  if (origin !== expected.origin) return 'clientData';
  // Asked from inside another site's frame: the app never is.
  if (crossOrigin === true) return 'clientData';
  return undefined;
}

interface AuthenticatorData {
  rpIdHash: Uint8Array;
  flags: number;
  counter: number;
  attested?: { credentialId: Uint8Array; coseKey: unknown };
}

function parseAuthenticatorData(bytes: Uint8Array): AuthenticatorData {
  if (bytes.length < 37) throw new Malformed();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = bytes[32];
  const data: AuthenticatorData = { rpIdHash: bytes.subarray(0, 32), flags, counter: view.getUint32(33) };
  if (flags & FLAG_AT) {
    // aaguid (16 bytes), the id's length (2), the id, then the COSE key.
    if (bytes.length < 55) throw new Malformed();
    const idLength = view.getUint16(53);
    const idEnd = 55 + idLength;
    if (bytes.length < idEnd) throw new Malformed();
    data.attested = { credentialId: bytes.subarray(55, idEnd), coseKey: new CborReader(bytes, idEnd).item() };
  }
  return data;
}

async function checkAuthenticatorData(data: AuthenticatorData, rpId: string): Promise<Refusal | undefined> {
  const rpIdHash = await sha256(new TextEncoder().encode(rpId));
  if (!sameBytes(data.rpIdHash, rpIdHash)) return 'rpId';
  if (!(data.flags & FLAG_UP)) return 'userPresence';
  if (!(data.flags & FLAG_UV)) return 'userVerification';
  return undefined;
}

async function coseToSpki(cose: unknown): Promise<{ spki: Uint8Array; algorithm: UnlockAlgorithm } | undefined> {
  if (!(cose instanceof Map)) throw new Malformed();
  const kty = cose.get(1);
  const alg = cose.get(3);
  let jwk: JsonWebKey;
  let params: EcKeyImportParams | RsaHashedImportParams;
  if (alg === ES256 && kty === 2 && cose.get(-1) === 1) {
    const [x, y] = [cose.get(-2), cose.get(-3)];
    if (!(x instanceof Uint8Array) || !(y instanceof Uint8Array) || x.length !== 32 || y.length !== 32) {
      throw new Malformed();
    }
    jwk = { kty: 'EC', crv: 'P-256', x: toBase64Url(x), y: toBase64Url(y), ext: true };
    params = { name: 'ECDSA', namedCurve: 'P-256' };
  } else if (alg === RS256 && kty === 3) {
    const [n, e] = [cose.get(-1), cose.get(-2)];
    if (!(n instanceof Uint8Array) || !(e instanceof Uint8Array)) throw new Malformed();
    jwk = { kty: 'RSA', n: toBase64Url(n), e: toBase64Url(e), ext: true };
    params = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };
  } else {
    return undefined;
  }
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('jwk', jwk, params, true, ['verify']).catch(() => {
    throw new Malformed();
  });
  return { spki: new Uint8Array(await subtle.exportKey('spki', key)), algorithm: alg };
}

async function verifySignature(stored: StoredCredential, signature: Uint8Array, signed: Uint8Array): Promise<boolean> {
  const subtle = globalThis.crypto.subtle;
  const spki = fromBase64Url(stored.publicKey) as Uint8Array<ArrayBuffer>;
  const data = signed as Uint8Array<ArrayBuffer>;
  if (stored.algorithm === ES256) {
    const key = await subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    const raw = derToRaw(signature);
    if (!raw) return false;
    return subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw, data);
  }
  const key = await subtle.importKey('spki', spki, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['verify']);
  return subtle.verify('RSASSA-PKCS1-v1_5', key, signature as Uint8Array<ArrayBuffer>, data);
}

/** ECDSA's DER `SEQUENCE { INTEGER r, INTEGER s }` as the 64 bytes r‖s that Web Crypto verifies. */
export function derToRaw(der: Uint8Array): Uint8Array<ArrayBuffer> | undefined {
  if (der.length < 8 || der[0] !== 0x30 || der[1] !== der.length - 2) return undefined;
  const raw = new Uint8Array(64);
  let at = 2;
  for (const half of [0, 32]) {
    if (der[at] !== 0x02) return undefined;
    const length = der[at + 1];
    let value = der.subarray(at + 2, at + 2 + length);
    if (value.length !== length) return undefined;
    at += 2 + length;
    while (value.length > 32 && value[0] === 0) value = value.subarray(1);
    if (value.length > 32) return undefined;
    raw.set(value, half + 32 - value.length);
  }
  return at === der.length ? raw : undefined;
}

/** The subset of CBOR an attestation object and a COSE key use: definite lengths, no tags or floats. */
class CborReader {
  constructor(
    private readonly bytes: Uint8Array,
    private at = 0,
  ) {}

  item(depth = 0): unknown {
    if (depth > 16) throw new Malformed();
    const initial = this.byte();
    const major = initial >> 5;
    const info = initial & 0x1f;
    if (major === 7) {
      if (info === 20) return false;
      if (info === 21) return true;
      if (info === 22) return null;
      throw new Malformed();
    }
    const argument = this.argument(info);
    switch (major) {
      case 0:
        return argument;
      case 1:
        return -1 - argument;
      case 2:
        return this.take(argument);
      case 3:
        return new TextDecoder('utf-8', { fatal: true }).decode(this.take(argument));
      case 4:
        return Array.from({ length: argument }, () => this.item(depth + 1));
      case 5: {
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < argument; i++) map.set(this.item(depth + 1), this.item(depth + 1));
        return map;
      }
      default:
        throw new Malformed();
    }
  }

  private argument(info: number): number {
    if (info < 24) return info;
    const sizes: Record<number, number> = { 24: 1, 25: 2, 26: 4, 27: 8 };
    const size = sizes[info];
    if (size === undefined) throw new Malformed();
    let value = 0;
    for (const byte of this.take(size)) value = value * 256 + byte;
    if (!Number.isSafeInteger(value)) throw new Malformed();
    return value;
  }

  private byte(): number {
    if (this.at >= this.bytes.length) throw new Malformed();
    return this.bytes[this.at++];
  }

  private take(length: number): Uint8Array {
    if (this.at + length > this.bytes.length) throw new Malformed();
    const part = this.bytes.subarray(this.at, this.at + length);
    this.at += length;
    return part;
  }
}

export function decodeCbor(bytes: Uint8Array): unknown {
  return new CborReader(bytes).item();
}

async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new Malformed();
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
