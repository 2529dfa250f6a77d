import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeBoxDirectory } from '../../../../src/adapters/node/nodeBoxDirectory';
import { appStore } from '../../../../src/store';
import {
  adminPasswordKey,
  checkPassword,
  clearData,
  settingsBoxName,
  passwordKey,
  setPassword,
} from '../../../../src/application/settings';
import { S } from '../../../../src/generated/l10n';
import { endSession, isLoggedIn } from '../../../../src/application/loginSession';
import { useLogin } from '../../../../src/features/login/useLogin';
import type { PasswordCheck } from '../../../../src/application/lockout';
import type { UnlockOutcome } from '../../../../src/application/platformUnlock';
import type { Notice } from '../fakes';

function makeLogin(check: (entry: string) => Promise<boolean | PasswordCheck>) {
  const notices: Notice[] = [];
  const checked: string[] = [];
  let listShown = 0;
  const screen = useLogin({
    deps: {
      checkLoginPassword: async (entry) => {
        checked.push(entry);
        const result = await check(entry);
        return typeof result === 'boolean' ? { matches: result, waitMs: 0 } : result;
      },
      showLocationList: () => void listShown++,
      showError: (message, title) => void notices.push({ message, title }),
    },
  });
  return { screen, notices, checked, listShown: () => listShown };
}

const isDefault = async (entry: string) => entry === '9062';

describe('login', () => {
  beforeEach(() => endSession());

  it('lets the login password in and leads to the location list', async () => {
    const { screen, notices, listShown } = makeLogin(isDefault);
    screen.password.value = '9062';
    await screen.login();
    expect(listShown()).toBe(1);
    expect(notices).toEqual([]);
    expect(isLoggedIn()).toBe(true);
  });

  it.each([
    ['another four digits', '1234'],
    ['the empty field', ''],
    ['the password with a blank around it', ' 9062'],
    ['the first three digits', '906'],
  ])('refuses %s with "Password is Wrong" and keeps the text', async (_name, entry) => {
    const { screen, notices, checked, listShown } = makeLogin(isDefault);
    screen.password.value = entry;
    await screen.login();
    expect(checked).toEqual([entry]);
    expect(notices).toEqual([{ message: S.current.wrongPassword, title: S.current.error }]);
    expect(listShown()).toBe(0);
    expect(screen.password.value).toBe(entry);
    expect(isLoggedIn()).toBe(false);
  });

  it('lets nobody in when the check itself fails', async () => {
    const { screen, notices, listShown } = makeLogin(() => Promise.reject(new Error('no crypto')));
    screen.password.value = '9062';
    await screen.login();
    expect(listShown()).toBe(0);
    expect(notices).toEqual([{ message: S.current.wrongPassword, title: S.current.error }]);
  });

  it.each([
    [30_000, 'Too many wrong tries. Try again in 30 seconds.'],
    [59_001, 'Too many wrong tries. Try again in 1 minute.'],
    [900_000, 'Too many wrong tries. Try again in 15 minutes.'],
  ])('while a wait of %i ms is in force, says how long it is and lets nobody in', async (waitMs, message) => {
    const { screen, notices, listShown } = makeLogin(async () => ({ matches: false, waitMs }));
    screen.password.value = '9062';
    await screen.login();
    expect(listShown()).toBe(0);
    expect(notices).toEqual([{ message, title: S.current.error }]);
  });

  it('navigates once when Login is tapped again during the check', async () => {
    const { screen, listShown } = makeLogin(isDefault);
    screen.password.value = '9062';
    await Promise.all([screen.login(), screen.login()]);
    expect(listShown()).toBe(1);
  });

  it('starts every page state with an empty field', () => {
    expect(makeLogin(isDefault).screen.password.value).toBe('');
  });
});

