// Text-style operations for templates. A Vue text keeps its alignment, direction and line limit as
// attributes of its element, so restyling only needs the style itself: bind the result to `:style`
// (or use the `text-<name>` classes the theme writes).
import type { CSSProperties } from 'vue';
import { AppThemes, textStyleClass, type TextStyleName } from './themes';

export interface TextStyleOptions {
  /** Replaces the style's colour (any CSS colour). */
  color?: string;
  /** Replaces the style's size, in logical pixels. */
  fontSize?: number;
}

// Sizes, families and weights are the same in both themes; the colour follows the theme in force.
const metrics = AppThemes.lightTheme().textTheme;

/** The named style of the theme in force, dropping any earlier style. */
export function textStyle(name: TextStyleName, options: TextStyleOptions = {}): CSSProperties {
  const style = metrics[name];
  return {
    fontFamily: `"${style.fontFamily}", sans-serif`,
    fontSize: `${options.fontSize ?? style.fontSize}px`,
    fontWeight: style.fontWeight,
    color: options.color ?? 'var(--app-text-color)',
  };
}

export { textStyleClass };

export const StyledText = {
  /** The style set to weight 700; without a style, everything else is inherited. */
  bold(style: CSSProperties = {}): CSSProperties {
    return { ...style, fontWeight: 700 };
  },
  /** A copy with the given style in place of the old one. */
  copyWith(_old: CSSProperties | undefined, style: CSSProperties): CSSProperties {
    return { ...style };
  },
};
