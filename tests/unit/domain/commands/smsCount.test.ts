/*
 * Checks how a text is measured as SMS: the encoding it needs, its length in that encoding's
 * units, and the number of parts. The cases sit on both sides of the limits, because a text split
 * into parts has less room in each part than a single message has. Every case compares the whole
 * result, so a wrong encoding fails even when the part count is right.
 */
import { describe, expect, it } from 'vitest';
import { smsCount, type SmsCount } from '../../../../src/domain/commands/smsCount';

const persian = 'ف';
const emoji = '\u{1F600}';

/**
 * Single messages hold 160 septets or 70 code units; parts hold 153 or 67. In the extension case
 * 152 + 2 + 152 = 306 would fill two parts exactly, but "€" would straddle the boundary. It moves
 * to part two with 151 letters, leaving one for part three. Likewise 66 + 2 + 66 = 134 needs three
 * UCS-2 parts.
 */
const cases: [name: string, text: string, expected: SmsCount][] = [
  ['a plain command', '*1234*81#1#', { encoding: 'gsm7', units: 11, parts: 1 }],
  ['a command with a phone number', '*1234*MEMORY#+989121234567#', { encoding: 'gsm7', units: 27, parts: 1 }],
  ['the empty text', '', { encoding: 'gsm7', units: 0, parts: 1 }],
  ['"€" from the extension table, counted twice', '*1234*€#', { encoding: 'gsm7', units: 9, parts: 1 }],
  ['"^" from the extension table, counted twice', '^', { encoding: 'gsm7', units: 2, parts: 1 }],
  ['accented letters of the default alphabet', 'éàÑ§¿', { encoding: 'gsm7', units: 5, parts: 1 }],
  ['160 septets: one SMS', 'a'.repeat(160), { encoding: 'gsm7', units: 160, parts: 1 }],
  ['161 septets: two parts', 'a'.repeat(161), { encoding: 'gsm7', units: 161, parts: 2 }],
  ['159 septets and "€": 161, two parts', 'a'.repeat(159) + '€', { encoding: 'gsm7', units: 161, parts: 2 }],
  ['153 × 2 septets: two parts', 'a'.repeat(306), { encoding: 'gsm7', units: 306, parts: 2 }],
  ['153 × 2 + 1 septets: three parts', 'a'.repeat(307), { encoding: 'gsm7', units: 307, parts: 3 }],
  [
    'an extension character is not split between parts',
    'a'.repeat(152) + '€' + 'a'.repeat(152),
    { encoding: 'gsm7', units: 306, parts: 3 },
  ],
  ['Persian text', 'روشن کردن', { encoding: 'ucs2', units: 9, parts: 1 }],
  ['one Persian letter makes the whole command UCS-2', '*1234*ف#', { encoding: 'ucs2', units: 8, parts: 1 }],
  ['a character outside both tables ("`")', '`', { encoding: 'ucs2', units: 1, parts: 1 }],
  ['70 code units: one SMS', persian.repeat(70), { encoding: 'ucs2', units: 70, parts: 1 }],
  ['71 code units: two parts', persian.repeat(71), { encoding: 'ucs2', units: 71, parts: 2 }],
  ['67 × 2 code units: two parts', persian.repeat(134), { encoding: 'ucs2', units: 134, parts: 2 }],
  ['67 × 2 + 1 code units: three parts', persian.repeat(135), { encoding: 'ucs2', units: 135, parts: 3 }],
  ['a surrogate pair counts two', emoji, { encoding: 'ucs2', units: 2, parts: 1 }],
  [
    '69 letters and a surrogate pair: 71, two parts',
    persian.repeat(69) + emoji,
    { encoding: 'ucs2', units: 71, parts: 2 },
  ],
  [
    'a surrogate pair is not split between parts',
    persian.repeat(66) + emoji + persian.repeat(66),
    { encoding: 'ucs2', units: 134, parts: 3 },
  ],
];

describe('smsCount', () => {
  it.each(cases)('%s', (_, text, expected) => {
    expect(smsCount(text)).toEqual(expected);
  });
});
