// The two looks of the app as plain data, and their form as CSS for the document.

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** Light grey. */
export const baseColor: Argb = 0xffdedede;
export const baseColorCss = '#dedede';

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

export type FontFamily = 'IRANSansWeb_Bold' | 'IRANSansWeb_Medium' | 'IRANSansWeb_Light';

export interface TextStyle {
  readonly fontFamily: FontFamily;
  readonly fontSize: number;
  readonly fontWeight: 300 | 500 | 700;
  readonly color: Argb;
}

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

export interface ThemeColors {
  readonly primary: Argb;
  readonly lightPrimary: Argb;
  /** Texts, outlines and labels of the shared controls. */
  readonly darkPrimary: Argb;
  readonly highlight: Argb;
  readonly hover: Argb;
  readonly divider: Argb;
  readonly disabled: Argb;
  readonly hint: Argb;
  /** Also the default fill of the shared button and text field. */
  readonly pageBackground: Argb;
  readonly card: Argb;
  readonly touchRipple: Argb;
  readonly shadow: Argb;
  /** Menus. */
  readonly canvas: Argb;
  readonly secondaryHeader: Argb;
  readonly focus: Argb;
  readonly unselectedToggle: Argb;
  readonly icon: Argb;
  readonly dialogBackground: Argb;
}

export interface BoxStyle {
  readonly fill?: Argb;
  readonly paddingX: number;
  readonly paddingY: number;
  readonly radius?: number;
}

export interface InputDefaults {
  readonly hintColor?: Argb;
  readonly padding: number;
  readonly outline?: { readonly color: Argb; readonly width: number; readonly radius: number };
  readonly filled: false;
}

/**
 * Colours the screens fix for some texts and controls, as CSS values. Where the design's own fall short of
 * 4.5:1, the `moreContrast` set of a theme gives ones that reach it, for a phone that asks for more contrast.
 */
export interface FixedColors {
  /** Titles and secondary texts in the divider colour (the settings rows' and the settings screen's titles). */
  readonly dividerText: string;
  /** The help page's title: the divider colour, faded. */
  readonly fadedTitle: string;
  /** The bottom navigation's labels, and the selected entry's label and icon. */
  readonly tabLabel: string;
  readonly tabSelected: string;
  /** The icons of the entries not selected. */
  readonly tabIcon: string;
  /** The exit dialog's labels on their green and orange boxes. */
  readonly exitLabel: string;
  /** The emergency buttons' labels on their dark grey. */
  readonly emergencyLabel: string;
  readonly drawerVersion: string;
  /** The fills of the red and the green notice, under white texts. */
  readonly noticeRed: string;
  readonly noticeGreen: string;
}

