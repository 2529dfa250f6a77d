// The opening's own fast paths against what they stand in for: the text decoder against
// TextDecoder, the checksum walk against a frame-by-frame walk with the crc-32 package, and the
// placements worked out from the file after opening against what a compaction must keep.
import CRC32 from 'crc-32';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { goodFramesEnd } from '../../../src/store/checksum';
import { decodeUtf8, SHORT_TEXT_BYTES } from '../../../src/store/utf8';
import { concat, frame, int, intKey, recordStore, text, textKey } from './helpers';
import { MemoryBoxDirectory } from './memoryBoxDirectory';

/**
 * A leading U+FEFF stays in the output with ignoreBOM, so a decoder that drops it shows up as a
 * difference. Malformed bytes come out as U+FFFD instead of throwing, since fatal is not set.
 */
const platform = new TextDecoder('utf-8', { ignoreBOM: true });
const utf8 = (value: string): Uint8Array => new TextEncoder().encode(value);

/** Decodes `bytes` from inside a larger buffer, so that reading past either end would show. */
function decodedInPlace(bytes: Uint8Array, before: Uint8Array, after: Uint8Array): string {
  // The end offset is exclusive: a three-byte input behind one byte of filler is decoded as the
  // range 1 to 4.
  return decodeUtf8(concat(before, bytes, after), before.length, before.length + bytes.length);
}

const filler = fc.uint8Array({ maxLength: 6 });

describe('text decoding', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);
  // The Arabic letter used for the limit takes two bytes, so half of SHORT_TEXT_BYTES of them fill
  // it exactly and the added "a" goes one byte past. TextEncoder has already turned the lone
  // surrogate into U+FFFD, so that case feeds in ef bf bd.
  it.each([
    ['an overlong two-byte form', bytes(0xc0, 0x80, 0x41)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0x80)],
    ['an overlong four-byte form', bytes(0xf0, 0x80, 0x80, 0x80)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a lone continuation byte', bytes(0x80, 0x41)],
    ['a sequence cut short by the end', bytes(0x41, 0xe2, 0x82)],
    ['a sequence cut short by an ASCII byte', bytes(0xf0, 0x9f, 0x41)],
    ['bytes that never start a sequence', bytes(0xf5, 0xfe, 0xff, 0xc1)],
    ['a byte order mark at the start', bytes(0xef, 0xbb, 0xbf, 0x41)],
    ['two byte order marks', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf)],
    ['a byte order mark inside', bytes(0x41, 0xef, 0xbb, 0xbf)],
    ['half a byte order mark', bytes(0xef, 0xbb)],
    ['a surrogate pair', utf8('a😀b')],
    ['a lone surrogate as written', utf8('x\ud800y')],
    ['Persian text', utf8('محل ۱۲۳')],
    ['the longest short text', utf8('ب'.repeat(SHORT_TEXT_BYTES / 2))],
    ['one byte over it', utf8('ب'.repeat(SHORT_TEXT_BYTES / 2) + 'a')],
    ['nothing', bytes()],
  ])('reads %s as TextDecoder does', (_, input) => {
    // The neighbours are chosen to complete a sequence wrongly. For the input 41 e2 82, a decoder
    // that ran past the end would take the 82 behind it as the missing third byte and return a
    // real character instead of U+FFFD.
    expect(decodedInPlace(input, bytes(0xe2), bytes(0x82, 0xac))).toBe(platform.decode(input));
  });

  it('reads any bytes as TextDecoder does', () => {
    // Lengths run to eight bytes past SHORT_TEXT_BYTES, so inputs fall on both sides of the limit.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: SHORT_TEXT_BYTES + 8 }), filler, filler, (input, before, after) => {
        expect(decodedInPlace(input, before, after)).toBe(platform.decode(input));
      }),
      { numRuns: 2000 },
    );
  });

  it('reads back any text, surrogate pairs included, even with bytes changed or cut', () => {
    const damage = fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 });
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 24 }), damage, fc.nat(), (value, changes, cut) => {
        // The undamaged text is compared first, because the changes below overwrite this same
        // array.
        const input = utf8(value);
        expect(decodeUtf8(input, 0, input.length)).toBe(platform.decode(input));
        for (const [at, byte] of changes) if (input.length > 0) input[at % input.length] = byte;
        // The modulus is length + 1, so a cut can fall anywhere from 0 to the full length, and
        // some inputs stay whole.
        const end = input.length === 0 ? 0 : cut % (input.length + 1);
        expect(decodeUtf8(input, 0, end)).toBe(platform.decode(input.subarray(0, end)));
      }),
      { numRuns: 2000 },
    );
  });

  // A text key's length is stored in one byte, so 255 bytes is the longest that fits. The three
  // keys reach it with characters of different widths: 127 × 2 + 1 and 63 × 4 + 3.
  it.each([
    ['255 one-byte characters', 'k'.repeat(255)],
    ['127 two-byte characters and one more byte', 'é'.repeat(127) + 'a'],
    ['63 four-byte characters and three more bytes', '😀'.repeat(63) + 'abc'],
  ])('keeps a text key of %s across a reopening', async (_, key) => {
    expect(utf8(key).length).toBe(255);
    const dir = new MemoryBoxDirectory();
    const store = recordStore(dir);
    const box = await store.openBox<string>('keys');
    await box.put(key, 'long '.repeat(30));
    await box.close();
    // Closing first releases the lock, and the second store has to rebuild the key from the file's
    // bytes.
    const reopened = await recordStore(dir).openBox<string>('keys');
    expect(reopened.keys()).toEqual([key]);
    expect(reopened.get(key)).toBe('long '.repeat(30));
  });

  it.each([
    ['a short key and value', '\ufeffk', '\ufeffv'],
    ['a long key and value', '\ufeff' + 'k'.repeat(100), '\ufeff' + 'v'.repeat(100)],
  ])('reads back %s that start with U+FEFF unchanged', async (_, key, value) => {
    const dir = new MemoryBoxDirectory();
    const box = await recordStore(dir).openBox<string>('marks');
    await box.put(key, value);
    // If the mark were lost on the way, the short key would become plain "k" and collide with this
    // entry.
    await box.put('k', 'other');
    await box.close();
    const reopened = await recordStore(dir).openBox<string>('marks');
    expect(reopened.keys()).toEqual(['k', key].sort());
    expect(reopened.get(key)).toBe(value);
  });
});

