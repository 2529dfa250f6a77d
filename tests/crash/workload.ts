// The writes a crash run makes, derived from a seed alone, so that the test can tell what the killed
// process was doing from the numbers it printed.
import { Location } from '../../src/domain/location';
import type { BoxKey } from '../../src/store';
import { plainFields } from '../../src/store/codecs/records';

export const BOX_NAME = 'crashBox';

export type Operation =
  { kind: 'put'; entries: [BoxKey, unknown][] } | { kind: 'delete'; keys: BoxKey[] } | { kind: 'clear' };

/** A small seeded generator (mulberry32): the same seed gives the same runs on every machine. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const INTEGER_KEYS = 160;
const TEXT_KEYS = 60;

function pickKey(next: () => number): BoxKey {
  const n = Math.floor(next() * (INTEGER_KEYS + TEXT_KEYS));
  return n < INTEGER_KEYS ? n : `key ${n - INTEGER_KEYS} ف`;
}

function pickValue(next: () => number, tag: string): unknown {
  const kind = next();
  if (kind < 0.1) return Math.floor(next() * 1e9);
  if (kind < 0.15) return next() * 1000;
  if (kind < 0.2) return next() < 0.5;
  if (kind < 0.3) return new Location({ id: Math.floor(next() * 1e6), name: `location ${tag}`, password: '1234' });
  // Values of up to a few kilobytes keep the live box well above one compaction copy buffer.
  const length = next() < 0.4 ? 500 + Math.floor(next() * 3500) : Math.floor(next() * 40);
  return (tag + ' é ').padEnd(length, String.fromCharCode(97 + Math.floor(next() * 26)));
}

/** The operations of run `seed`, in issue order. */
export function* operations(seed: number): Generator<Operation> {
  const next = random(seed);
  for (let i = 0; ; i++) {
    const roll = next();
    if (roll < 0.002) {
      yield { kind: 'clear' };
      continue;
    }
    // Several keys in one append now and then: a kill may leave only the first frames of it.
    const count = roll < 0.1 ? 2 + Math.floor(next() * 4) : 1;
    const keys = Array.from({ length: count }, () => pickKey(next));
    if (roll > 0.85) yield { kind: 'delete', keys };
    else yield { kind: 'put', entries: keys.map((key, j) => [key, pickValue(next, `${seed}.${i}.${j}`)]) };
  }
}

/** A value as the check compares it: records by their fields. */
export function comparable(value: unknown): unknown {
  return value instanceof Location ? JSON.stringify(plainFields(value)) : value;
}
