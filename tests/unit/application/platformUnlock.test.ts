import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeBoxDirectory } from '../../../src/adapters/node/nodeBoxDirectory';
import { appStore } from '../../../src/store';
import {
  clearData,
  getData,
  getString,
  passwordKey,
  setData,
  settingsBoxName,
  tryPassword,
  unlockCounterKey,
} from '../../../src/application/settings';
import {
  hasUnlockCredential,
  removeUnlock,
  setUpUnlock,
  storedCredential,
  unlock,
} from '../../../src/application/platformUnlock';
import { derToRaw, toBase64Url } from '../../../src/application/webauthnVerify';
import type { CredentialRequest, PlatformAuthenticator } from '../../../src/application/ports';

const subtle = globalThis.crypto.subtle;
const origin = 'https://alarm.example';
const rpId = 'alarm.example';

// Just enough CBOR to write an attestation object and a COSE key.
function cbor(value: unknown): Uint8Array {
  const head = (major: number, n: number): number[] =>
    n < 24 ? [(major << 5) | n] : n < 256 ? [(major << 5) | 24, n] : [(major << 5) | 25, n >> 8, n & 255];
  if (typeof value === 'number') return Uint8Array.from(value >= 0 ? head(0, value) : head(1, -1 - value));
  if (typeof value === 'string') {
    const bytes = new TextEncoder().encode(value);
    return Uint8Array.from([...head(3, bytes.length), ...bytes]);
  }
  if (value instanceof Uint8Array) return Uint8Array.from([...head(2, value.length), ...value]);
  if (value instanceof Map) {
    const parts = [...value].flatMap(([k, v]) => [...cbor(k), ...cbor(v)]);
    return Uint8Array.from([...head(5, value.size), ...parts]);
  }
  throw new Error('not encodable');
}

/** ECDSA's r‖s as DER, as an authenticator sends it (a 0 byte before a half whose top bit is set). */
function rawToDer(raw: Uint8Array): Uint8Array {
  const integer = (half: Uint8Array) => {
    let at = 0;
    while (at < half.length - 1 && half[at] === 0) at++;
    const trimmed = half.subarray(at);
    const value = trimmed[0] & 0x80 ? [0, ...trimmed] : [...trimmed];
    return [0x02, value.length, ...value];
  };
  const body = [...integer(raw.subarray(0, 32)), ...integer(raw.subarray(32))];
  return Uint8Array.from([0x30, body.length, ...body]);
}

const sha256 = async (bytes: Uint8Array) =>
  new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
const json = (value: object) => new TextEncoder().encode(JSON.stringify(value));

function authData(rpIdHash: Uint8Array, flags: number, counter: number, attested: number[] = []): Uint8Array {
  return Uint8Array.from([
    ...rpIdHash,
    flags,
    (counter >>> 24) & 255,
    (counter >>> 16) & 255,
    (counter >>> 8) & 255,
    counter & 255,
    ...attested,
  ]);
}

/** What a forged or broken answer changes; everything else is as a true authenticator makes it. */
interface Tampering {
  challenge?: string;
  origin?: string;
  type?: string;
  crossOrigin?: boolean;
  rpId?: string;
  flags?: number;
  counter?: number;
  id?: string;
  flipSignature?: boolean;
  signWith?: CryptoKeyPair;
}

type Kind = 'ES256' | 'RS256' | 'EdDSA';

