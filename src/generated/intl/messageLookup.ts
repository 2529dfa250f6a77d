import type { MessageKey } from './messagesEn';
import type { untranslated } from './untranslated';

/** The value a parameterised text is built from: a clock time, or a number of seconds or minutes. */
export type ClockValue = string | number;

export type MessageFunction = (value: ClockValue) => string;

/** Keys whose text is built from a value rather than fixed. */
export const paramKeys = ['tryAgainInMinutes', 'tryAgainInSeconds', 'turnOffAtClock', 'turnOnAtClock'] as const;

export type ParamKey = (typeof paramKeys)[number];

export type TextKey = Exclude<MessageKey, ParamKey>;

/** One language's texts; a table may leave keys out, which then show their English text. */
export type MessageTable = { readonly [K in TextKey]?: string } & { readonly [K in ParamKey]?: MessageFunction };

export interface MessageLookup {
  readonly localeName: string;
  readonly messages: MessageTable;
}

/** Keys that Persian leaves to English. */
export type UntranslatedKey = keyof typeof untranslated;

/** Every Persian key must be present, and no other. */
export type PersianTable = { readonly [K in Exclude<TextKey, UntranslatedKey>]: string } & {
  readonly [K in ParamKey]: MessageFunction;
};
