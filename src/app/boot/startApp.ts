// The start sequence, with the platform passed in: the boxes first, one after the other, then the app root.
import { chooseStartupLanguage, startupFailure, type StartupFailure } from './startupFailure';

export interface StartupSteps {
  /** Points the store at the platform's box directory. */
  initStore(): void | Promise<void>;
  openSettings(): Promise<unknown>;
  /** The record stores, in their order. */
  initManagers: readonly (() => Promise<void>)[];
  /** Steps after the four boxes, before the app root (settling an unfinished restore, the command log). */
  afterBoxes?: readonly (() => Promise<void>)[];
  mountApp(): Promise<void>;
  /** The stored language; asked only once the settings box is open. */
  storedLocale(): string | undefined;
  browserLanguages(): readonly string[];
  showFailure(failure: StartupFailure): void;
}

/** Resolves true once the app root is shown, false when start-up stopped on the failure screen. */
export async function startApp(steps: StartupSteps): Promise<boolean> {
  let settingsOpen = false;
  try {
    await steps.initStore();
    await steps.openSettings();
    settingsOpen = true;
    for (const init of steps.initManagers) await init();
    for (const step of steps.afterBoxes ?? []) await step();
    await steps.mountApp();
    return true;
  } catch (error) {
    // Nothing is retried or repaired here: whatever failed, the files stay exactly as they are.
    let stored: string | undefined;
    try {
      stored = settingsOpen ? steps.storedLocale() : undefined;
    } catch {
      stored = undefined;
    }
    steps.showFailure(startupFailure(error, chooseStartupLanguage(stored, steps.browserLanguages())));
    return false;
  }
}
