import type { ClockValue, ParamKey, TextKey } from './intl/messageLookup';
import {
  fetchMessages,
  findExact,
  initializeMessages,
  isMessageKey,
  isParamKey,
  languagePart,
  lookupFunction,
  lookupText,
  setDefaultLocale,
} from './intl/messagesAll';
import { untranslated } from './intl/untranslated';

export type { ClockValue } from './intl/messageLookup';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Whatever a screen hands in to find its accessor: only its language matters. */
export interface LocaleContext {
  readonly locale: Locale;
}

/**
 * "fa_IR", "fa-ir" → "fa_IR"; "EN" → "en". Throws a RangeError for a name that is no locale, so bad input
 * is caught where it enters rather than silently showing some other language.
 */
export function canonicalizedLocale(name: string): string {
  let tag: string | undefined;
  try {
    tag = Intl.getCanonicalLocales(name.trim().replace(/_/g, '-'))[0];
  } catch {
    tag = undefined;
  }
  if (tag === undefined) throw new RangeError(`"${name}" is not a locale name`);
  const { language, region } = new Intl.Locale(tag);
  return region ? `${language}_${region}` : language;
}

/** Reads "fa_IR", "fa-IR" or "en" into a Locale with canonical case. */
export function parseLocale(name: string): Locale {
  const [languageCode = '', countryCode] = canonicalizedLocale(name).split('_');
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

/** "fa_IR" with a country, the bare language code without one. */
export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The BCP 47 form ("fa-IR") that a document's `lang` attribute wants. */
export function languageTag(locale: Locale): string {
  return localeName(locale).replace('_', '-');
}

// English is the fall-back of every text. Its table need not have arrived when Persian is shown: the
// texts Persian leaves out are kept apart, and the tables' types hold every other key.
function text(key: TextKey): string {
  return (
    lookupText(key) ??
    findExact('en')?.messages[key] ??
    (Object.hasOwn(untranslated, key) ? untranslated[key as keyof typeof untranslated] : '')
  );
}

function param(key: ParamKey, value: ClockValue): string {
  const format = lookupFunction(key) ?? findExact('en')?.messages[key];
  return format ? format(value) : '';
}

// Accessors by the canonical name they were loaded for; the latest one is `current`.
const loaded = new Map<string, S>();
let latest: S | undefined;
// What `current` gives before any load; `of` still reports that nothing was loaded.
let unloaded: S | undefined;

/** Every catalogue text, read in the active language: `S.current.login`, `S.current.turnOnAtClock(7)`. */
export type Texts = { readonly [K in TextKey]: string } & { [K in ParamKey]: (value: ClockValue) => string };

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface S extends Texts {}

/**
 * The message accessor: one read-only text per catalogue key. It holds no state of its own; every text
 * is looked up in the active locale's table at the moment it is read and falls back to English.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class S {
  /**
   * The accessor for the active locale. Before any load the texts are the English defaults, so this
   * never fails.
   */
  static get current(): S {
    return latest ?? (unloaded ??= new S());
  }

  /** Makes the locale the active one for every later lookup. Completes at once: the tables are built in. */
  static load(locale: Locale): S {
    const name = canonicalizedLocale(localeName(locale));
    initializeMessages(name);
    setDefaultLocale(name);
    const instance = new S();
    loaded.set(name, instance);
    latest = instance;
    return instance;
  }

  /** The accessor loaded for the context's language (the active one without a context), or undefined. */
  static maybeOf(context?: LocaleContext): S | undefined {
    if (!context) return latest;
    let name: string;
    try {
      name = canonicalizedLocale(localeName(context.locale));
    } catch {
      return undefined;
    }
    return loaded.get(name) ?? loaded.get(languagePart(name));
  }

  /** As `maybeOf`, but a missing accessor is a programming error: the locale was never loaded. */
  static of(context?: LocaleContext): S {
    const instance = S.maybeOf(context);
    if (!instance) {
      const wanted = context ? `"${localeName(context.locale)}"` : 'any locale';
      throw new Error(`No message accessor was loaded for ${wanted}; load it through AppLocalizationDelegate first.`);
    }
    return instance;
  }
}

// The accessors are not written out one by one (the type above names them all): what the class itself
// does not have is answered from the tables, for every key that a table which has arrived holds.
Object.setPrototypeOf(
  S.prototype,
  new Proxy(Object.prototype, {
    get(target, key, receiver) {
      if (typeof key !== 'string' || !isMessageKey(key)) return Reflect.get(target, key, receiver);
      return isParamKey(key) ? (value: ClockValue) => param(key, value) : text(key as TextKey);
    },
    // Read-only, as written-out getters would be: assigning one throws.
    set(target, key, value, receiver) {
      return typeof key === 'string' && isMessageKey(key) ? false : Reflect.set(target, key, value, receiver);
    },
  }),
);

const supportedLanguages = ['en', 'fa'] as const;

/** How the UI installs `S` for a locale. */
export class AppLocalizationDelegate {
  isSupported(locale: Locale): boolean {
    return (supportedLanguages as readonly string[]).includes(locale.languageCode);
  }

  load(locale: Locale): S {
    return S.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

export const delegate = new AppLocalizationDelegate();

/** The app's languages in order of preference; the first is the fall-back for anything unsupported. */
export const supportedLocales: readonly Locale[] = [{ languageCode: 'fa' }, { languageCode: 'en' }];

export const defaultLocale: Locale = supportedLocales[0] ?? { languageCode: 'fa' };

/** Picks the supported locale with the same language, else Persian, as the UI does with the phone's language. */
export function resolveLocale(locale: Locale): Locale {
  const language = locale.languageCode.toLowerCase();
  return supportedLocales.find((l) => l.languageCode === language) ?? defaultLocale;
}

export type LocaleListener = (locale: Locale) => void;

// The locale the running app shows. Until the app root sets one, no table is loaded and the texts are the
// English defaults, so the state says English too.
let appLocale: Locale = { languageCode: 'en' };
const listeners = new Set<LocaleListener>();

export function currentLocale(): Locale {
  return appLocale;
}

/**
 * Fetches the table of the language that `setCurrentLocale(locale)` would show (Persian for a name that
 * is no locale, as the app root does), so that the switch then shows it at once.
 */
export async function prepareLocale(locale: Locale | string): Promise<void> {
  let resolved: Locale;
  try {
    resolved = resolveLocale(typeof locale === 'string' ? parseLocale(locale) : locale);
  } catch {
    resolved = defaultLocale;
  }
  await fetchMessages(localeName(resolved));
}

/**
 * Switches the running app: resolves the locale against the supported ones, loads it through the
 * delegate and tells every listener (which re-render). Returns the locale actually set.
 */
export function setCurrentLocale(locale: Locale | string): Locale {
  const resolved = resolveLocale(typeof locale === 'string' ? parseLocale(locale) : locale);
  delegate.load(resolved);
  appLocale = resolved;
  for (const listener of [...listeners]) listener(resolved);
  return resolved;
}

/** Calls the listener after every switch; the result unsubscribes it. */
export function onLocaleChange(listener: LocaleListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True when the app's locale is exactly Persian, without a country. */
export function isPersianLang(): boolean {
  return appLocale.languageCode === 'fa' && !appLocale.countryCode;
}

export function textDirection(locale: Locale = currentLocale()): 'rtl' | 'ltr' {
  return locale.languageCode.toLowerCase() === 'fa' ? 'rtl' : 'ltr';
}
