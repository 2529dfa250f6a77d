import { describe, expect, it } from 'vitest';
import type { KeyDerivation } from '../../../src/application/ports';
import { flip, withIterations, withVersion } from '../../fixtures/backupBytes';
import {
  BACKUP_MAGIC,
  BackupError,
  MAX_BACKUP_BYTES,
  MAX_ITERATIONS,
  decodeBackup,
  encodeBackup,
  webCryptoKeyDerivation,
  type BackupContent,
} from '../../../src/application/backupFile';

// A low count keeps the tests quick; it is read back from the file like any other.
const iterations = 1_000;
const passphrase = 'correct horse';

const content: BackupContent = {
  locations: [
    {
      model: { id: 1, modelType: 1, name: 'خانه', simNumber: '09121234567', password: '1234', partType: 0 },
      parts: [
        { id: 1, locationId: 1, title: 'Part 1', number: 1, selected: 0 },
        { id: 2, locationId: 1, title: 'All', number: 1000, selected: 1 },
      ],
      outputs: [{ id: 1, number: 1, locationId: 1, name: 'خروجی 1', reserved1: 0, reserved2: 0, type: 1 }],
    },
    { model: { id: 2, name: 'Shop' }, parts: [], outputs: [] },
  ],
  emergencyButtons: [{ number: 2, name: 'Fire', code: '*PASS*99#' }],
  locale: 'en',
};

async function kindOf(bytes: Uint8Array, phrase = passphrase): Promise<string> {
  try {
    await decodeBackup(bytes, phrase);
    return 'opened';
  } catch (error) {
    if (error instanceof BackupError) return error.kind;
    throw error;
  }
}

