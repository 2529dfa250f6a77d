import { describe, expect, it } from 'vitest';
import {
  AppThemes,
  cssColor,
  getTheme,
  textStyleNames,
  themeStyleSheet,
  themeVariables,
} from '../../../../src/ui/theme/themes';

describe('getTheme', () => {
  it.each([
    ['absent', undefined, 'lightTheme'],
    ['null', null, 'lightTheme'],
    ['empty', '', 'lightTheme'],
    ['"lightTheme"', 'lightTheme', 'lightTheme'],
    ['"darkTheme"', 'darkTheme', 'darkTheme'],
    ['"DarkTheme"', 'DarkTheme', 'lightTheme'],
    ['"darkTheme " with a blank', 'darkTheme ', 'lightTheme'],
    ['"dark"', 'dark', 'lightTheme'],
  ])('with the setting %s gives %s', (_name, setting, expected) => {
    expect(getTheme(() => setting).name).toBe(expected);
  });

  it('builds a fresh theme at every call', () => {
    expect(AppThemes.lightTheme()).not.toBe(AppThemes.lightTheme());
    expect(AppThemes.lightTheme()).toEqual(AppThemes.lightTheme());
  });
});

describe('text styles', () => {
  it.each([
    ['displayLarge', 20, 'IRANSansWeb_Bold', 700],
    ['headlineMedium', 18, 'IRANSansWeb_Medium', 500],
    ['titleSmall', 16, 'IRANSansWeb_Light', 300],
    ['bodyMedium', 14, 'IRANSansWeb_Medium', 500],
    ['bodySmall', 14, 'IRANSansWeb_Light', 300],
    ['labelLarge', 12, 'IRANSansWeb_Bold', 700],
  ] as const)('%s is %dpx %s at %d', (name, size, family, weight) => {
    for (const theme of [AppThemes.lightTheme(), AppThemes.darkTheme()]) {
      expect(theme.textTheme[name]).toMatchObject({ fontSize: size, fontFamily: family, fontWeight: weight });
    }
  });

  it('draws all fifteen in slate blue when light and white when dark', () => {
    expect(textStyleNames).toHaveLength(15);
    const light = AppThemes.lightTheme().textTheme;
    const dark = AppThemes.darkTheme().textTheme;
    expect(new Set(textStyleNames.map((n) => light[n].color))).toEqual(new Set([0xff364f6b]));
    expect(new Set(textStyleNames.map((n) => dark[n].color))).toEqual(new Set([0xffffffff]));
  });
});

describe('theme CSS', () => {
  it.each([
    ['an opaque colour', 0xff364f6b, '#364f6b'],
    ['white', 0xffffffff, '#ffffff'],
    ['a translucent colour', 0x8a000000, 'rgba(0, 0, 0, 0.541)'],
  ])('writes %s', (_name, argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it.each([
    ['light', AppThemes.lightTheme(), '#364f6b', '#f5f5f5', '#f5f5f5', '#000000'],
    ['dark', AppThemes.darkTheme(), '#ffffff', '#121b22', '#121b22', '#ffffff'],
  ])('maps the %s roles onto the variables Ionic and the controls read', (_n, theme, text, page, bar, barText) => {
    const vars = themeVariables(theme);
    expect(vars).toMatchObject({
      '--app-dark-primary': text,
      '--app-text-color': text,
      '--app-base-color': '#dedede',
      '--ion-text-color': text,
      '--app-page-background': page,
      '--ion-background-color': page,
      '--ion-toolbar-background': bar,
      '--ion-toolbar-color': barText,
      '--ion-color-primary': '#0062ff',
      '--ion-color-primary-rgb': '0, 98, 255',
    });
  });

  it('declares the colour scheme so the browser never darkens the light look itself', () => {
    expect(themeStyleSheet(AppThemes.lightTheme())).toContain('color-scheme: light;');
    expect(themeStyleSheet(AppThemes.lightTheme())).toContain(
      '.text-bodyMedium { font-family: "IRANSansWeb_Medium", sans-serif; font-size: 14px; font-weight: 500;',
    );
  });
});
