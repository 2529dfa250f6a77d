import { beforeEach, describe, expect, it } from 'vitest';
import { freshMessageModules, type L10n, type Registry } from './freshModules';

let l10n: L10n;
let registry: Registry;

beforeEach(async () => {
  ({ l10n, registry } = await freshMessageModules());
});

describe('before any locale is loaded', () => {
  it('S.current gives the English texts and the state says English, left to right', () => {
    expect(l10n.S.current.sendMessage).toBe('Send message');
    expect(l10n.S.current.turnOnAtClock(7)).toBe("Turn on at 7 o'clock");
    expect(l10n.currentLocale()).toEqual({ languageCode: 'en' });
    expect(l10n.textDirection()).toBe('ltr');
  });

  it('S.of has nothing to give, S.maybeOf gives undefined', () => {
    expect(l10n.S.current.ok).toBe('Ok');
    expect(() => l10n.S.of()).toThrow(/No message accessor was loaded for any locale/);
    expect(l10n.S.maybeOf()).toBeUndefined();
    expect(() => l10n.S.of({ locale: { languageCode: 'fa' } })).toThrow(/No message accessor was loaded for "fa"/);
    expect(l10n.S.maybeOf({ locale: { languageCode: 'fa' } })).toBeUndefined();
  });
});

describe('locale names', () => {
  it.each([
    ['fa_IR', 'fa_IR'],
    ['fa-IR', 'fa_IR'],
    ['FA_ir', 'fa_IR'],
    ['en', 'en'],
    [' EN ', 'en'],
  ])('%j canonicalises to %s', (name, canonical) => {
    expect(l10n.canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['fa_IR', { languageCode: 'fa', countryCode: 'IR' }],
    ['en-us', { languageCode: 'en', countryCode: 'US' }],
    ['fa', { languageCode: 'fa' }],
  ])('parses %s', (name, locale) => {
    expect(l10n.parseLocale(name)).toEqual(locale);
    expect(l10n.localeName(locale)).toBe(l10n.canonicalizedLocale(name));
  });

  it.each(['', 'fa IR', '!!', 'C'])('refuses %j with a clear error', (name) => {
    expect(() => l10n.parseLocale(name)).toThrow(RangeError);
    expect(() => l10n.parseLocale(name)).toThrow(/is not a locale name/);
  });

  it('gives the document tag with a hyphen', () => {
    expect(l10n.languageTag({ languageCode: 'fa', countryCode: 'IR' })).toBe('fa-IR');
  });
});

describe('S.load', () => {
  it.each([
    [{ languageCode: 'fa', countryCode: 'ir' }, 'fa_IR'],
    [{ languageCode: 'FA' }, 'fa'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
  ])('makes the canonical name of %j the default locale', (locale, name) => {
    l10n.S.load(locale);
    expect(registry.defaultLocale()).toBe(name);
  });

  it('yields a new accessor each time, which becomes S.current', () => {
    const first = l10n.S.load({ languageCode: 'fa' });
    const second = l10n.S.load({ languageCode: 'fa' });
    expect(second).not.toBe(first);
    expect(l10n.S.current).toBe(second);
  });

  it('a country-specific Persian locale shows the Persian texts', () => {
    const s = l10n.S.load({ languageCode: 'fa', countryCode: 'IR' });
    expect(s.arm).toBe('فعال');
    expect(l10n.S.of({ locale: { languageCode: 'fa', countryCode: 'IR' } })).toBe(s);
  });

  it('a key Persian lacks shows its English text in Persian mode', () => {
    const s = l10n.S.load({ languageCode: 'fa' });
    expect(s.foreNet).toBe('Fore Net');
    expect(s.AAAAAAA).toBe('AAAAAAAAAAAAAA');
    expect(s.sendMessage).toBe('ارسال پیام');
  });

  it('a locale without a table gives the English texts throughout', () => {
    const s = l10n.S.load({ languageCode: 'de' });
    expect(s.arm).toBe('ARM');
    expect(s.turnOffAtClock(9)).toBe("Turn off at 9 o'clock");
  });

  it.each([
    ['en', "Turn off at 7 o'clock", "Turn on at 7 o'clock"],
    ['fa', 'خاموش شدن در ساعت 7', 'روشن شدن در ساعت 7'],
  ])('the clock texts in %s', (languageCode, off, on) => {
    const s = l10n.S.load({ languageCode });
    expect(s.turnOffAtClock(7)).toBe(off);
    expect(s.turnOnAtClock(7)).toBe(on);
  });

  it('an accessor loaded earlier keeps reading the active language (S holds no state)', () => {
    const english = l10n.S.load({ languageCode: 'en' });
    l10n.S.load({ languageCode: 'fa' });
    expect(english.save).toBe('ذخیره');
    expect(l10n.S.of({ locale: { languageCode: 'en', countryCode: 'GB' } })).toBe(english);
  });
});

describe('initializeMessages', () => {
  it.each([
    ['en', true],
    ['fa', true],
    ['fa_IR', true],
    ['en_US', true],
    ['de', false],
    ['de_DE', false],
    ['fas', false],
  ])('%s has a table: %s', (name, found) => {
    expect(registry.initializeMessages(name)).toBe(found);
  });

  it('finds tables under the exact names only', () => {
    expect(registry.findExact('en')?.localeName).toBe('en');
    expect(registry.findExact('fa')?.localeName).toBe('fa');
    expect(registry.findExact('fa_IR')).toBeUndefined();
    expect(registry.findExact('toString')).toBeUndefined();
  });

  it('a default locale whose table was never installed reads English', () => {
    registry.setDefaultLocale('fa');
    expect(l10n.S.current.arm).toBe('ARM');
    registry.initializeMessages('fa');
    expect(l10n.S.current.arm).toBe('فعال');
  });
});

describe('AppLocalizationDelegate', () => {
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'fa' }, true],
    [{ languageCode: 'fa', countryCode: 'IR' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'de' }, false],
    [{ languageCode: 'de', countryCode: 'DE' }, false],
    [{ languageCode: 'ar', countryCode: 'IR' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(new l10n.AppLocalizationDelegate().isSupported(locale)).toBe(supported);
  });

  it('loads through S.load and never asks to reload', () => {
    const delegate = new l10n.AppLocalizationDelegate();
    const s = delegate.load({ languageCode: 'fa' });
    expect(l10n.S.current).toBe(s);
    expect(s.cancel).toBe('انصراف');
    expect(delegate.shouldReload()).toBe(false);
  });
});

