// The page's entry, a few kilobytes: it starts the storage worker before the start-up code and the app root,
// many times larger, are parsed, so that the worker's own start overlaps theirs (the page preloads both);
// then it runs the start-up.
import { startStorageWorker } from './adapters/browser/storageWorker';
import { markWhenTypeable } from './app/boot/typeableMark';
import { browserLanguages } from './app/phoneLanguage';
import { chooseStartupLanguage, startupFailure } from './app/boot/startupFailure';
import { showStartupFailure } from './app/boot/startupScreen';
import './app/boot/boot.css';

try {
  startStorageWorker();
} catch {
  // The box directory starts it again, and says why it cannot.
}
markWhenTypeable('[data-testid="login-password"] input');
// The failure screen is part of this script: a start-up that could not be fetched cannot show it.
import('./main').catch((error: unknown) => {
  // No box is open yet, so the browser's language says which to speak.
  showStartupFailure(startupFailure(error, chooseStartupLanguage(undefined, browserLanguages())));
});
