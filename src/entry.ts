// The page's entry, a few kilobytes: it starts the storage worker before the start-up code and the app root,
// many times larger, are parsed, so that the worker's own start overlaps theirs (the page preloads both);
// then it runs the start-up.
import { startStorageWorker } from './adapters/browser/storageWorker';
import { markWhenTypeable } from './app/boot/typeableMark';
import './app/boot/boot.css';

try {
  startStorageWorker();
} catch {
  // The box directory starts it again, and says why it cannot.
}
markWhenTypeable('[data-testid="login-password"] input');
void import('./main');
