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

describe('more contrast', () => {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
  };
  const ratio = (a: string, b: string) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  };
  // Each fixed colour on what it is drawn on: the theme's card or page, or a fill the screens fix.
  const onFills = (theme: ReturnType<typeof AppThemes.lightTheme>, colors: typeof theme.fixedColors) => {
    const card = cssColor(theme.colors.card);
    const page = cssColor(theme.colors.pageBackground);
    return [
      ['settings row title', colors.dividerText, card],
      ['settings screen title', colors.dividerText, page],
      ['help title', colors.fadedTitle, page],
      ['tab label', colors.tabLabel, card],
      ['selected tab', colors.tabSelected, card],
      ['exit label on green', colors.exitLabel, '#4caf50'],
      ['exit label on orange', colors.exitLabel, '#ef6c00'],
      ['emergency label', colors.emergencyLabel, '#424242'],
      ['drawer version', colors.drawerVersion, card],
      ['red notice', '#ffffff', colors.noticeRed],
      ['green notice', '#ffffff', colors.noticeGreen],
    ] as const;
  };

  it.each([
    ['light', AppThemes.lightTheme()],
    ['dark', AppThemes.darkTheme()],
  ])('every fixed colour of the %s theme reaches 4.5:1 when more contrast is asked for', (_name, theme) => {
    const short = onFills(theme, theme.moreContrast)
      .map(([what, fg, bg]) => [what, Number(ratio(fg, bg).toFixed(2))] as const)
      .filter(([, r]) => r < 4.5);
    expect(short).toEqual([]);
  });

  it('writes the colours of today on the root and the others under the media query only', () => {
    const sheet = themeStyleSheet(AppThemes.lightTheme());
    const [plain = '', more = ''] = sheet.split('@media (prefers-contrast: more)');
    expect(plain).toContain('--app-tab-label: #dedede;');
    expect(plain).toContain('--app-faded-title: color-mix(in srgb, #8c9fb7 80%, transparent);');
    expect(plain).not.toContain('#506782');
    expect(more).toContain('--app-tab-label: #364f6b;');
    expect(more).toContain('--app-divider-text: #506782;');
    expect(more).toContain('--app-notice-green: #2e7d32;');
  });
});
