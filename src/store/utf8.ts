// A leading U+FEFF is part of the text, not a marker: dropping it would change a stored key or value.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * Up to this many bytes a loop here is cheaper than a call into the platform decoder; a box is
 * mostly short texts, and opening one decodes every one of them.
 */
export const SHORT_TEXT_BYTES = 64;

const REPLACEMENT = 0xfffd;

// Opening a box decodes every text in it: these lists are reused so that decoding leaves no garbage.
// `units` takes the code units as they come (never more than the bytes); `exact[n]` is a list of
// length n to hand them to String.fromCharCode with.
const units: number[] = Array.from({ length: SHORT_TEXT_BYTES }, () => 0);
const exact: number[][] = [];

/**
 * The text in bytes[start, end), exactly as `TextDecoder` reads it: every ill-formed sequence turns
 * into one U+FFFD per maximal bad part; a leading U+FEFF is kept.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const length = end - start;
  if (length > SHORT_TEXT_BYTES) return decoder.decode(bytes.subarray(start, end));
  // Plain ASCII, the most common case, goes straight into the list of its length, in the one pass that
  // finds it is ASCII.
  const whole = (exact[length] ??= Array.from({ length }, () => 0));
  let ascii = 0;
  for (; ascii < length; ascii++) {
    const byte = bytes[start + ascii];
    if (byte >= 0x80) break;
    whole[ascii] = byte;
  }
  if (ascii === length) return String.fromCharCode.apply(null, whole);
  for (let k = 0; k < ascii; k++) units[k] = whole[k];
  let i = start + ascii;
  let count = ascii;
  while (i < end) {
    const lead = bytes[i++];
    if (lead < 0x80) {
      units[count++] = lead;
      continue;
    }
    // Two bytes, as Persian letters take: at once.
    if (lead >= 0xc2 && lead <= 0xdf && i < end && (bytes[i] & 0xc0) === 0x80) {
      units[count++] = ((lead & 0x1f) << 6) | (bytes[i++] & 0x3f);
      continue;
    }
    let needed: number;
    let point: number;
    // The first continuation byte's range rules out overlong forms, surrogates and points past U+10FFFF.
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      point = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      if (lead === 0xe0) lower = 0xa0;
      else if (lead === 0xed) upper = 0x9f;
      needed = 2;
      point = lead & 0x0f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      if (lead === 0xf0) lower = 0x90;
      else if (lead === 0xf4) upper = 0x8f;
      needed = 3;
      point = lead & 0x07;
    } else {
      units[count++] = REPLACEMENT;
      continue;
    }
    while (needed > 0 && i < end) {
      const next = bytes[i];
      // A byte that does not fit ends the bad part and is read again on its own.
      if (next < lower || next > upper) break;
      point = (point << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      needed--;
      i++;
    }
    if (needed > 0) {
      units[count++] = REPLACEMENT;
    } else if (point > 0xffff) {
      point -= 0x10000;
      units[count++] = 0xd800 | (point >> 10);
      units[count++] = 0xdc00 | (point & 0x3ff);
    } else {
      units[count++] = point;
    }
  }
  const out = (exact[count] ??= Array.from({ length: count }, () => 0));
  for (let k = 0; k < count; k++) out[k] = units[k];
  return String.fromCharCode.apply(null, out);
}
