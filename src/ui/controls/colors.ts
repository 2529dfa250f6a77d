// Controls take colours as CSS texts or as 0xAARRGGBB numbers, like the theme data.
import { cssColor } from '../theme/themes';

export type ColorValue = string | number;

export function toCss(color: ColorValue | undefined): string | undefined {
  if (color === undefined) return undefined;
  return typeof color === 'number' ? cssColor(color) : color;
}
