import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pbkdf2Sha256 } from '../../../src/app/core/pbkdf2';

async function webCrypto(secret: Uint8Array, salt: Uint8Array, iterations: number, bits: number) {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', secret as Uint8Array<ArrayBuffer>, 'PBKDF2', false, ['deriveBits']);
  const params = { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations };
  return new Uint8Array(await subtle.deriveBits(params, key, bits));
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('PBKDF2-HMAC-SHA-256 in plain code', () => {
  it('gives the published test vector', () => {
    const encode = (text: string) => new TextEncoder().encode(text);
    expect(hex(pbkdf2Sha256(encode('passwd'), encode('salt'), 1, 512))).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc' +
        '49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    );
  });

  it('gives the bytes Web Crypto gives, for any secret, salt, count and length', async () => {
    await fc.assert(
      fc.asyncProperty(
        // Secrets longer than a block are hashed first; salts cross the block edge with the block number.
        fc.uint8Array({ maxLength: 150 }),
        fc.uint8Array({ maxLength: 130 }),
        fc.integer({ min: 1, max: 300 }),
        fc.integer({ min: 1, max: 80 }),
        async (secret, salt, iterations, bytes) => {
          expect(hex(pbkdf2Sha256(secret, salt, iterations, bytes * 8))).toBe(
            hex(await webCrypto(secret, salt, iterations, bytes * 8)),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it('gives the key of a backup as the app derives it, at the count the app writes', async () => {
    const secret = new TextEncoder().encode('کلید من'.normalize('NFC'));
    const salt = globalThis.crypto.getRandomValues(new Uint8Array(16));
    expect(hex(pbkdf2Sha256(secret, salt, 600_000, 256))).toBe(hex(await webCrypto(secret, salt, 600_000, 256)));
  });
});
