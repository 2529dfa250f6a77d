import type { MessageLookup, MessageFunction, ParamKey, TextKey } from './messageLookup';
import { messages as en } from './messagesEn';
import { messages as fa } from './messagesFa';

// Installed tables only grow; lookups go through the default locale set by the last load.
const installed = new Map<string, MessageLookup>();
let defaultLocaleName: string | undefined;

const tables: Readonly<Record<string, MessageLookup>> = {
  en: { localeName: 'en', messages: en },
  fa: { localeName: 'fa', messages: fa },
};

/** The table for exactly this name ("en", "fa"); anything else has none. */
export function findExact(localeName: string): MessageLookup | undefined {
  return Object.hasOwn(tables, localeName) ? tables[localeName] : undefined;
}

/** "fa_IR" and "fa-IR" → "fa". */
export function languagePart(localeName: string): string {
  return localeName.split(/[-_]/)[0] ?? localeName;
}

/**
 * Installs the table for the full name, else for its language part, and answers whether one was found.
 */
export function initializeMessages(localeName: string): boolean {
  for (const name of [localeName, languagePart(localeName)]) {
    const table = findExact(name);
    if (table) {
      installed.set(name, table);
      return true;
    }
  }
  return false;
}

export function setDefaultLocale(localeName: string): void {
  defaultLocaleName = localeName;
}

/** The locale every lookup uses, or undefined before the first load. */
export function defaultLocale(): string | undefined {
  return defaultLocaleName;
}

function activeTable(): MessageLookup | undefined {
  if (defaultLocaleName === undefined) return undefined;
  return installed.get(defaultLocaleName) ?? installed.get(languagePart(defaultLocaleName));
}

/** The active table's text for the key, or undefined when it has none (the caller falls back to English). */
export function lookupText(key: TextKey): string | undefined {
  return activeTable()?.messages[key];
}

export function lookupFunction(key: ParamKey): MessageFunction | undefined {
  return activeTable()?.messages[key];
}
