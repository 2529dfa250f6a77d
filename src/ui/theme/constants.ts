// Fixed looks shared by several controls; the theme-dependent parts are CSS variables of the theme in force.

/** A box decoration as CSS declarations. */
export interface BoxDecoration {
  readonly border: string;
  readonly borderRadius: string;
  readonly background: string;
}

export const AppConstants = {
  /** Thin dark-primary outline, radius 8, no fill: the closed face of a drop-down list. */
  customDecoration: {
    border: '1px solid var(--app-dark-primary)',
    borderRadius: '8px',
    background: 'transparent',
  } satisfies BoxDecoration,

  /** The material palette's standard colours, 0xAARRGGBB. */
  red: 0xfff44336,
  green: 0xff4caf50,
  grey: 0xff9e9e9e,
  orange800: 0xffef6c00,
  white: 0xffffffff,
} as const;