describe('login against the stored settings', () => {
  let path: string;
  beforeAll(async () => {
    path = await mkdtemp(join(tmpdir(), 'login-'));
    appStore.init(nodeBoxDirectory(path));
    await appStore.openBox(settingsBoxName);
  });
  afterAll(async () => {
    await appStore.closeAll();
    await rm(path, { recursive: true, force: true });
  });
  beforeEach(() => clearData());

  const loginWith = async (entry: string) => {
    const login = makeLogin((text) => checkPassword(passwordKey, text));
    login.screen.password.value = entry;
    await login.screen.login();
    return login.listShown() === 1;
  };

  it('accepts the factory default while no password is stored, and only it', async () => {
    expect(await loginWith('9062')).toBe(true);
    expect(await loginWith('1234')).toBe(false);
    expect(await loginWith('')).toBe(false);
  });

  it('accepts only a changed password, and the default again after a reset', async () => {
    await setPassword(passwordKey, '1357');
    expect(await loginWith('9062')).toBe(false);
    expect(await loginWith('1357')).toBe(true);
    await clearData();
    expect(await loginWith('9062')).toBe(true);
  });

  it('is not opened by a changed admin password', async () => {
    await setPassword(adminPasswordKey, '2468');
    expect(await loginWith('2468')).toBe(false);
    expect(await loginWith('9062')).toBe(true);
  });
});

describe('fingerprint or face unlock', () => {
  beforeEach(() => endSession());

  function makeUnlock(outcome: () => Promise<UnlockOutcome>, offered = true) {
    const notices: Notice[] = [];
    let listShown = 0;
    const screen = useLogin({
      deps: {
        checkLoginPassword: async () => ({ matches: false, waitMs: 0 }),
        showLocationList: () => void listShown++,
        showError: (message, title) => void notices.push({ message, title }),
        platformUnlock: { offered: async () => offered, unlock: outcome },
      },
    });
    return { screen, notices, listShown: () => listShown };
  }

  it('is offered only when the app says so, and never without it', async () => {
    const shown = makeUnlock(async () => ({ ok: true }));
    const hidden = makeUnlock(async () => ({ ok: true }), false);
    await Promise.resolve();
    expect([shown.screen.unlockOffered.value, hidden.screen.unlockOffered.value]).toEqual([true, false]);
    const without = makeLogin(isDefault).screen;
    await Promise.resolve();
    expect(without.unlockOffered.value).toBe(false);
  });

  it('lets in as the password does, once however often it is tapped', async () => {
    const { screen, notices, listShown } = makeUnlock(async () => ({ ok: true }));
    await Promise.all([screen.unlock(), screen.unlock()]);
    expect(listShown()).toBe(1);
    expect(notices).toEqual([]);
    expect(isLoggedIn()).toBe(true);
  });

  it.each<[string, () => Promise<UnlockOutcome>, () => string]>([
    [
      'an unverified user',
      async () => ({ ok: false, failure: 'userVerification' }),
      () => S.current.fingerprintUnlockNotVerified,
    ],
    [
      'a counter gone back',
      async () => ({ ok: false, failure: 'counter' }),
      () => S.current.fingerprintUnlockCounterWentBack,
    ],
    ['a bad signature', async () => ({ ok: false, failure: 'signature' }), () => S.current.fingerprintUnlockFailed],
    ['a refusal', async () => ({ ok: false, failure: 'refused' }), () => S.current.fingerprintUnlockFailed],
    ['an unlock that throws', () => Promise.reject(new Error('gone')), () => S.current.fingerprintUnlockFailed],
  ])('refuses %s with its notice and keeps the password field', async (_name, outcome, message) => {
    const { screen, notices, listShown } = makeUnlock(outcome);
    screen.password.value = '12';
    await screen.unlock();
    expect(listShown()).toBe(0);
    expect(isLoggedIn()).toBe(false);
    expect(notices).toEqual([{ message: message(), title: S.current.error }]);
    expect(screen.password.value).toBe('12');
  });
});