describe('the current locale of the app', () => {
  it('switching twice returns to the first language', () => {
    l10n.setCurrentLocale('fa');
    const persian = l10n.S.current.sendMessage;
    expect(l10n.isPersianLang()).toBe(true);

    l10n.setCurrentLocale(l10n.isPersianLang() ? 'en' : 'fa');
    expect(l10n.S.current.sendMessage).toBe('Send message');
    expect(l10n.isPersianLang()).toBe(false);

    l10n.setCurrentLocale(l10n.isPersianLang() ? 'en' : 'fa');
    expect(l10n.S.current.sendMessage).toBe(persian);
    expect(l10n.isPersianLang()).toBe(true);
  });

  // Like the phone's own language, a locale is resolved against the supported ones, so a country
  // never sticks and isPersianLang stays true for any Persian.
  it.each([
    ['fa', { languageCode: 'fa' }, 'rtl', true],
    ['fa_IR', { languageCode: 'fa' }, 'rtl', true],
    ['en', { languageCode: 'en' }, 'ltr', false],
    ['en_GB', { languageCode: 'en' }, 'ltr', false],
    ['de', { languageCode: 'fa' }, 'rtl', true],
  ])('%s resolves to the supported %j (%s)', (name, locale, direction, persian) => {
    expect(l10n.setCurrentLocale(name)).toEqual(locale);
    expect(l10n.currentLocale()).toEqual(locale);
    expect(l10n.textDirection()).toBe(direction);
    expect(l10n.isPersianLang()).toBe(persian);
  });

  it('an unsupported language falls back to Persian texts', () => {
    l10n.setCurrentLocale({ languageCode: 'de', countryCode: 'DE' });
    expect(l10n.S.current.arm).toBe('فعال');
    expect(l10n.isPersianLang()).toBe(true);
  });

  it('tells listeners after every switch until they unsubscribe', () => {
    const seen: string[] = [];
    const stop = l10n.onLocaleChange((locale) => seen.push(`${locale.languageCode}:${l10n.S.current.save}`));
    l10n.setCurrentLocale('en');
    l10n.setCurrentLocale('fa');
    stop();
    l10n.setCurrentLocale('en');
    expect(seen).toEqual(['en:Save', 'fa:ذخیره']);
  });

  it('a listener that unsubscribes while being told does not stop the others', () => {
    const seen: string[] = [];
    const stopFirst = l10n.onLocaleChange(() => {
      seen.push('first');
      stopFirst();
    });
    l10n.onLocaleChange(() => seen.push('second'));
    l10n.setCurrentLocale('en');
    l10n.setCurrentLocale('fa');
    expect(seen).toEqual(['first', 'second', 'second']);
  });

  it.each([
    [{ languageCode: 'fa' }, 'rtl'],
    [{ languageCode: 'fa', countryCode: 'IR' }, 'rtl'],
    [{ languageCode: 'en' }, 'ltr'],
    [{ languageCode: 'de' }, 'ltr'],
  ])('textDirection(%j) is %s', (locale, direction) => {
    expect(l10n.textDirection(locale)).toBe(direction);
  });
});
