import CRC32 from 'crc-32';
import { errorMessage } from './log';
import { BinaryReader, type BinaryWriter, type CodecLookup, utf8 } from './binary';
import { FRAME_OVERHEAD, goodFramesEnd, wholeFramesEnd } from './checksum';
import { BoxFormatError } from './errors';
import { decodeUtf8 } from './utf8';

/** Integer keys (0 to 2^32 - 1) or texts of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

const KeyType = { integer: 0, text: 1 } as const;
export const MAX_INTEGER_KEY = 0xffffffff;
const MAX_TEXT_KEY_BYTES = 255;
// With the u flag a pair is one code point, so only a half on its own matches.
const LONE_SURROGATE = /\p{Cs}/u;

/** Integer keys first in numeric order, then text keys by UTF-16 code unit. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    return typeof b === 'number' ? a - b : -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Throws for a key that has no encoding, before anything is changed. */
export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new Error(`Integer keys need to be in the range 0 - ${MAX_INTEGER_KEY}: ${key}.`);
    }
  } else if (typeof key === 'string') {
    // UTF-8 has no form for half a surrogate pair: it would be stored as U+FFFD, and two such keys
    // would come back from the file as one.
    if (LONE_SURROGATE.test(key)) {
      throw new Error(`Text keys must be whole Unicode text, without half a surrogate pair: "${key.slice(0, 20)}".`);
    }
    if (utf8(key).length > MAX_TEXT_KEY_BYTES) {
      throw new Error(`Text keys can be at most ${MAX_TEXT_KEY_BYTES} bytes long in UTF-8: "${key.slice(0, 20)}...".`);
    }
  } else {
    throw new Error(`Keys are integers or texts, not ${typeof key}.`);
  }
}

export function crc32(bytes: Uint8Array): number {
  return CRC32.buf(bytes) >>> 0;
}

export const DELETED: unique symbol = Symbol('deleted');

/** Appends one frame; a DELETED value makes a deletion frame. Returns the frame's length. */
export function writeFrame(writer: BinaryWriter, key: BoxKey, value: unknown): number {
  const start = writer.length;
  writer.writeUint32(0);
  if (typeof key === 'number') {
    writer.writeByte(KeyType.integer);
    writer.writeUint32(key);
  } else {
    const bytes = utf8(key);
    writer.writeByte(KeyType.text);
    writer.writeByte(bytes.length);
    writer.writeBytes(bytes);
  }
  if (value !== DELETED) writer.write(value);
  const length = writer.length - start + 4;
  writer.writeUint32At(start, length);
  writer.writeUint32(crc32(writer.bytes(start, start + length - 4)));
  return length;
}

/** One good frame as the walk finds it; `value` is DELETED for a deletion frame. */
export type FrameVisitor = (key: BoxKey, value: unknown, offset: number, length: number) => void;

/** How an opening in steps goes: so many frames checked and decoded at a time, then a pause. */
export interface OpeningSteps {
  /** Frames to a step (at least 1). */
  frames: number;
  /** Between two steps: gives the thread back, so that no one task decodes the whole file. */
  pause(): Promise<void>;
}

/**
 * Walks the frames from offset 0 and hands each good one to `onFrame`. Stops at a cut-off or
 * mis-checksummed frame and returns where it stopped; throws BoxFormatError for a frame whose
 * checksum is right but whose bytes cannot be decoded.
 */
export function readFrames(bytes: Uint8Array, registry: CodecLookup, onFrame: FrameVisitor): number {
  // Checksums first, in one pass; the frames before the first bad one are then decoded in order,
  // so a frame past a damaged one is never decoded, as before.
  const stop = goodFramesEnd(bytes);
  decodeFrames(new FrameWalk(bytes, registry), 0, stop, onFrame);
  return stop;
}

/**
 * `readFrames` in steps: each step checks the checksums of its frames, then decodes them, and the walk
 * pauses between steps. The frames reached, where it stops and what it throws are those of `readFrames`:
 * a frame past a damaged one is never decoded here either.
 */
export async function readFramesInSteps(
  bytes: Uint8Array,
  registry: CodecLookup,
  onFrame: FrameVisitor,
  steps: OpeningSteps,
): Promise<number> {
  const most = Math.max(1, Math.floor(steps.frames));
  const walk = new FrameWalk(bytes, registry);
  let offset = 0;
  for (;;) {
    const checked = goodFramesEnd(bytes, offset, most);
    const frames = decodeFrames(walk, offset, checked, onFrame);
    offset = checked;
    // Fewer good frames than a step's worth: the file ends here, or a bad frame does.
    if (frames < most) return offset;
    await steps.pause();
  }
}

