import { describe, expect, it } from 'vitest';
import { messages as en } from '../../../src/generated/intl/messagesEn';
import { messages as fa } from '../../../src/generated/intl/messagesFa';
import { S } from '../../../src/generated/l10n';
import appKeys from './fixtures/appKeys.json';
import englishCatalogue from './fixtures/englishCatalogue.json';
import helpParagraphs from './fixtures/helpParagraphs.json';
import persianFixed from './fixtures/persianFixed.json';

type Table = Readonly<Record<string, string | ((value: string | number) => string)>>;

const english: Table = en;
const persian: Table = fa;
const catalogue: Readonly<Record<string, string | null>> = englishCatalogue;
const fixedPersian: Readonly<Record<string, string>> = persianFixed;

const allKeys = Object.keys(catalogue);
// Texts of the app's own, beyond the catalogue, with their English wording.
const ownTexts: Readonly<Record<string, string>> = appKeys;
const ownKeys = Object.keys(ownTexts);
const untranslated = ['AAAAAAA', 'foreNet'];
const paramKeys = ['tryAgainInMinutes', 'tryAgainInSeconds', 'turnOffAtClock', 'turnOnAtClock'];
const helpKeys = ['help1', 'help2', 'help3'];

/** Renders an entry the way the fixtures write it: parameterised ones with "{value}" in place of the value. */
function render(table: Table, key: string): string | undefined {
  const entry = table[key];
  return typeof entry === 'function' ? entry('{value}') : entry;
}

describe('table completeness', () => {
  it('the catalogue has 286 keys, the odd three included', () => {
    expect(allKeys).toHaveLength(286);
    expect(allKeys).toEqual(expect.arrayContaining(['AAAAAAA', 'en_US', 'fa']));
  });

  it("English holds exactly the catalogue keys and the app's own", () => {
    expect(ownKeys.filter((k) => k in catalogue)).toEqual([]);
    expect(Object.keys(english).sort()).toEqual([...allKeys, ...ownKeys].sort());
  });

  it('Persian holds every key but the two it leaves to English', () => {
    expect(Object.keys(persian).sort()).toEqual(
      [...allKeys.filter((k) => !untranslated.includes(k)), ...ownKeys].sort(),
    );
  });
});

describe('the accessor', () => {
  const textKeys = [...allKeys, ...ownKeys].filter((k) => !paramKeys.includes(k));
  const read = (s: S, key: string): unknown => (s as unknown as Record<string, unknown>)[key];

  // A property wired to the wrong key would pass every table test, so each one is read through S.
  it.each([
    ['en', (key: string) => english[key]],
    ['fa', (key: string) => persian[key] ?? english[key]],
  ])('every property reads its own key in %s', (languageCode, expected) => {
    const s = S.load({ languageCode });
    const wrong = textKeys.filter((k) => read(s, k) !== expected(k));
    expect(wrong).toEqual([]);
  });

  it('offers the parameterised texts as methods and no writable properties', () => {
    const s = S.load({ languageCode: 'en' });
    expect(s.turnOffAtClock(5)).toBe("Turn off at 5 o'clock");
    expect(() => {
      (s as unknown as Record<string, string>).save = 'x';
    }).toThrow(TypeError);
  });
});

describe('English texts', () => {
  const fixedTexts = [
    ...allKeys.filter((k) => catalogue[k] !== null).map((k) => [k, catalogue[k]] as const),
    ...Object.entries(ownTexts),
  ];

  it.each(fixedTexts)('%s', (key, text) => {
    expect(render(english, key)).toBe(text);
  });
});

describe('Persian texts fixed by design', () => {
  it.each(Object.entries(fixedPersian))('%s', (key, text) => {
    expect(render(persian, key)).toBe(text);
  });
});

