// The two stored settings the app root reads at its build, passed in so tests need no open box.
import type { InjectionKey } from 'vue';

export interface AppSettings {
  /** The `locale` setting as stored, or nothing. */
  locale(): string | undefined;
  /** The `theme` setting as stored, or nothing. */
  theme(): string | undefined;
}

export const appSettingsKey: InjectionKey<AppSettings> = Symbol('appSettings');

/** Settles once the boxes are open; the app root reads its settings only then. */
export const appOpenedKey: InjectionKey<Promise<void>> = Symbol('appOpened');