/**
 * `readFrames`, the checksums checked elsewhere meanwhile: `checked` answers where the good frames end
 * (`goodFramesEnd`'s answer; when it fails, this thread works it out). Every whole frame is decoded
 * while the check runs; what counts in the end is exactly what `readFrames` reads. When a frame before
 * the end of the whole ones is damaged, `restart` gives a visitor on a fresh state and the frames before
 * the damage are decoded again into it; a frame that cannot be decoded fails only when it lies before
 * the damage. Gives where the good frames end.
 */
export async function readFramesChecked(
  bytes: Uint8Array,
  registry: CodecLookup,
  onFrame: FrameVisitor,
  checked: Promise<number>,
  restart: () => FrameVisitor,
): Promise<number> {
  const walk = new FrameWalk(bytes, registry);
  let failure: unknown;
  let whole: number;
  try {
    // To the end of the whole frames, which the walk finds as it goes.
    decodeFrames(walk, 0, bytes.length, onFrame);
    whole = walk.at;
  } catch (error) {
    failure = error;
    whole = wholeFramesEnd(bytes);
  }
  const failedAt = walk.at;
  let stop = await checked.catch(() => -1);
  // An answer that is none of goodFramesEnd's: this thread checks after all.
  if (!(Number.isInteger(stop) && stop >= 0 && stop <= whole)) stop = goodFramesEnd(bytes);
  if (failure === undefined && stop === whole) return stop;
  if (failure !== undefined && failedAt < stop) throw failure;
  decodeFrames(new FrameWalk(bytes, registry), 0, stop, restart());
  return stop;
}

/** The bytes of an opening, with one reader moved from frame to frame. */
class FrameWalk {
  readonly view: DataView;
  readonly reader: BinaryReader;
  /** The offset of the frame being decoded. */
  at = 0;

  constructor(
    readonly bytes: Uint8Array,
    registry: CodecLookup,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.reader = new BinaryReader(registry, bytes, 0, 0);
  }
}

/**
 * Decodes the frames of bytes[from, to) and gives how many there were: all of them with a right checksum,
 * or, for a walk whose checksums are checked elsewhere, up to the first frame that is not whole (where
 * `walk.at` is left).
 */
function decodeFrames(walk: FrameWalk, from: number, to: number, onFrame: FrameVisitor): number {
  const { bytes, view, reader } = walk;
  let frames = 0;
  let offset = from;
  for (; offset < to; frames++) {
    walk.at = offset;
    if (to - offset < 4) break;
    const length = view.getUint32(offset, true);
    if (length < FRAME_OVERHEAD || length > to - offset) break;
    const end = offset + length - 4;
    let key: BoxKey;
    let value: unknown;
    try {
      // Integer keys, the usual ones, are read in place.
      if (bytes[offset + 4] === 0 /* KeyType.integer */ && end - offset >= 9) {
        key = view.getUint32(offset + 5, true);
        reader.seek(offset + 9, end);
      } else {
        reader.seek(offset + 4, end);
        key = readKey(reader);
      }
      value = reader.remaining > 0 ? reader.read() : DELETED;
    } catch (error) {
      if (error instanceof BoxFormatError) throw error;
      // A codec's own failure is a decoding failure of this frame too.
      throw new BoxFormatError(errorMessage(error));
    }
    onFrame(key, value, offset, length);
    offset += length;
  }
  walk.at = offset;
  return frames;
}

/**
 * Walks the keys of frames already read by `readFrames` (bytes[0, end) holds only good frames),
 * without their values: `deleted` for a deletion frame.
 */
export function readFrameKeys(
  bytes: Uint8Array,
  end: number,
  onFrame: (key: BoxKey, deleted: boolean, offset: number, length: number) => void,
): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let offset = 0; offset < end;) {
    const length = view.getUint32(offset, true);
    let key: BoxKey;
    let valueAt: number;
    if (bytes[offset + 4] === KeyType.integer) {
      key = view.getUint32(offset + 5, true);
      valueAt = offset + 9;
    } else {
      const keyLength = bytes[offset + 5];
      valueAt = offset + 6 + keyLength;
      key = decodeUtf8(bytes, offset + 6, valueAt);
    }
    onFrame(key, valueAt === offset + length - 4, offset, length);
    offset += length;
  }
}

function readKey(reader: BinaryReader): BoxKey {
  const type = reader.readByte();
  if (type === KeyType.integer) return reader.readUint32();
  if (type === KeyType.text) return reader.readUtf8(reader.readByte());
  throw new BoxFormatError('Unsupported key type. Frame might be corrupted.');
}