export interface AppTheme {
  readonly name: 'lightTheme' | 'darkTheme';
  readonly brightness: 'light' | 'dark';
  readonly colors: ThemeColors;
  readonly textTheme: TextTheme;
  readonly raisedButton: BoxStyle;
  readonly outlinedButton: BoxStyle;
  readonly appBar: { readonly background: Argb; readonly foreground: Argb; readonly elevation: 0 };
  readonly input: InputDefaults;
  readonly fixedColors: FixedColors;
  readonly moreContrast: FixedColors;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

const groupSizes = { display: 20, headline: 18, title: 16, body: 14, label: 12 } as const;
const weights = {
  Large: { fontFamily: 'IRANSansWeb_Bold', fontWeight: 700 },
  Medium: { fontFamily: 'IRANSansWeb_Medium', fontWeight: 500 },
  Small: { fontFamily: 'IRANSansWeb_Light', fontWeight: 300 },
} as const;

function textTheme(color: Argb): TextTheme {
  const entries = Object.entries(groupSizes).flatMap(([group, fontSize]) =>
    Object.entries(weights).map(([size, face]) => [`${group}${size}`, { ...face, fontSize, color }] as const),
  );
  return Object.fromEntries(entries) as unknown as TextTheme;
}

const RED = '#f44336';

/** What the screens draw without a request for more contrast; only the divider and text come from the theme. */
function fixedColors(divider: Argb, text: Argb): FixedColors {
  return {
    dividerText: cssColor(divider),
    fadedTitle: `color-mix(in srgb, ${cssColor(divider)} 80%, transparent)`,
    tabLabel: baseColorCss,
    tabSelected: baseColorCss,
    tabIcon: 'rgba(0, 0, 0, 0.54)',
    exitLabel: cssColor(text),
    emergencyLabel: RED,
    drawerVersion: RED,
    noticeRed: RED,
    noticeGreen: '#4caf50',
  };
}

// Colours on fixed fills, the same in both themes: black on the exit dialog's green (7.6:1) and orange
// (6.8:1), a pale red on the emergency buttons' grey (5.1:1), white on a deeper red (5.6:1) and green (5.1:1).
const onFixedFills = {
  exitLabel: '#000000',
  emergencyLabel: '#ffa099',
  noticeRed: '#c62828',
  noticeGreen: '#2e7d32',
} as const;

const buttonBoxes = {
  raisedButton: { fill: 0xff0062ff, paddingX: 20, paddingY: 12, radius: 12 },
  outlinedButton: { paddingX: 20, paddingY: 12 },
} as const;

export const AppThemes = {
  lightTheme(): AppTheme {
    return {
      name: 'lightTheme',
      brightness: 'light',
      colors: {
        primary: 0xff0062ff,
        lightPrimary: 0xffdbe9ff,
        darkPrimary: 0xff364f6b,
        highlight: 0xff364f6b,
        hover: 0xffff004e,
        divider: 0xff8c9fb7,
        disabled: 0xffedf0f3,
        hint: 0xffbcc8d8,
        pageBackground: 0xfff5f5f5,
        card: WHITE,
        touchRipple: 0xffdbedff,
        shadow: 0xff8d8989,
        canvas: 0xffeff2f7,
        secondaryHeader: 0xff2e2e2e,
        focus: 0xffffeb3b,
        unselectedToggle: 0x8a000000,
        icon: 0xffdbe9ff,
        dialogBackground: WHITE,
      },
      textTheme: textTheme(0xff364f6b),
      ...buttonBoxes,
      appBar: { background: 0xfff5f5f5, foreground: BLACK, elevation: 0 },
      input: { hintColor: 0xff364f6b, padding: 8, filled: false },
      fixedColors: fixedColors(0xff8c9fb7, 0xff364f6b),
      // On white and the page's grey: a deeper divider (5.8:1, 5.4:1), the labels in the text colour
      // (8.4:1), the selected entry in a deeper blue (6.9:1), the version in a deeper red (5.6:1).
      moreContrast: {
        ...onFixedFills,
        dividerText: '#506782',
        fadedTitle: '#506782',
        tabLabel: '#364f6b',
        tabSelected: '#0050d0',
        tabIcon: 'rgba(0, 0, 0, 0.54)',
        drawerVersion: '#c62828',
      },
    };
  },

  darkTheme(): AppTheme {
    return {
      name: 'darkTheme',
      brightness: 'dark',
      colors: {
        primary: 0xff0062ff,
        lightPrimary: 0xff142847,
        darkPrimary: WHITE,
        highlight: 0xff415276,
        hover: 0xffff004e,
        divider: 0xffedf0f3,
        disabled: 0xff1f2c34,
        hint: 0xffc4c4c4,
        pageBackground: 0xff121b22,
        card: 0xff0d161d,
        touchRipple: 0xfff8f8f8,
        shadow: 0xff343030,
        canvas: 0xff262626,
        secondaryHeader: 0xfff8f8f8,
        focus: 0x1fffffff,
        unselectedToggle: 0xff0d1419,
        icon: 0xff142847,
        dialogBackground: 0xff424242,
      },
      textTheme: textTheme(WHITE),
      ...buttonBoxes,
      appBar: { background: 0xff121b22, foreground: WHITE, elevation: 0 },
      input: { padding: 16, outline: { color: WHITE, width: 1, radius: 14 }, filled: false },
      fixedColors: fixedColors(0xffedf0f3, WHITE),
      // On the dark card and page the divider and the grey labels reach 15:1 and 13:1 already; the selected
      // entry in a light blue, the other icons (black by design) in grey, the version in a pale red (8.0:1).
      moreContrast: {
        ...onFixedFills,
        dividerText: '#edf0f3',
        fadedTitle: '#edf0f3',
        tabLabel: baseColorCss,
        tabSelected: '#82b1ff',
        tabIcon: '#c4c4c4',
        drawerVersion: '#ff8a80',
      },
    };
  },
};

/** Only the exact word "darkTheme" selects the dark look; anything else, or nothing, is light. */
export function themeFor(setting: string | null | undefined): AppTheme {
  if (setting === 'lightTheme') return AppThemes.lightTheme();
  if (setting === 'darkTheme') return AppThemes.darkTheme();
  return AppThemes.lightTheme();
}

/** The theme the `theme` setting chooses; the caller reads the setting (the app root, from its settings). */
export function getTheme(readSetting: () => string | null | undefined): AppTheme {
  return themeFor(readSetting());
}

function channels(argb: Argb): [number, number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff];
}