/** A phone authenticator with a real key pair, which a test can make lie. */
async function fakeAuthenticator(kind: Kind = 'ES256') {
  const keys =
    kind === 'RS256'
      ? await subtle.generateKey(
          {
            name: 'RSASSA-PKCS1-v1_5',
            modulusLength: 2048,
            publicExponent: new Uint8Array([1, 0, 1]),
            hash: 'SHA-256',
          },
          true,
          ['sign', 'verify'],
        )
      : await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const credentialId = globalThis.crypto.getRandomValues(new Uint8Array(16));
  let counter = 0;
  const tampering: Tampering = {};
  const requests: CredentialRequest[] = [];

  async function coseKey(): Promise<Map<number, unknown>> {
    const jwk = await subtle.exportKey('jwk', keys.publicKey);
    const bytes = (text?: string) => Uint8Array.from(Buffer.from(text ?? '', 'base64url'));
    if (kind === 'RS256')
      return new Map<number, unknown>([
        [1, 3],
        [3, -257],
        [-1, bytes(jwk.n)],
        [-2, bytes(jwk.e)],
      ]);
    // An Ed25519 key stands for any algorithm the app does not take.
    if (kind === 'EdDSA')
      return new Map<number, unknown>([
        [1, 1],
        [3, -8],
        [-1, 6],
        [-2, bytes(jwk.x)],
      ]);
    return new Map<number, unknown>([
      [1, 2],
      [3, -7],
      [-1, 1],
      [-2, bytes(jwk.x)],
      [-3, bytes(jwk.y)],
    ]);
  }

  const clientData = (type: string, challenge: Uint8Array) =>
    json({
      type: tampering.type ?? type,
      challenge: tampering.challenge ?? toBase64Url(challenge),
      origin: tampering.origin ?? origin,
      crossOrigin: tampering.crossOrigin ?? false,
    });

  const rpIdHash = () => sha256(new TextEncoder().encode(tampering.rpId ?? rpId));

  const authenticator: PlatformAuthenticator = {
    origin,
    rpId,
    available: async () => true,
    async create(request) {
      requests.push(request);
      const cose = cbor(await coseKey());
      const attested = [
        ...new Uint8Array(16),
        credentialId.length >> 8,
        credentialId.length & 255,
        ...credentialId,
        ...cose,
      ];
      const data = authData(await rpIdHash(), tampering.flags ?? 0x45, counter, attested);
      const attestationObject = cbor(
        new Map<string, unknown>([
          ['fmt', 'none'],
          ['attStmt', new Map()],
          ['authData', data],
        ]),
      );
      return {
        id: tampering.id ?? toBase64Url(credentialId),
        clientDataJSON: clientData('webauthn.create', request.challenge),
        attestationObject,
      };
    },
    async get(challenge, id) {
      expect(id).toBe(toBase64Url(credentialId));
      counter++;
      const clientDataJSON = clientData('webauthn.get', challenge);
      const authenticatorData = authData(await rpIdHash(), tampering.flags ?? 0x05, tampering.counter ?? counter);
      const signed = new Uint8Array([...authenticatorData, ...(await sha256(clientDataJSON))]);
      const signer = (tampering.signWith ?? keys).privateKey;
      let signature =
        kind === 'RS256'
          ? new Uint8Array(await subtle.sign('RSASSA-PKCS1-v1_5', signer, signed))
          : rawToDer(new Uint8Array(await subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, signer, signed)));
      if (tampering.flipSignature) signature = signature.map((b, i) => (i === signature.length - 1 ? b ^ 1 : b));
      return { id: tampering.id ?? toBase64Url(credentialId), clientDataJSON, authenticatorData, signature };
    },
  };
  return { authenticator, tampering, requests, setCounter: (n: number) => void (counter = n) };
}

let path: string;
beforeAll(async () => {
  path = await mkdtemp(join(tmpdir(), 'unlock-'));
  appStore.init(nodeBoxDirectory(path));
  await appStore.openBox(settingsBoxName);
});
afterAll(async () => {
  await appStore.closeAll();
  await rm(path, { recursive: true, force: true });
});
beforeEach(() => clearData());

describe('set-up', () => {
  it.each(['ES256', 'RS256'] as const)('keeps a %s credential, and an unlock by it then lets in', async (kind) => {
    const fake = await fakeAuthenticator(kind);
    expect(await setUpUnlock(fake.authenticator, 'KORVALE')).toEqual({ ok: true });
    expect(storedCredential()).toMatchObject({ algorithm: kind === 'ES256' ? -7 : -257, counter: 0 });
    expect(fake.requests[0].algorithms).toEqual([-7, -257]);
    expect(await unlock(fake.authenticator)).toEqual({ ok: true });
    expect(getString(unlockCounterKey)).toBe('1');
  });

  it('refuses a key of an algorithm the app does not support, and keeps nothing', async () => {
    const fake = await fakeAuthenticator('EdDSA');
    expect(await setUpUnlock(fake.authenticator, 'KORVALE')).toEqual({ ok: false, failure: 'unsupportedAlgorithm' });
    expect(hasUnlockCredential()).toBe(false);
  });

  it.each<[string, Tampering, string]>([
    ['another challenge', { challenge: 'AAAA' }, 'clientData'],
    ['another origin', { origin: 'https://evil.example' }, 'clientData'],
    ['another relying party', { rpId: 'evil.example' }, 'rpId'],
    ['no user verification', { flags: 0x41 }, 'userVerification'],
  ])('refuses a new credential made for %s', async (_name, tampering, failure) => {
    const fake = await fakeAuthenticator();
    Object.assign(fake.tampering, tampering);
    expect(await setUpUnlock(fake.authenticator, 'KORVALE')).toEqual({ ok: false, failure });
    expect(hasUnlockCredential()).toBe(false);
  });
});

