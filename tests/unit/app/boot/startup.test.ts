import { describe, expect, it } from 'vitest';
import { BoxLockedError } from '../../../../src/application/ports';
import { BoxFormatError } from '../../../../src/store/errors';
import { startApp, type StartupSteps } from '../../../../src/app/boot/startApp';
import {
  chooseStartupLanguage,
  classifyStartupError,
  startupFailure,
  type StartupFailure,
} from '../../../../src/app/boot/startupFailure';

const named = (name: string, message = 'x') => Object.assign(new Error(message), { name });

describe('which failure a start-up error is', () => {
  it.each([
    ['a box held by another tab', new BoxLockedError('hivelocalstorage'), 'locked'],
    ['no private file system', named('StorageUnavailableError'), 'unavailable'],
    ['storage denied', named('SecurityError'), 'unavailable'],
    ['a full device', named('QuotaExceededError'), 'unavailable'],
    ['an undecodable frame', new BoxFormatError('Unsupported key type. Frame might be corrupted.'), 'damaged'],
    [
      'a record missing a field',
      new BoxFormatError('Cannot read PartModel: field 1 (locationId) is missing.'),
      'damaged',
    ],
    [
      'a write refused by a codec',
      new Error('Cannot write, unknown type: Foo. Did you forget to register an adapter?'),
      'failed',
    ],
    [
      'a script of the app not fetched (Chromium)',
      new TypeError('Failed to fetch dynamically imported module: https://x.test/assets/main-a1.js'),
      'notLoaded',
    ],
    ['a script of the app not fetched (WebKit)', new TypeError('Importing a module script failed.'), 'notLoaded'],
    [
      'a script of the app not fetched (Gecko)',
      new TypeError('error loading dynamically imported module: https://x.test/assets/main-a1.js'),
      'notLoaded',
    ],
    ['the same words in another error', new Error('Failed to fetch dynamically imported module: x'), 'failed'],
    ['anything else', new TypeError('undefined is not a function'), 'failed'],
    ['a thrown non-error', 'boom', 'failed'],
  ])('%s → %s', (_case, error, kind) => {
    expect(classifyStartupError(error)).toBe(kind);
  });

  it('says what to do in the language chosen, and keeps the reason for support', () => {
    const locked = startupFailure(new BoxLockedError('hivemodel'), 'en');
    expect(locked.texts.whatToDo).toMatch(/close the other tab/i);
    expect(locked.detail).toBe('BoxLockedError: Box "hivemodel" is already open elsewhere.');

    const damaged = startupFailure(new BoxFormatError('Not enough bytes available.'), 'fa');
    expect(damaged.texts.title).toBe('داده‌های ذخیره‌شده خوانده نمی‌شوند');
    expect(damaged.detail).toBe('BoxFormatError: Not enough bytes available.');
  });

  it('has every text in both languages, and different texts for different failures', () => {
    for (const language of ['fa', 'en'] as const) {
      const errors = [
        new BoxLockedError('b'),
        named('SecurityError'),
        new BoxFormatError('Not enough bytes available.'),
        new Error('?'),
        new TypeError('Importing a module script failed.'),
      ];
      const all = errors.map((error) => startupFailure(error, language).texts);
      for (const texts of all) for (const text of Object.values(texts)) expect(text.trim()).not.toBe('');
      expect(new Set(all.map((texts) => texts.title)).size).toBe(errors.length);
    }
  });
});

describe('the language of the failure screen', () => {
  it.each([
    ['stored English', 'en', ['fa-IR'], 'en'],
    ['stored Persian over an English browser', 'fa', ['en-US'], 'fa'],
    ['no stored language, English browser', undefined, ['en-GB', 'fa'], 'en'],
    ['no stored language, German browser', undefined, ['de-DE', 'en'], 'fa'],
    ['nothing known', undefined, [], 'fa'],
  ])('%s → %s', (_case, stored, browser, expected) => {
    expect(chooseStartupLanguage(stored, browser)).toBe(expected);
  });
});

describe('the start sequence', () => {
  function fakeSteps(fail?: string, stored?: string) {
    const done: string[] = [];
    const shown: StartupFailure[] = [];
    const step = (name: string) => async () => {
      if (name === fail) throw new BoxLockedError(name);
      done.push(name);
    };
    const steps: StartupSteps = {
      initStore: step('store'),
      openSettings: step('settings'),
      initManagers: [step('models'), step('outputs'), step('parts')],
      afterBoxes: [step('restore'), step('log')],
      mountApp: step('mount'),
      storedLocale: () => stored,
      browserLanguages: () => ['en-US'],
      showFailure: (failure) => shown.push(failure),
    };
    return { steps, done, shown };
  }

  it('opens the settings box and the three record stores in order, then the steps after them, then mounts', async () => {
    const { steps, done, shown } = fakeSteps();
    expect(await startApp(steps)).toBe(true);
    expect(done).toEqual(['store', 'settings', 'models', 'outputs', 'parts', 'restore', 'log', 'mount']);
    expect(shown).toEqual([]);
  });

  it.each(['store', 'settings', 'models', 'outputs', 'parts'])(
    'a failure in %s stops before anything later and shows the screen instead of the app',
    async (failing) => {
      const { steps, done, shown } = fakeSteps(failing);
      expect(await startApp(steps)).toBe(false);
      const order = ['store', 'settings', 'models', 'outputs', 'parts'];
      expect(done).toEqual(order.slice(0, order.indexOf(failing)));
      expect(shown.map((failure) => failure.kind)).toEqual(['locked']);
    },
  );

  it('takes the language from the settings box only when it opened', async () => {
    const opened = fakeSteps('models', 'fa');
    await startApp(opened.steps);
    expect(opened.shown[0].language).toBe('fa');

    // The settings box itself failed: its stored value is not asked for, the browser decides.
    const notOpened = fakeSteps('settings', 'fa');
    await startApp(notOpened.steps);
    expect(notOpened.shown[0].language).toBe('en');
  });
});
