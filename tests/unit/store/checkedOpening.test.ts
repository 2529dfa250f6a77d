// An opening whose directory checks the frames' checksums on another thread, while the opening decodes
// them, reads exactly what an opening that checks them itself reads: the same entries, order, counter,
// dead count and stop, the same error, whatever the check answers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BoxFile } from '../../../src/application/ports';
import { BoxFormatError } from '../../../src/store';
import { CHECK_APART_BYTES } from '../../../src/store/box';
import { goodFramesEnd } from '../../../src/store/checksum';
import { BoxEntries } from '../../../src/store/entries';
import { CodecRegistry } from '../../../src/store/recordCodec';
import { absent, captureLog, concat, frame, int, intKey, recordStore, text, textKey } from './helpers';
import { MemoryBoxDirectory } from './memoryBoxDirectory';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

const damaged = (bytes: Uint8Array): Uint8Array => {
  const copy = bytes.slice();
  copy[copy.length - 1] ^= 0xff;
  return copy;
};
// A right checksum over a value no one can read: type byte 9 is never written.
const unreadable = frame(intKey(7), [9, 1, 2]);
const put = (key: number, value: string) => frame(intKey(key), text(value));
const drop = (key: number) => frame(intKey(key));

const files: { name: string; bytes: Uint8Array }[] = [
  { name: 'a whole file', bytes: concat(put(0, 'a'), put(1, 'b'), frame(textKey('t'), int(3))) },
  { name: 'an empty file', bytes: new Uint8Array(0) },
  { name: 'a file cut mid-frame', bytes: concat(put(0, 'a'), put(1, 'b').subarray(0, 9)) },
  { name: 'a damaged first frame', bytes: concat(damaged(put(0, 'a')), put(1, 'b')) },
  {
    name: 'replacements and deletions, then damage, then more of each',
    bytes: concat(put(1, 'x'), put(2, 'y'), put(1, 'z'), drop(2), damaged(put(3, 'w')), put(9, 'v'), drop(1)),
  },
  {
    name: 'an unreadable frame past a damaged one',
    bytes: concat(put(0, 'a'), damaged(put(1, 'b')), unreadable, put(2, 'c')),
  },
  { name: 'an unreadable frame before a damaged one', bytes: concat(put(0, 'a'), unreadable, damaged(put(1, 'b'))) },
  { name: 'an unreadable frame in a whole file', bytes: concat(put(0, 'a'), unreadable, frame(intKey(8), absent)) },
];

const answers: { name: string; check(bytes: Uint8Array): Promise<number> }[] = [
  { name: 'the right answer', check: async (bytes) => goodFramesEnd(bytes) },
  { name: 'no answer (the check failed)', check: () => Promise.reject(new Error('The worker stopped.')) },
  { name: 'an answer past the whole frames', check: async (bytes) => bytes.length + 8 },
  { name: 'a negative answer', check: async () => -1 },
];

type Outcome = { stop: number; dead: number; counter: number; entries: unknown[] } | { error: string };

function outcome(entries: BoxEntries<unknown>, read: { stop: number; dead: number }): Outcome {
  return { ...read, counter: entries.counter, entries: entries.order.map((key) => [key, entries.map.get(key)]) };
}

const failure = (error: unknown): Outcome => ({
  error: `${error instanceof BoxFormatError ? 'BoxFormatError' : 'other'}: ${(error as Error).message}`,
});

describe('the frames checked on another thread while they are decoded', () => {
  const registry = new CodecRegistry();
  for (const file of files) {
    for (const answer of answers) {
      it(`read as checked here: ${file.name}, given ${answer.name}`, async () => {
        let here: Outcome;
        try {
          const entries = new BoxEntries<unknown>();
          here = outcome(entries, entries.load(file.bytes, registry));
        } catch (error) {
          here = failure(error);
        }
        let apart: Outcome;
        try {
          const entries = new BoxEntries<unknown>();
          apart = outcome(entries, await entries.loadChecked(file.bytes, registry, answer.check(file.bytes)));
        } catch (error) {
          apart = failure(error);
        }
        expect(apart).toEqual(here);
      });
    }
  }
});

/** A directory whose files check their frames as the storage worker does, and count the checks. */
class CheckingDirectory extends MemoryBoxDirectory {
  checks = 0;

  override async open(name: string): Promise<BoxFile> {
    const file = await super.open(name);
    const checkFrames = async (length: number) => {
      this.checks++;
      return goodFramesEnd(await file.read(0, length));
    };
    return Object.assign(file, { checkFrames });
  }
}

describe('which openings have their frames checked by the file', () => {
  // Enough frames to pass the size from which the check goes to the directory, one of them damaged.
  const big = (count: number) =>
    concat(...Array.from({ length: count }, (_, key) => put(key, 'x'.repeat(1000))), damaged(put(count, 'gone')));
  const many = Math.ceil(CHECK_APART_BYTES / 1000);
  const cases = [
    { name: 'a big box opened at once', bytes: big(many), inSteps: false, checks: 1 },
    { name: 'a small box', bytes: big(3), inSteps: false, checks: 0 },
    { name: 'a big box opened in steps', bytes: big(many), inSteps: true, checks: 0 },
  ];
  for (const c of cases) {
    it(`${c.name}: ${c.checks ? 'by the directory' : 'here'}, with the same entries and the damage cut`, async () => {
      const dir = new CheckingDirectory();
      dir.setContent('box.box', c.bytes);
      const inSteps = c.inSteps ? { frames: 50, pause: () => Promise.resolve() } : undefined;
      const box = await recordStore(dir).openBox<string>('box', { inSteps });
      expect(dir.checks).toBe(c.checks);
      expect(box.length).toBe(c.bytes === cases[1].bytes ? 3 : many);
      expect(box.get(0)).toBe('x'.repeat(1000));
      expect(dir.content('box.box')?.length).toBe(c.bytes.length - damaged(put(box.length, 'gone')).length);
      expect(log.lines).toEqual(['Recovering corrupted box.']);
    });
  }
});
