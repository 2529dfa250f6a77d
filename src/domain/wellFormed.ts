// Imports nothing, so that the login screen's field can use it without the rest of the core.

/**
 * No half of a surrogate pair stands alone. Such a text cannot be written as UTF-8: the store would keep
 * another character than the one shown, and a command holding one cannot be put into an address.
 */
export function isWellFormedText(text: string): boolean {
  return !/\p{Cs}/u.test(text);
}