/** The walk as a frame-by-frame loop over the crc-32 package. */
function referenceEnd(bytes: Uint8Array): number {
  // The view's own offset has to be passed on, since the input may be a subarray that starts later
  // in its buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    // The length counts its own four bytes and the four of the checksum, so 8 is the smallest
    // possible. Stopping below that also means every round moves forward.
    if (length < 8 || length > bytes.length - offset) break;
    const end = offset + length - 4;
    // The checksum covers the length field too, everything but the last four bytes. CRC32.buf
    // returns a signed number, and the shift makes it comparable with getUint32.
    if (CRC32.buf(bytes.subarray(offset, end)) >>> 0 !== view.getUint32(end, true)) break;
    offset += length;
  }
  return offset;
}

describe('checksum walk', () => {
  // Text values are stripped to printable ASCII because the text helper writes one byte per
  // character and uses the character count as the byte length. The third kind of frame has no
  // value, which is a deletion.
  const someFrame = fc.oneof(
    fc.string({ maxLength: 40 }).map((value) => frame(textKey('k'), text(value.replace(/[^ -~]/g, '')))),
    fc.nat().map((n) => frame(intKey(n), int(n))),
    fc.nat().map((n) => frame(intKey(n))),
  );

  it('stops where a frame-by-frame check with the crc-32 package stops', () => {
    const damage = fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 2 });
    fc.assert(
      fc.property(fc.array(someFrame, { maxLength: 8 }), damage, fc.nat(), (frames, changes, cut) => {
        const file = concat(...frames);
        for (const [at, byte] of changes) if (file.length > 0) file[at % file.length] = byte;
        const end = file.length === 0 ? 0 : cut % (file.length + 1);
        const input = file.subarray(0, end);
        expect(goodFramesEnd(input)).toBe(referenceEnd(input));
        // A view that does not start at the beginning of its buffer.
        const shifted = concat(Uint8Array.of(1, 2, 3), file).subarray(3);
        // This uses the damaged but uncut file. Both results count from the start of their own
        // view, so the three bytes in front must not appear in the answer.
        expect(goodFramesEnd(shifted)).toBe(referenceEnd(file));
      }),
      { numRuns: 2000 },
    );
  });

  // Frame n is 16 + n bytes long: 8 for length and checksum, 3 for the key and 5 ahead of the
  // text. Forty of them run from 16 to 55 bytes and cover every remainder of eight.
  it('takes whole files of good frames of every length to the end', () => {
    // Lengths around the eight-byte steps of the loop.
    const frames = Array.from({ length: 40 }, (_, n) => frame(textKey('k'), text('x'.repeat(n))));
    const file = concat(...frames);
    expect(goodFramesEnd(file)).toBe(file.length);
  });
});

describe('placements of the frames read at opening', () => {
  it('count the dead frames of the file and let a compaction keep the newest frame of every live key', async () => {
    const dir = new MemoryBoxDirectory();
    // Read in order, these leave two live entries: 2 with "y" and k with "old". Keys 1 and "gone"
    // end deleted.
    const file = concat(
      frame(intKey(1), text('x')),
      frame(intKey(2), text('y0')),
      frame(textKey('k'), text('old')),
      frame(intKey(2), text('y')),
      frame(intKey(1)),
      frame(textKey('gone'), text('z')),
      frame(textKey('gone')),
    );
    dir.setContent('placed.box', file);
    const box = await recordStore(dir).openBox<string>('placed');
    // Three dead frames in the file (one replaced, two deletions); 58 overwrites of k make 61,
    // over the limit of 60, and the 58th write compacts.
    for (let i = 0; i < 57; i++) await box.put('k', `v${i}`);
    expect(dir.content('placed.box')?.length).toBeGreaterThan(file.length);
    await box.put('k', 'v57');
    // Key 2 is not written after opening, so its frame can only be copied from the place worked
    // out while reading the file. A wrong placement would bring back "y0" or other bytes.
    expect(dir.content('placed.box')).toEqual(concat(frame(intKey(2), text('y')), frame(textKey('k'), text('v57'))));
  });
});
