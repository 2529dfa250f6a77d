import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Location } from '../../../src/domain/location';
import type { BoxKey } from '../../../src/store';
import { captureLog, concat, frame, int, intKey, recordStore, text, textKey } from './helpers';
import { MemoryBoxDirectory } from './memoryBoxDirectory';
import { plainFields } from '../../../src/store/codecs/records';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

type Step = { key: BoxKey; value: unknown } | { key: BoxKey; deleted: true };

/** 100 frames of every kind: texts, integers, true/false, records, overwrites and deletions. */
function hundredSteps(): Step[] {
  const steps: Step[] = [];
  for (let i = 0; i < 100; i++) {
    switch (i % 5) {
      case 0:
        steps.push({ key: i, value: `text ${i}`.repeat(1 + (i % 3)) });
        break;
      case 1:
        steps.push({ key: `k${i % 7}`, value: i * 1000 });
        break;
      case 2:
        steps.push({ key: i, value: new Location({ id: i }) });
        break;
      case 3:
        steps.push({ key: i - 3, deleted: true });
        break;
      default:
        steps.push({ key: `flag${i % 3}`, value: i % 2 === 0 });
    }
  }
  return steps;
}

function encode(step: Step): Uint8Array {
  const key = typeof step.key === 'number' ? intKey(step.key) : textKey(step.key);
  if ('deleted' in step) return frame(key);
  const { value } = step;
  if (typeof value === 'string') return frame(key, text(value));
  if (typeof value === 'number') return frame(key, int(value));
  if (typeof value === 'boolean') return frame(key, [3, value ? 1 : 0]);
  return frame(key, [32, 1, 0, ...int((value as Location).id as number)]);
}

/** The box after the first `count` steps, as plain comparable entries in box order. */
function replay(steps: Step[], count: number): [BoxKey, unknown][] {
  const state = new Map<BoxKey, unknown>();
  for (const step of steps.slice(0, count)) {
    if ('deleted' in step) state.delete(step.key);
    else state.set(step.key, step.value);
  }
  const ints = [...state.keys()].filter((k) => typeof k === 'number').sort((a, b) => (a as number) - (b as number));
  const texts = [...state.keys()].filter((k) => typeof k === 'string').sort();
  return [...ints, ...texts].map((k) => [k, plain(state.get(k))]);
}

function plain(value: unknown): unknown {
  return value instanceof Location ? plainFields(value) : value;
}

describe('a damaged file of 100 frames', () => {
  const steps = hundredSteps();
  const frames = steps.map(encode);
  const file = concat(...frames);
  const ends = frames.map((_, i) => frames.slice(0, i + 1).reduce((n, f) => n + f.length, 0));
  const startOf = (i: number): number => (i === 0 ? 0 : ends[i - 1]);

  async function open(bytes: Uint8Array): Promise<{ entries: [BoxKey, unknown][]; length: number }> {
    const dir = new MemoryBoxDirectory();
    dir.setContent('damaged.box', bytes);
    const box = await recordStore(dir).openBox<unknown>('damaged');
    const entries = box.keys().map((k): [BoxKey, unknown] => [k, plain(box.get(k))]);
    return { entries, length: dir.content('damaged.box')?.length ?? -1 };
  }

  it('opens whole as written', async () => {
    expect((await open(file)).entries).toEqual(replay(steps, 100));
  });

  it('opens with exactly the complete frames when cut at any byte offset', async () => {
    for (let cut = 0; cut <= file.length; cut++) {
      const whole = ends.filter((end) => end <= cut).length;
      const result = await open(file.subarray(0, cut));
      expect(result.entries, `cut at ${cut}`).toEqual(replay(steps, whole));
      expect(result.length, `cut at ${cut}`).toBe(startOf(whole));
    }
  });

  it('opens with exactly the frames before a flipped byte, wherever it is', async () => {
    for (let at = 0; at < file.length; at++) {
      const damaged = file.slice();
      damaged[at] ^= 0xff;
      const hit = ends.findIndex((end) => at < end);
      const result = await open(damaged);
      expect(result.entries, `byte ${at} flipped`).toEqual(replay(steps, hit));
      expect(result.length, `byte ${at} flipped`).toBe(startOf(hit));
    }
  });
});

describe('a compaction cut short', () => {
  /** A box one write short of compacting: 'z' live, 'hot' overwritten and 'gone' deleted, 60 dead frames. */
  async function readyToCompact(dir: MemoryBoxDirectory) {
    const box = await recordStore(dir).openBox<string>('compacting');
    await box.put('z', 'first');
    await box.put('gone', 'soon');
    await box.delete('gone');
    for (let i = 0; i < 60; i++) await box.put('hot', `v${i}`);
    return box;
  }

  async function contentAfterRestart(dir: MemoryBoxDirectory): Promise<Record<string, string>> {
    dir.revive();
    const box = await recordStore(dir).openBox<string>('compacting');
    return Object.fromEntries(box.keys().map((k) => [k, box.get(k) as string]));
  }

  it('loses nothing when the process dies before any of its steps', async () => {
    let steps = 0;
    for (let step = 1; ; step++) {
      const dir = new MemoryBoxDirectory();
      const box = await readyToCompact(dir);
      const crashAt = dir.operations + step;
      dir.crashAt = crashAt;
      const written = await box.put('hot', 'last').then(
        () => true,
        () => false,
      );
      const crashed = dir.operations >= crashAt;
      expect(await contentAfterRestart(dir), `crash at step ${step}`).toEqual({
        z: 'first',
        hot: written || step > 1 ? 'last' : 'v59',
      });
      if (!crashed) break;
      steps = step;
    }
    // The write, then the compaction's own file operations: all of them were cut once.
    expect(steps).toBeGreaterThanOrEqual(8);
  });

  it('keeps the box working when one of its steps fails in a running process', async () => {
    let steps = 0;
    for (let step = 2; ; step++) {
      const dir = new MemoryBoxDirectory();
      const box = await readyToCompact(dir);
      const failAt = dir.operations + step;
      dir.failAt = failAt;
      await box.put('hot', 'last');
      const failed = dir.operations >= failAt;
      dir.failAt = undefined;
      await box.put('after', `step ${step}`);
      expect(box.get('hot')).toBe('last');
      expect(await contentAfterRestart(dir), `failure at step ${step}`).toEqual({
        z: 'first',
        hot: 'last',
        after: `step ${step}`,
      });
      if (!failed) break;
      steps = step;
    }
    expect(steps).toBeGreaterThanOrEqual(8);
  });
});
