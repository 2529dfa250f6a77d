// The texts that Persian leaves to English; held apart so that they show whichever table has arrived.
export const untranslated = {
  AAAAAAA: 'AAAAAAAAAAAAAA',
  foreNet: 'Fore Net',
} as const;
