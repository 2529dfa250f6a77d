import {
  paramKeys,
  type MessageLookup,
  type MessageFunction,
  type MessageTable,
  type ParamKey,
  type TextKey,
} from './messageLookup';
import { untranslated } from './untranslated';

// The names of installed tables only grow; lookups go through the default locale set by the last load, in
// whichever of its tables has arrived last (a full table takes the place of a start-up part at once).
const installed = new Set<string>();
let defaultLocaleName: string | undefined;

// Start-up fetches only the texts the first screen can show, in the language it shows; the screens after
// it bring every language's full table (allMessages.ts), so that switching is immediate there.
const sources: Readonly<Record<string, () => Promise<MessageTable>>> = {
  en: async () => (await import('./messagesEnStart')).startMessages,
  fa: async () => (await import('./messagesFaStart')).startMessages,
};
const arrived = new Map<string, MessageLookup>();
const fetching = new Map<string, Promise<MessageTable>>();

/** Makes a table that has arrived available to `initializeMessages`. */
export function addTable(localeName: string, messages: MessageTable): void {
  arrived.set(localeName, { localeName, messages });
}

export function isParamKey(key: string): key is ParamKey {
  return (paramKeys as readonly string[]).includes(key);
}

/** A key of a table that has arrived, or one of the texts Persian leaves to English. */
export function isMessageKey(key: string): boolean {
  if (Object.hasOwn(untranslated, key)) return true;
  for (const table of arrived.values()) if (Object.hasOwn(table.messages, key)) return true;
  return false;
}

/** Fetches the table for the full name, else for its language part; answers whether there is one. */
export async function fetchMessages(localeName: string): Promise<boolean> {
  for (const name of [localeName, languagePart(localeName)]) {
    if (arrived.has(name)) return true;
    if (Object.hasOwn(sources, name)) {
      // One fetch per table at a time; one that failed may be tried again.
      let pending = fetching.get(name);
      if (!pending) {
        pending = sources[name]();
        fetching.set(name, pending);
        pending.catch(() => fetching.delete(name));
      }
      const messages = await pending;
      // The full table may have come meanwhile; the start-up part never replaces it.
      if (!arrived.has(name)) addTable(name, messages);
      return true;
    }
  }
  return false;
}

/** The table for exactly this name ("en", "fa") once it has arrived; anything else has none. */
export function findExact(localeName: string): MessageLookup | undefined {
  return arrived.get(localeName);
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
    if (arrived.has(name)) {
      installed.add(name);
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
  const name = [defaultLocaleName, languagePart(defaultLocaleName)].find((candidate) => installed.has(candidate));
  return name === undefined ? undefined : arrived.get(name);
}

/** The active table's text for the key, or undefined when it has none (the caller falls back to English). */
export function lookupText(key: TextKey): string | undefined {
  return activeTable()?.messages[key];
}

export function lookupFunction(key: ParamKey): MessageFunction | undefined {
  return activeTable()?.messages[key];
}
