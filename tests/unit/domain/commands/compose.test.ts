/*
 * Checks how command templates get their values. Filling replaces each word in turn, so the result
 * depends on the sequence of the pairs; the ordering helper changes that sequence where one word
 * contains another. The tables cover literal replacement, number formatting and absent words, and
 * the last one covers input that must throw.
 */
import { describe, expect, it } from 'vitest';
import { fill, fillOrder, type Fill } from '../../../../src/domain/commands/compose';

describe('fill', () => {
  // Values go in literally: "$&" would otherwise expand to the matched word. 1e21 needs its own
  // case because String(1e21) gives "1e+21".
  it.each([
    ['every occurrence', '*PASS*X#X#', [['X', 2]], '*PASS*2#2#'],
    ['replacement patterns stay literal', '*PASS*NUMBER#PARAM#', [['PARAM', "$&$'$`$$1"]], "*PASS*NUMBER#$&$'$`$$1#"],
    ['pattern characters in the word', 'a.b*c', [['.', '!']], 'a!b*c'],
    [
      'numbers in decimal digits',
      '*PASS*48#IDSTATUS#',
      [
        ['STATUS', 0],
        ['ID', 3],
      ],
      '*PASS*48#30#',
    ],
    ['large numbers without exponent', '#VAL#', [['VAL', 1e21]], '#1000000000000000000000#'],
    ['a word that is absent', '*PASS*81#', [['X', 1]], '*PASS*81#'],
    [
      'Persian text',
      '*PASS*NUMBER#PARAM#',
      [
        ['NUMBER', 61],
        ['PARAM', 'آشپزخانه'],
      ],
      '*PASS*61#آشپزخانه#',
    ],
  ] satisfies [string, string, Fill, string][])('%s', (_label, template, words, expected) => {
    expect(fill(template, words)).toBe(expected);
  });

  // VAL first gives "#ZONE#ZONE#", and then both become 4. ZONE first gives "#VAL#4#", so the ZONE
  // inserted afterwards stays.
  it('applies the words in the order given', () => {
    // A value that spells a later word is filled again: the order is the caller's to choose.
    expect(
      fill('#VAL#ZONE#', [
        ['VAL', 'ZONE'],
        ['ZONE', '4'],
      ]),
    ).toBe('#4#4#');
    expect(
      fill('#VAL#ZONE#', [
        ['ZONE', '4'],
        ['VAL', 'ZONE'],
      ]),
    ).toBe('#ZONE#4#');
  });

  // Filling PASS first would turn NEWPASS into "NEW1234", and 5678 would never be placed.
  it.each([
    [
      'already longest first',
      [
        ['NEWPASS', '5678'],
        ['PASS', '1234'],
      ],
    ],
    [
      'shorter word first',
      [
        ['PASS', '1234'],
        ['NEWPASS', '5678'],
      ],
    ],
  ] satisfies [string, Fill][])('fills NEWPASS before PASS when %s', (_label, words) => {
    expect(fill('*PASS*27#NEWPASS#', words)).toBe('*1234*27#5678#');
  });

  it('moves a containing word only in front of the words it contains', () => {
    const order = fillOrder([
      ['Y', 1],
      ['PASS', 2],
      ['ZONE', 3],
      ['NEWPASS', 4],
      ['XNEWPASS', 5],
    ]).map(([word]) => word);
    // Y and ZONE neither contain nor sit inside another listed word, so they keep their relative
    // places.
    expect(order).toEqual(['Y', 'XNEWPASS', 'NEWPASS', 'PASS', 'ZONE']);
    // A single letter inside a longer word counts too: PASS must not lose its "A".
    expect(
      fillOrder([
        ['A', 1],
        ['PASS', 2],
      ]).map(([word]) => word),
    ).toEqual(['PASS', 'A']);
  });

  it.each([
    ['an empty word', [['', 'x']]],
    ['NaN', [['VAL', Number.NaN]]],
    ['Infinity', [['VAL', Number.POSITIVE_INFINITY]]],
  ] satisfies [string, Fill][])('refuses %s rather than send a wrong command', (_label, words) => {
    expect(() => fill('*PASS*30#VAL#', words)).toThrow(RangeError);
  });
});
