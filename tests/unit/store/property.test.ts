/*
 * Runs random sequences of box operations against a real store and, step by step, against a plain
 * map. After every step the keys, their order and the values must agree, and once more after a
 * final reopening. The model also follows the counter that gives added entries their keys, exactly
 * where it can be known and otherwise as a range. Each sequence has its own in-memory directory,
 * while the captured log is shared by the whole test and looked at when a sequence ends.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compareKeys, type Box, type BoxKey } from '../../../src/store';
import { captureLog, recordStore } from './helpers';
import { MemoryBoxDirectory } from './memoryBoxDirectory';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * putAt and deleteAt share one shape, so a deleteAt carries a value that is not used.
 */
type Op =
  | { kind: 'put'; key: BoxKey; value: string }
  | { kind: 'add'; value: string }
  | { kind: 'delete'; key: BoxKey }
  | { kind: 'putAt' | 'deleteAt'; index: number; value: string }
  | { kind: 'burst'; ops: ({ kind: 'put'; key: BoxKey; value: string } | { kind: 'delete'; key: BoxKey })[] }
  | { kind: 'failingPut'; key: BoxKey; value: string }
  | { kind: 'repeat'; key: BoxKey; times: number }
  | { kind: 'clear' }
  | { kind: 'reopen' };

// Few keys, so that overwrites pile up dead frames and compactions happen.
const key = fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom('a', 'b', 'locale', 'ü'));
const value = fc.string({ maxLength: 12 });
const put = fc.record({ kind: fc.constant('put' as const), key, value });
const del = fc.record({ kind: fc.constant('delete' as const), key });
/**
 * The weights add up to 29, so about two steps in five are a plain put. A repeat can add up to 40
 * overwrites of one key in a single step.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 12, arbitrary: put },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('add' as const), value }) },
  { weight: 4, arbitrary: del },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constantFrom('putAt' as const, 'deleteAt' as const), index: fc.nat(8), value }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('burst' as const), ops: fc.array(fc.oneof(put, del), { maxLength: 8 }) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('failingPut' as const), key, value }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('repeat' as const), key, times: fc.integer({ min: 1, max: 40 }) }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'reopen' as const }) },
);

/** What the box must hold, with what is known of its key counter. */
class Expected {
  readonly map = new Map<BoxKey, string>();
  /** Exact while known; after a reopening only bounds are known until the next add. */
  counter: number | undefined = -1;
  /**
   * The counter lies between these two, both included, while it is not known exactly.
   */
  low = -1;
  high = -1;
  private highSinceClear = -1;

  keys(): BoxKey[] {
    return [...this.map.keys()].sort(compareKeys);
  }

  set(k: BoxKey, v: string): void {
    this.map.set(k, v);
    if (typeof k !== 'number') return;
    this.highSinceClear = Math.max(this.highSinceClear, k);
    if (this.counter === undefined) {
      // A put raises both bounds: with 2 and 5, putting key 4 gives 4 and 5.
      this.low = Math.max(this.low, k);
      this.high = Math.max(this.high, k);
    } else {
      this.counter = Math.max(this.counter, k);
    }
  }

  clear(): void {
    this.map.clear();
    // Only the mark for the next reopening is reset. The counter itself goes on: after a put under
    // 6 and a clear, an add must still return 7.
    this.highSinceClear = -1;
  }

  reopened(): void {
    // Whether a deleted key still counts depends on whether its frames are still in the file, as a
    // compaction drops them. With 2 live and 5 deleted, the bounds are 2 and 5, so the next add
    // may return anything from 3 to 6.
    this.counter = undefined;
    // The -1 covers a box without integer keys, where the next add gives 0.
    this.low = Math.max(-1, ...this.keys().filter((k): k is number => typeof k === 'number'));
    this.high = Math.max(this.low, this.highSinceClear);
  }
}

async function run(ops: Op[]): Promise<void> {
  const dir = new MemoryBoxDirectory();
  let box: Box<string> = await recordStore(dir).openBox<string>('random');
  const expected = new Expected();
  const check = (when: string): void => {
    expect(box.keys(), when).toEqual(expected.keys());
    expect(box.values(), when).toEqual(expected.keys().map((k) => expected.map.get(k)));
  };

  for (const [step, o] of ops.entries()) {
    switch (o.kind) {
      case 'put':
        await box.put(o.key, o.value);
        expected.set(o.key, o.value);
        break;
      case 'add': {
        const k = await box.add(o.value);
        if (expected.counter === undefined) {
          expect(k).toBeGreaterThanOrEqual(expected.low + 1);
          expect(k).toBeLessThanOrEqual(expected.high + 1);
        } else {
          expect(k).toBe(expected.counter + 1);
        }
        // The returned key settles the counter, so the next add is checked exactly again.
        expected.counter = k;
        expected.set(k, o.value);
        break;
      }
      case 'delete':
        await box.delete(o.key);
        expected.map.delete(o.key);
        break;
      case 'putAt':
      case 'deleteAt': {
        // Looked up in the model before it changes. An index past the last key gives undefined,
        // and then the box must reject with a RangeError.
        const k = expected.keys()[o.index];
        const done = o.kind === 'putAt' ? box.putAt(o.index, o.value) : box.deleteAt(o.index);
        if (k === undefined) {
          await expect(done).rejects.toBeInstanceOf(RangeError);
        } else {
          await done;
          if (o.kind === 'putAt') expected.set(k, o.value);
          else expected.map.delete(k);
        }
        break;
      }
      case 'burst':
        // All calls start without waiting for one another. The model applies them in call order,
        // so for a key named twice the later call has to win.
        await Promise.all(o.ops.map((b) => (b.kind === 'put' ? box.put(b.key, b.value) : box.delete(b.key))));
        for (const b of o.ops) {
          if (b.kind === 'put') expected.set(b.key, b.value);
          else expected.map.delete(b.key);
        }
        break;
      case 'failingPut':
        // The model is left alone: after a failed write the box must keep the old value, and the
        // key counter must not move either.
        dir.failWhen = (operation) => operation === 'write';
        await expect(box.put(o.key, o.value)).rejects.toThrow(/injected/);
        dir.failWhen = undefined;
        break;
      case 'repeat':
        for (let i = 0; i < o.times; i++) {
          // Step and round make each value distinct, so an older one left behind would show.
          await box.put(o.key, `${step}.${i}`);
          expected.set(o.key, `${step}.${i}`);
        }
        break;
      case 'clear':
        await box.clear();
        expected.clear();
        break;
      case 'reopen':
        await box.close();
        box = await recordStore(dir).openBox<string>('random');
        expected.reopened();
        break;
    }
    check(`after step ${step}: ${JSON.stringify(o)}`);
  }
  await box.close();
  box = await recordStore(dir).openBox<string>('random');
  check('after the last reopening');
  // A restored compaction file is the one message allowed. Any other, such as a recovery, would
  // mean the store could not read back its own writing.
  expect(log.lines.filter((line) => line !== 'Restoring compacted file.')).toEqual([]);
}

describe('random sequences of box operations', () => {
  // 300 runs take a few seconds alone and more on a busy machine: the default 5 s is too tight for them.
  it('match a plain map, keys and order included', { timeout: 60_000 }, async () => {
    // The fixed seed gives the same sequences on every run. With size 'max' they can grow towards
    // 150 steps, where the default size would keep them much shorter.
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 10, maxLength: 150, size: 'max' }), (ops) => run(ops)),
      { seed: 20250611, numRuns: 300 },
    );
  });
});