describe('help texts', () => {
  // The CDATA marker stays unclosed; the line breaks and the trailing space are part of the text.
  const [p1 = '', p2 = ''] = helpParagraphs.help1;
  const expected: Record<string, string> = {
    help1: `<![CDATA[\n<p>${p1}</p>\n<p>${p2}</p>\n `,
    help2: `<![CDATA[\n\n<p>${helpParagraphs.help2[0]}</p>\n`,
    help3: `<![CDATA[\n\n<p>${helpParagraphs.help3[0]}</p>\n\n\n`,
  };

  it.each(helpKeys)('%s is the same Persian markup in both tables', (key) => {
    expect(english[key]).toBe(expected[key]);
    expect(persian[key]).toBe(expected[key]);
  });

  it('keeps the odd spacing of the first text', () => {
    expect(english.help1).toContain('می شود. </p>\n<p>');
    expect(english.help1).toContain('حفاظتی  Gsm');
  });
});

describe('parameterised texts', () => {
  it.each([
    ['turnOffAtClock', en.turnOffAtClock, 7, "Turn off at 7 o'clock"],
    ['turnOnAtClock', en.turnOnAtClock, 7, "Turn on at 7 o'clock"],
    ['turnOffAtClock', fa.turnOffAtClock, 7, 'خاموش شدن در ساعت 7'],
    ['turnOnAtClock', fa.turnOnAtClock, '22:30', 'روشن شدن در ساعت 22:30'],
    ['tryAgainInSeconds', en.tryAgainInSeconds, 30, 'Too many wrong tries. Try again in 30 seconds.'],
    ['tryAgainInSeconds', en.tryAgainInSeconds, 1, 'Too many wrong tries. Try again in 1 second.'],
    ['tryAgainInMinutes', en.tryAgainInMinutes, 1, 'Too many wrong tries. Try again in 1 minute.'],
    ['tryAgainInMinutes', en.tryAgainInMinutes, 15, 'Too many wrong tries. Try again in 15 minutes.'],
    [
      'tryAgainInSeconds',
      fa.tryAgainInSeconds,
      30,
      'رمز چند بار پیاپی اشتباه وارد شد. 30 ثانیه دیگر دوباره تلاش کنید.',
    ],
    ['tryAgainInMinutes', fa.tryAgainInMinutes, 2, 'رمز چند بار پیاپی اشتباه وارد شد. 2 دقیقه دیگر دوباره تلاش کنید.'],
  ])('%s builds its text around the value', (_key, build, value, text) => {
    expect(build(value)).toBe(text);
  });
});

describe('the Persian translations', () => {
  const leftInLatin = ['appName', 'enterTheNameOfTheRemote', 'insert'];
  const own = Object.keys(persian).filter(
    (k) => !(k in fixedPersian) && !helpKeys.includes(k) && !paramKeys.includes(k),
  );

  it('are written in Persian script', () => {
    const notPersian = own.filter((k) => !leftInLatin.includes(k) && !/[\u0600-\u06ff]/.test(render(persian, k) ?? ''));
    expect(notPersian).toEqual([]);
  });

  it('use Persian yeh and kaf and Latin digits (Arabic forms and Persian digits only where fixed)', () => {
    const offending = own.filter((k) => /[\u064a\u0643\u06f0-\u06f9\u0660-\u0669]/.test(render(persian, k) ?? ''));
    expect(offending).toEqual([]);
  });

  it('have no stray spaces (the fixed texts keep theirs)', () => {
    const spaced = own.filter((k) => {
      const text = render(persian, k) ?? '';
      return text !== text.trim() || text.includes('  ');
    });
    expect(spaced).toEqual([]);
  });

  it.each([
    ['nameIsNotTrue', 'nameIsNotValid'],
    ['centralPassword', 'devicePassword'],
    ['remoteZone', 'zoneNumber'],
  ])('%s and %s read the same', (a, b) => {
    expect(persian[a]).toBe(persian[b]);
  });

  it('keep the zone placeholder for the options tab', () => {
    expect(render(persian, 'zoneManualSwitch')).toContain('#');
  });
});
