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

export interface AppTheme {
  readonly name: 'lightTheme' | 'darkTheme';
  readonly brightness: 'light' | 'dark';
  readonly colors: ThemeColors;
  readonly textTheme: TextTheme;
  readonly raisedButton: BoxStyle;
  readonly outlinedButton: BoxStyle;
  readonly appBar: { readonly background: Argb; readonly foreground: Argb; readonly elevation: 0 };
  readonly input: InputDefaults;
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
  return `:root {\n  color-scheme: ${theme.brightness};\n${vars}\n}\n${classes.join('\n')}\n`;
}
