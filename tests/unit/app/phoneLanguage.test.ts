import { describe, expect, it } from 'vitest';
import { phoneLocale } from '../../../src/app/phoneLanguage';

describe('phoneLocale', () => {
  it.each([
    [['en'], 'en'],
    [['en-US', 'fa'], 'en'],
    [['EN_gb'], 'en'],
    [['fa-IR', 'en-US'], 'fa'],
    [['de-DE', 'en-US'], 'fa'],
    [['eng'], 'fa'],
    [[''], 'fa'],
    [[], 'fa'],
  ])('%j gives %s', (languages, expected) => {
    expect(phoneLocale(languages)).toEqual({ languageCode: expected });
  });
});
