import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Location } from '../../../src/domain/location';
import { BinaryWriter } from '../../../src/store/binary';
import { locationRecord } from '../../../src/store/codecs/records';
import { BoxEntries } from '../../../src/store/entries';
import { DELETED, writeFrame, type BoxKey } from '../../../src/store/frame';
import { CodecRegistry, FieldTableCodec } from '../../../src/store/recordCodec';
import { captureLog, concat, frame, intKey, recordStore } from './helpers';
import { MemoryBoxDirectory } from './memoryBoxDirectory';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

const registry = new CodecRegistry();
registry.register(new FieldTableCodec(locationRecord));

type Change = [BoxKey, unknown];
type Damage =
  | { kind: 'none' }
  | { kind: 'cut'; bytes: number }
  | { kind: 'flip'; at: number }
  | { kind: 'undecodable'; frame: number }
  | { kind: 'garbage'; bytes: number[] };

// Few keys, so that replacements and deletions of present keys are common.
const key = fc.oneof(fc.integer({ min: 0, max: 40 }), fc.constantFrom('a', 'b', 'ü', '\u{1f600}'));
const value = fc.oneof(
  fc.string({ maxLength: 80 }),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.boolean(),
  fc.constant(null),
  fc.record({ id: fc.nat(), name: fc.string({ maxLength: 70 }) }).map((fields) => new Location(fields)),
  fc.constant(DELETED),
);
const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.constant({ kind: 'none' as const }),
  fc.record({ kind: fc.constant('cut' as const), bytes: fc.integer({ min: 1, max: 30 }) }),
  fc.record({ kind: fc.constant('flip' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('undecodable' as const), frame: fc.nat() }),
  fc.record({ kind: fc.constant('garbage' as const), bytes: fc.array(fc.nat(255), { minLength: 1, maxLength: 12 }) }),
);

/** A box file of these changes, damaged as told. */
function fileOf(changes: Change[], hurt: Damage): Uint8Array {
  const writer = new BinaryWriter(registry);
  const ends: number[] = [0];
  for (const [k, v] of changes) {
    writeFrame(writer, k, v);
    ends.push(writer.length);
  }
  const bytes = writer.bytes().slice();
  switch (hurt.kind) {
    case 'none':
      return bytes;
    case 'cut':
      return bytes.subarray(0, Math.max(0, bytes.length - hurt.bytes));
    case 'flip': {
      if (bytes.length > 0) bytes[hurt.at % bytes.length] ^= 0x5a;
      return bytes;
    }
    case 'undecodable': {
      // A right checksum around a value of no known type: the opening fails there.
      const at = ends[hurt.frame % ends.length];
      return concat(bytes.subarray(0, at), frame(intKey(7), [99]), bytes.subarray(at));
    }
    case 'garbage':
      return concat(bytes, Uint8Array.from(hurt.bytes));
  }
}

async function outcome<T>(work: () => T | Promise<T>): Promise<{ result?: T; error?: string }> {
  try {
    return { result: await work() };
  } catch (error) {
    return { error: String(error) };
  }
}

