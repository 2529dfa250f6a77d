/**
 * The checksum walk of an opening: finds where the good frames end, checking every frame's CRC-32
 * (reflected polynomial 0xEDB88320) in place. Writes use the crc-32 package; this copy of the
 * algorithm exists because an opening checks every frame of the file, and one loop over the whole
 * buffer, eight bytes a step, is several times faster on a cold page than a library call per frame.
 */

/** Length field and checksum. */
export const FRAME_OVERHEAD = 8;

// Eight tables of 256: table t gives the CRC of a byte followed by t zero bytes.
const TABLES = new Int32Array(8 * 256);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  TABLES[n] = c;
}
for (let t = 1; t < 8; t++) {
  for (let n = 0; n < 256; n++) {
    const previous = TABLES[(t - 1) * 256 + n];
    TABLES[t * 256 + n] = (previous >>> 8) ^ TABLES[previous & 0xff];
  }
}

/**
 * The offset of the first frame that is cut short or fails its checksum, or the length of `bytes`
 * when every frame is whole. Stops at fewer than 4 bytes left, a length below 8 or past the end.
 * From `start` (a frame's offset), and after `most` good frames at most: an opening in steps checks
 * the frames of each step as it comes to them.
 */
export function goodFramesEnd(bytes: Uint8Array, start = 0, most = Infinity): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const table = TABLES;
  const size = bytes.length;
  let offset = start;
  for (let frames = 0; frames < most && size - offset >= 4; frames++) {
    const length = view.getUint32(offset, true);
    if (length < FRAME_OVERHEAD || length > size - offset) break;
    const end = offset + length - 4;
    let crc = -1;
    let i = offset;
    for (const last = end - 8; i <= last; i += 8) {
      const low = crc ^ view.getInt32(i, true);
      const high = view.getInt32(i + 4, true);
      crc =
        table[1792 + (low & 0xff)] ^
        table[1536 + ((low >>> 8) & 0xff)] ^
        table[1280 + ((low >>> 16) & 0xff)] ^
        table[1024 + (low >>> 24)] ^
        table[768 + (high & 0xff)] ^
        table[512 + ((high >>> 8) & 0xff)] ^
        table[256 + ((high >>> 16) & 0xff)] ^
        table[high >>> 24];
    }
    for (; i < end; i++) crc = (crc >>> 8) ^ table[(crc ^ bytes[i]) & 0xff];
    if (~crc >>> 0 !== view.getUint32(end, true)) break;
    offset += length;
  }
  return offset;
}

/**
 * Where the frames that are whole end (their checksums unseen): the stops of `goodFramesEnd` but the
 * checksum's. Only the length fields are read.
 */
export function wholeFramesEnd(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  let offset = 0;
  while (size - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < FRAME_OVERHEAD || length > size - offset) break;
    offset += length;
  }
  return offset;
}
