// How many SMS a text takes. A panel may not join the parts of a long message, so the confirm dialog
// warns before such a command goes out.

export type SmsEncoding = 'gsm7' | 'ucs2';

export interface SmsCount {
  encoding: SmsEncoding;
  /** Septets in GSM 7-bit (an extension character takes two), UTF-16 code units in UCS-2. */
  units: number;
  parts: number;
}

/** The GSM 7-bit default alphabet, one septet each. */
const GSM_BASIC = new Set(
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?' +
    '¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà',
);
/** Its extension table: an escape septet, then the character's own. */
const GSM_EXTENSION = new Set('\f^{}\\[~]|€');

const LIMITS: Record<SmsEncoding, { single: number; part: number }> = {
  gsm7: { single: 160, part: 153 },
  ucs2: { single: 70, part: 67 },
};

/**
 * Counts the SMS `text` takes: GSM 7-bit when every character is in its alphabet, else UCS-2. A
 * message longer than one SMS is split into parts that each lose room to the joining header; phones
 * never split an escaped character or a surrogate pair between two parts, so neither does this.
 */
export function smsCount(text: string): SmsCount {
  const sizes: number[] = [];
  let encoding: SmsEncoding = 'gsm7';
  for (const char of text) {
    if (GSM_BASIC.has(char)) sizes.push(1);
    else if (GSM_EXTENSION.has(char)) sizes.push(2);
    else {
      encoding = 'ucs2';
      break;
    }
  }
  if (encoding === 'ucs2') {
    sizes.length = 0;
    // Iterating a string walks code points: a surrogate pair arrives as one character of length 2.
    for (const char of text) sizes.push(char.length);
  }
  const units = sizes.reduce((sum, size) => sum + size, 0);
  const { single, part } = LIMITS[encoding];
  if (units <= single) return { encoding, units, parts: 1 };
  let parts = 1;
  let room = part;
  for (const size of sizes) {
    if (size > room) {
      parts++;
      room = part;
    }
    room -= size;
  }
  return { encoding, units, parts };
}