/** "#rrggbb" for opaque colours, "rgba(...)" otherwise. */
export function cssColor(argb: Argb): string {
  const [r, g, b, a] = channels(argb);
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

function rgbTriplet(argb: Argb): string {
  const [r, g, b] = channels(argb);
  return `${r}, ${g}, ${b}`;
}

function mix(argb: Argb, toward: Argb, amount: number): Argb {
  const [r, g, b] = channels(argb);
  const [tr, tg, tb] = channels(toward);
  const m = (c: number, t: number) => Math.round(c + (t - c) * amount);
  return (0xff000000 | (m(r, tr) << 16) | (m(g, tg) << 8) | m(b, tb)) >>> 0;
}

const colorVariables: Readonly<Record<keyof ThemeColors, string>> = {
  primary: '--app-primary',
  lightPrimary: '--app-light-primary',
  darkPrimary: '--app-dark-primary',
  highlight: '--app-highlight',
  hover: '--app-hover',
  divider: '--app-divider',
  disabled: '--app-disabled',
  hint: '--app-hint',
  pageBackground: '--app-page-background',
  card: '--app-card',
  touchRipple: '--app-touch-ripple',
  shadow: '--app-shadow',
  canvas: '--app-canvas',
  secondaryHeader: '--app-secondary-header',
  focus: '--app-focus',
  unselectedToggle: '--app-unselected-toggle',
  icon: '--app-icon',
  dialogBackground: '--app-dialog-background',
};

/** The theme as CSS custom properties: the app's own roles and the Ionic ones derived from them. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const c = theme.colors;
  const text = theme.textTheme.bodyMedium.color;
  const vars: Record<string, string> = {};
  for (const [role, name] of Object.entries(colorVariables) as [keyof ThemeColors, string][]) {
    vars[name] = cssColor(c[role]);
  }
  Object.assign(vars, {
    '--app-text-color': cssColor(text),
    '--app-base-color': cssColor(baseColor),
    '--app-app-bar-background': cssColor(theme.appBar.background),
    '--app-app-bar-foreground': cssColor(theme.appBar.foreground),
    '--ion-color-primary': cssColor(c.primary),
    '--ion-color-primary-rgb': rgbTriplet(c.primary),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': cssColor(mix(c.primary, BLACK, 0.12)),
    '--ion-color-primary-tint': cssColor(mix(c.primary, WHITE, 0.1)),
    '--ion-background-color': cssColor(c.pageBackground),
    '--ion-background-color-rgb': rgbTriplet(c.pageBackground),
    '--ion-text-color': cssColor(text),
    '--ion-text-color-rgb': rgbTriplet(text),
    '--ion-toolbar-background': cssColor(theme.appBar.background),
    '--ion-toolbar-color': cssColor(theme.appBar.foreground),
    '--ion-item-background': cssColor(c.card),
    '--ion-card-background': cssColor(c.card),
    '--ion-border-color': cssColor(c.divider),
    '--ion-placeholder-color': cssColor(c.hint),
    '--ion-font-family': `"${theme.textTheme.bodyMedium.fontFamily}", sans-serif`,
  });
  return vars;
}

const fixedColorNames: Readonly<Record<keyof FixedColors, string>> = {
  dividerText: '--app-divider-text',
  fadedTitle: '--app-faded-title',
  tabLabel: '--app-tab-label',
  tabSelected: '--app-tab-selected',
  tabIcon: '--app-tab-icon',
  exitLabel: '--app-exit-label',
  emergencyLabel: '--app-emergency-label',
  drawerVersion: '--app-drawer-version',
  noticeRed: '--app-notice-red',
  noticeGreen: '--app-notice-green',
};

/** A set of fixed colours as the CSS custom properties the screens read. */
export function fixedColorVariables(colors: FixedColors): Record<string, string> {
  return Object.fromEntries(
    (Object.entries(fixedColorNames) as [keyof FixedColors, string][]).map(([role, name]) => [name, colors[role]]),
  );
}

/** The kebab-free class name of a text style: `text-bodyMedium`. */
export function textStyleClass(name: TextStyleName): string {
  return `text-${name}`;
}

/** A style sheet with the variables on :root and one class per text style, all from the theme data. */
export function themeStyleSheet(theme: AppTheme): string {
  const vars = Object.entries(themeVariables(theme))
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  const classes = textStyleNames.map((name) => {
    const s = theme.textTheme[name];
    return (
      `.${textStyleClass(name)} { font-family: "${s.fontFamily}", sans-serif; font-size: ${s.fontSize}px; ` +
      `font-weight: ${s.fontWeight}; color: var(--app-text-color); }`
    );
  });
  const declarations = (colors: FixedColors, indent: string) =>
    Object.entries(fixedColorVariables(colors))
      .map(([name, value]) => `${indent}${name}: ${value};`)
      .join('\n');
  // Only the colours that fall short change, and only when the phone asks for more contrast.
  const moreContrast = `@media (prefers-contrast: more) {\n  :root {\n${declarations(theme.moreContrast, '    ')}\n  }\n}`;
  return (
    `:root {\n  color-scheme: ${theme.brightness};\n${vars}\n${declarations(theme.fixedColors, '  ')}\n}\n` +
    `${moreContrast}\n${classes.join('\n')}\n`
  );
}