describe('unlock', () => {
  const cases: [string, (fake: Awaited<ReturnType<typeof fakeAuthenticator>>) => Promise<void> | void, string][] = [
    ['a wrong challenge', (f) => void (f.tampering.challenge = toBase64Url(new Uint8Array(32))), 'clientData'],
    ['a wrong origin', (f) => void (f.tampering.origin = 'https://evil.example'), 'clientData'],
    ['a registration in place of an assertion', (f) => void (f.tampering.type = 'webauthn.create'), 'clientData'],
    ["an answer asked from another site's frame", (f) => void (f.tampering.crossOrigin = true), 'clientData'],
    ['a wrong rp id hash', (f) => void (f.tampering.rpId = 'evil.example'), 'rpId'],
    ['the UV flag missing', (f) => void (f.tampering.flags = 0x01), 'userVerification'],
    ['the UP flag missing', (f) => void (f.tampering.flags = 0x04), 'userPresence'],
    ['a bad signature', (f) => void (f.tampering.flipSignature = true), 'signature'],
    [
      "another key's signature",
      async (f) => {
        f.tampering.signWith = await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign']);
      },
      'signature',
    ],
    ['an unknown credential id', (f) => void (f.tampering.id = toBase64Url(new Uint8Array(16))), 'unknownCredential'],
    [
      'a replayed counter',
      async (f) => {
        await setData(unlockCounterKey, '7');
        f.setCounter(6);
      },
      'counter',
    ],
    [
      'a counter back at 0',
      async (f) => {
        await setData(unlockCounterKey, '3');
        f.tampering.counter = 0;
      },
      'counter',
    ],
  ];

  it.each(cases)('refuses %s and keeps the stored counter', async (_name, tamper, failure) => {
    const fake = await fakeAuthenticator();
    await setUpUnlock(fake.authenticator, 'KORVALE');
    await tamper(fake);
    const before = getString(unlockCounterKey);
    expect(await unlock(fake.authenticator)).toEqual({ ok: false, failure });
    expect(getString(unlockCounterKey)).toBe(before);
  });

  it('lets in an authenticator that keeps no counter (0 each time) only while the stored one is 0 too', async () => {
    const fake = await fakeAuthenticator();
    await setUpUnlock(fake.authenticator, 'KORVALE');
    fake.tampering.counter = 0;
    expect(await unlock(fake.authenticator)).toEqual({ ok: true });
    expect(await unlock(fake.authenticator)).toEqual({ ok: true });
    expect(getString(unlockCounterKey)).toBe('0');
  });

  it('asks a fresh random challenge each time', async () => {
    const fake = await fakeAuthenticator();
    await setUpUnlock(fake.authenticator, 'KORVALE');
    const seen: string[] = [];
    const get = fake.authenticator.get;
    fake.authenticator.get = (challenge, id) => {
      seen.push(toBase64Url(challenge));
      return get(challenge, id);
    };
    await unlock(fake.authenticator);
    await unlock(fake.authenticator);
    expect(new Set(seen).size).toBe(2);
    expect(seen.every((c) => c.length === 43)).toBe(true);
  });

  it('is refused when the authenticator refuses, with no wrong password counted', async () => {
    const fake = await fakeAuthenticator();
    await setUpUnlock(fake.authenticator, 'KORVALE');
    fake.authenticator.get = () => Promise.reject(new DOMException('cancelled', 'NotAllowedError'));
    expect(await unlock(fake.authenticator)).toEqual({ ok: false, failure: 'refused' });
    expect(getData('loginLockout')).toBeUndefined();
    expect((await tryPassword(passwordKey, '9062')).matches).toBe(true);
  });

  it('after a removal is not offered and lets nobody in', async () => {
    const fake = await fakeAuthenticator();
    await setUpUnlock(fake.authenticator, 'KORVALE');
    await removeUnlock();
    expect(hasUnlockCredential()).toBe(false);
    expect(await unlock(fake.authenticator)).toEqual({ ok: false, failure: 'none' });
  });

  it('after a reset of the settings is gone', async () => {
    const fake = await fakeAuthenticator();
    await setUpUnlock(fake.authenticator, 'KORVALE');
    await clearData();
    expect(hasUnlockCredential()).toBe(false);
  });
});

describe('DER signatures', () => {
  it.each([
    ['halves with their top bit set', [0x80, 0xff]],
    ['halves with leading zero bytes', [0x00, 0x00]],
  ])('come back to the same 64 bytes, for %s', (_name, [first, second]) => {
    const raw = globalThis.crypto.getRandomValues(new Uint8Array(64));
    raw[0] = first;
    raw[1] = second;
    raw[32] = first;
    expect(derToRaw(rawToDer(raw))).toEqual(raw);
  });

  it('refuse anything that is not a sequence of two integers', () => {
    expect(derToRaw(new Uint8Array(64))).toBeUndefined();
    expect(derToRaw(Uint8Array.from([0x30, 6, 0x02, 1, 1, 0x02, 2, 1]))).toBeUndefined();
  });
});
