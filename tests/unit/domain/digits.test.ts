/*
 * Checks that Persian and Arabic-Indic digits become ASCII digits one for one, while other text
 * passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { toAsciiDigits } from '../../../src/domain/digits';

describe('toAsciiDigits', () => {
  it.each([
    ['Persian digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['a mix with ASCII digits', '۱2٣4', '1234'],
    ['a phone number with its plus sign', '+۹۸۹۱۲', '+98912'],
  ])('turns %s into ASCII', (_name, typed, stored) => {
    expect(toAsciiDigits(typed)).toBe(stored);
  });

  // The escaped characters lie directly outside U+0660 to U+0669 and U+06F0 to U+06F9, so a range
  // one too wide at either end fails here.
  it.each([
    ['letters and Persian words', 'Zone انبار'],
    ['command characters', '*#-'],
    ['Arabic letters next to the digit blocks', '\u065f\u066a\u06ef\u06fa'],
    ['the empty text', ''],
  ])('leaves %s alone', (_name, text) => {
    expect(toAsciiDigits(text)).toBe(text);
  });

  it('keeps the length, so a caret position stays valid', () => {
    const typed = 'a۱b٢c';
    expect(toAsciiDigits(typed)).toHaveLength(typed.length);
  });
});