describe('an opening in steps', () => {
  // Seeds that once found a fault are kept here and run first.
  const regressions: number[] = [];

  it.each([...regressions, 20261221])(
    'reads what an opening at once reads, at most a step of frames between two pauses (seed %i)',
    { timeout: 60_000 },
    async (seed) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.tuple(key, value), { maxLength: 120 }),
          damage,
          fc.integer({ min: 1, max: 25 }),
          async (changes, hurt, frames) => {
            const bytes = fileOf(changes as Change[], hurt);
            const atOnce = new BoxEntries<unknown>();
            const inSteps = new BoxEntries<unknown>();
            const once = await outcome(() => atOnce.load(bytes, registry));

            // What the visitor is shown, replayed, must give the same entries as memory holds.
            const shown = new Map<BoxKey, unknown>();
            let sinceLastPause = 0;
            let pauses = 0;
            const stepped = await outcome(() =>
              inSteps.loadInSteps(
                bytes,
                registry,
                {
                  frames,
                  pause: async () => {
                    expect(sinceLastPause).toBeLessThanOrEqual(frames);
                    sinceLastPause = 0;
                    pauses++;
                    await Promise.resolve();
                  },
                },
                (k, after, before) => {
                  sinceLastPause++;
                  expect(before).toBe(shown.get(k));
                  if (after === undefined) shown.delete(k);
                  else shown.set(k, after);
                },
              ),
            );

            expect({ error: stepped.error, stop: stepped.result?.stop, dead: stepped.result?.dead }).toEqual({
              error: once.error,
              stop: once.result?.stop,
              dead: once.result?.dead,
            });
            expect(sinceLastPause).toBeLessThanOrEqual(frames);
            if (once.error) return;
            expect([...inSteps.map]).toEqual([...atOnce.map]);
            expect(inSteps.order).toEqual(atOnce.order);
            expect(inSteps.counter).toBe(atOnce.counter);
            expect([...shown]).toEqual([...inSteps.map]);
            // Every frame before the stop is a step's worth or part of one.
            expect(pauses).toBeGreaterThanOrEqual(Math.floor(countFrames(bytes, once.result?.stop ?? 0) / frames));
          },
        ),
        { seed, numRuns: 400 },
      );
    },
  );

  it('leaves a box that writes and compacts as one opened at once', { timeout: 60_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(key, value), { maxLength: 120 }),
        damage.filter((hurt) => hurt.kind !== 'undecodable'),
        fc.integer({ min: 1, max: 25 }),
        fc.array(fc.tuple(key, fc.string({ maxLength: 8 })), { minLength: 1, maxLength: 5 }),
        async (changes, hurt, frames, writes) => {
          const bytes = fileOf(changes as Change[], hurt);
          const files: (Uint8Array | undefined)[] = [];
          for (const inSteps of [undefined, { frames, pause: () => Promise.resolve() }]) {
            const dir = new MemoryBoxDirectory();
            dir.setContent('box.box', bytes);
            const store = recordStore(dir);
            const box = await store.openBox<unknown>('box', { inSteps });
            // Enough replacing writes for a compaction, which copies each live key's newest frame.
            for (let round = 0; round < 20; round++) await box.putAll(writes);
            await box.add('last');
            await store.closeAll();
            files.push(dir.content('box.box'));
          }
          expect(files[1]).toEqual(files[0]);
        },
      ),
      { seed: 20261222, numRuns: 150 },
    );
  });

  it('cuts a damaged tail found after several steps, as an opening at once does', async () => {
    const changes: Change[] = Array.from({ length: 50 }, (_, n) => [n, `entry ${n}`]);
    const bytes = fileOf(changes, { kind: 'garbage', bytes: [1, 2, 3, 4, 5, 6, 7, 8, 9] });
    const opened: { keys: BoxKey[]; file?: Uint8Array; lines: string[] }[] = [];
    for (const inSteps of [undefined, { frames: 7, pause: () => Promise.resolve() }]) {
      const dir = new MemoryBoxDirectory();
      dir.setContent('log.box', bytes);
      log.lines.length = 0;
      const store = recordStore(dir);
      const box = await store.openBox<string>('log', { inSteps });
      opened.push({ keys: box.keys(), file: dir.content('log.box'), lines: [...log.lines] });
      await store.closeAll();
    }
    expect(opened[1]).toEqual(opened[0]);
    expect(opened[1].lines).toEqual(['Recovering corrupted box.']);
    expect(opened[1].keys).toHaveLength(50);
    expect(opened[1].file).toEqual(bytes.subarray(0, bytes.length - 9));
  });
});

function countFrames(bytes: Uint8Array, stop: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let count = 0;
  for (let at = 0; at < stop; count++) at += view.getUint32(at, true);
  return count;
}
