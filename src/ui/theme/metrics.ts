// Values screens size themselves by, taken once at first use and kept for the run (not on rotation).
import type { AppTheme, TextTheme } from './themes';

let width: number | undefined;
let height: number | undefined;
let theme: AppTheme | undefined;
let textThemeAtFirstUse: TextTheme | undefined;

export function screenWidth(): number {
  width ??= window.innerWidth;
  return width;
}

export function screenHeight(): number {
  height ??= window.innerHeight;
  return height;
}

/** Called by the app root with the theme it applies. */
export function setThemeInForce(applied: AppTheme): void {
  theme = applied;
}

export function themeInForce(): AppTheme {
  if (!theme) throw new Error('No theme applied yet.');
  return theme;
}

/** The text theme of the theme in force at first use. */
export function textTheme(): TextTheme {
  textThemeAtFirstUse ??= themeInForce().textTheme;
  return textThemeAtFirstUse;
}
