// One language's texts as the app shows them, for the assertions. Read from the tables themselves, not
// through S: S reads whichever language was loaded last in this process, and a worker runs many files.
import type { S } from '../../../src/generated/l10n';
import { messages as english } from '../../../src/generated/intl/messagesEn';
import { messages as persian } from '../../../src/generated/intl/messagesFa';

/** Persian falls back to English for the texts it leaves out, as the app does. */
export function textsOf(language: 'en' | 'fa'): S {
  return { ...english, ...(language === 'fa' ? persian : {}) } as unknown as S;
}
