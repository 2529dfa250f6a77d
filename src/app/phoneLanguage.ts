// The phone's own language, which the running app follows when it changes; the stored choice is left as
// it is, so the next start uses it again.
import type { Locale } from '../generated/l10n';

/** English when the phone's first language is English, Persian for any other. */
export function phoneLocale(languages: readonly string[]): Locale {
  const first = (languages[0] ?? '').trim().toLowerCase();
  return { languageCode: /^en(?:[-_]|$)/.test(first) ? 'en' : 'fa' };
}

/** The phone's languages in order, or its one language where the browser lists none. */
export function browserLanguages(nav: Navigator = navigator): readonly string[] {
  return nav.languages?.length ? nav.languages : [nav.language];
}

/** Calls `follow` with the phone's language after each change of it; the result stops listening. */
export function onPhoneLanguageChange(follow: (locale: Locale) => void, win: Window = window): () => void {
  const listener = () => {
    follow(phoneLocale(browserLanguages(win.navigator)));
  };
  win.addEventListener('languagechange', listener);
  return () => win.removeEventListener('languagechange', listener);
}
