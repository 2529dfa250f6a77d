// The English texts the first screen can show (the login, its notices, its field's own notice and the
// update notice), in a chunk of their own so that start-up fetches no more; the full table (messagesEn.ts)
// holds them too. The build fails if a module of the first screen reads a text that is not here.
import type { ClockValue } from './messageLookup';

export const startMessages = {
  aNewVersionIsReady: 'A new version is ready',
  appName: 'KORVALE',
  commandLogReplaced: 'The command log could not be read. It was set aside and a new one begun.',
  commandLogUnavailable: 'The command log cannot be opened; commands are not logged this time.',
  error: 'Error',
  later: 'Later',
  login: 'Login',
  password: 'Password',
  textNotWellFormed: 'This text holds a broken character that cannot be stored or sent.',
  tryAgainInMinutes: (value: ClockValue): string =>
    `Too many wrong tries. Try again in ${value} ${Number(value) === 1 ? 'minute' : 'minutes'}.`,
  tryAgainInSeconds: (value: ClockValue): string =>
    `Too many wrong tries. Try again in ${value} ${Number(value) === 1 ? 'second' : 'seconds'}.`,
  update: 'Update',
  warning: 'Warning',
  wrongPassword: 'Password is Wrong',
  unlockWithFingerprint: 'Unlock with fingerprint or face',
  fingerprintUnlockFailed: 'Fingerprint or face unlock did not succeed. Enter the password.',
  fingerprintUnlockNotVerified: 'Your fingerprint or face was not verified. Enter the password.',
  fingerprintUnlockCounterWentBack:
    "The authenticator's counter went back: its key may have been copied. Enter the password, then set up fingerprint or face unlock again.",
} as const;