describe('backup file', () => {
  it('gives back what went in, and nothing of it is readable in the file', async () => {
    const file = await encodeBackup(content, passphrase, { iterations });
    expect(await decodeBackup(file, passphrase)).toEqual(content);
    const asText = new TextDecoder().decode(file);
    expect(asText.startsWith(BACKUP_MAGIC)).toBe(true);
    for (const secret of ['09121234567', 'Shop', '1234', 'Fire']) expect(asText).not.toContain(secret);
  });

  it('uses a fresh salt and nonce every time', async () => {
    const a = await encodeBackup(content, passphrase, { iterations });
    const b = await encodeBackup(content, passphrase, { iterations });
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });

  it('stores the iteration count, and uses a high one unless told otherwise', async () => {
    const file = await encodeBackup({ locations: [], emergencyButtons: [] }, passphrase);
    const count = new DataView(file.buffer).getUint32(BACKUP_MAGIC.length + 3, true);
    expect(count).toBeGreaterThanOrEqual(600_000);
  });

  const bad: [string, (file: Uint8Array) => Uint8Array, string][] = [
    ['an empty file', () => new Uint8Array(0), 'notBackup'],
    ['a file of another kind', () => new TextEncoder().encode('{"locations":[]}'), 'notBackup'],
    ['a file cut inside its magic', (file) => file.slice(0, 4), 'damaged'],
    ['a file cut inside its header', (file) => file.slice(0, 20), 'damaged'],
    ['a file cut in its content', (file) => file.slice(0, file.length - 5), 'damaged'],
    ['a flipped byte in the content', (file) => flip(file, file.length - 20), 'damaged'],
    ['a changed header byte', (file) => flip(file, BACKUP_MAGIC.length + 2), 'damaged'],
    ['a newer format version', (file) => withVersion(file, 2), 'newerVersion'],
  ];

  it.each(bad)('refuses %s', async (_name, spoil, kind) => {
    const file = await encodeBackup(content, passphrase, { iterations });
    expect(await kindOf(spoil(file))).toBe(kind);
  });

  it('refuses sealed content that would make records the store cannot hold', async () => {
    const odd = {
      locations: [{ model: {}, parts: [], outputs: [{ id: 1, name: 'no number' }] }],
      emergencyButtons: [],
    };
    const file = await encodeBackup(odd as unknown as BackupContent, passphrase, { iterations });
    expect(await kindOf(file)).toBe('damaged');
  });

  const location = (parts: number, outputs: number) => ({
    model: { id: 1, name: 'x' },
    parts: Array.from({ length: parts }, (_, i) => ({ id: i, locationId: 1, title: 'p', number: i })),
    outputs: Array.from({ length: outputs }, (_, i) => ({ ...content.locations[0].outputs[0], id: i })),
  });
  it.each([
    ['locations', Array.from({ length: 1001 }, () => location(0, 0))],
    ['partitions in a location', [location(101, 0)]],
    ['outputs in a location', [location(0, 101)]],
  ])('refuses a sealed file with too many %s', async (_what, locations) => {
    const many = { locations, emergencyButtons: [] } as unknown as BackupContent;
    expect(await kindOf(await encodeBackup(many, passphrase, { iterations }))).toBe('damaged');
  });

  it('takes as many records as the limits allow', async () => {
    const locations = [...Array.from({ length: 999 }, () => location(0, 0)), location(100, 100)];
    const most = { locations, emergencyButtons: [] } as unknown as BackupContent;
    expect(await kindOf(await encodeBackup(most, passphrase, { iterations }))).toBe('opened');
  });

  it('refuses a file larger than any backup before deriving a key from it', async () => {
    const file = await encodeBackup(content, passphrase, { iterations });
    const huge = new Uint8Array(MAX_BACKUP_BYTES + 1);
    huge.set(file);
    // The highest count the header takes: were the key derived, this test would run for a while.
    new DataView(huge.buffer).setUint32(BACKUP_MAGIC.length + 3, MAX_ITERATIONS, true);
    expect(await kindOf(huge)).toBe('notBackup');
  });

  /** Derives nothing real (the check then fails): notes the count each derivation was asked for. */
  function countingKeys(): { keys: KeyDerivation; counts: number[] } {
    const counts: number[] = [];
    return {
      counts,
      keys: { pbkdf2: async (_secret, _salt, count, bits) => (counts.push(count), new Uint8Array(bits / 8)) },
    };
  }

  it.each([
    [2_000_001, 'damaged', []],
    [20_000_000, 'damaged', []],
    [0xffff_ffff, 'damaged', []],
    [999, 'damaged', []],
    [2_000_000, 'wrongPassphrase', [2_000_000]],
  ])('takes a header that claims %i iterations as %s, deriving %j', async (count, kind, derived) => {
    const file = withIterations(await encodeBackup(content, passphrase, { iterations }), count);
    const { keys, counts } = countingKeys();
    await expect(decodeBackup(file, passphrase, { keys })).rejects.toMatchObject({ kind });
    expect(counts).toEqual(derived);
  });

  it('stops at a cancel, even one that comes as the key is done: nothing is opened or made', async () => {
    const file = await encodeBackup(content, passphrase, { iterations });
    const cancel = new AbortController();
    const keys: KeyDerivation = {
      pbkdf2: async (_secret, _salt, _count, bits) => {
        cancel.abort();
        return new Uint8Array(bits / 8);
      },
    };
    await expect(decodeBackup(file, passphrase, { keys, signal: cancel.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    await expect(encodeBackup(content, passphrase, { iterations, signal: cancel.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
  });

  it('answers a cancel during a Web Crypto derivation at once, long before the derivation ends', async () => {
    const cancel = new AbortController();
    const started = performance.now();
    const opening = encodeBackup(content, passphrase, { iterations: 2_000_000, signal: cancel.signal });
    setTimeout(() => cancel.abort(), 5);
    await expect(opening).rejects.toMatchObject({ name: 'AbortError' });
    const plain = performance.now();
    await webCryptoKeyDerivation.pbkdf2(new Uint8Array(8), new Uint8Array(16), 2_000_000, 256);
    // The cancel came well before a derivation of the same count, run to its end, would have.
    expect(plain - started).toBeLessThan((performance.now() - plain) / 2);
  });

  it.each([
    ['Persian alef with madda', '\u0622 کلید من', '\u0627\u0653 کلید من'],
    ['a Latin accent', 'caf\u00e9 au lait', 'cafe\u0301 au lait'],
  ])('opens with the passphrase however the keyboard composed it: %s', async (_case, typed, retyped) => {
    const file = await encodeBackup(content, typed, { iterations });
    expect(await kindOf(file, retyped)).toBe('opened');
  });

  it('tells a wrong passphrase from a damaged file', async () => {
    const file = await encodeBackup(content, passphrase, { iterations });
    expect(await kindOf(file, 'wrong horse')).toBe('wrongPassphrase');
  });
});
