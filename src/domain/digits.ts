// Persian keyboards type Persian (U+06F0–U+06F9) or Arabic-Indic (U+0660–U+0669) digits, but a panel reads
// only ASCII digits: numeric entries are stored in ASCII so commands and passwords come out right.

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Replaces every Persian or Arabic-Indic digit by its ASCII digit; everything else stays as it is. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}
