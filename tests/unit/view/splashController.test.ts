import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../src/generated/l10n';
import { endSession, isLoggedIn } from '../../../src/app/view/splash/session';
import { SplashController } from '../../../src/app/view/splash/splashController';
import type { Notice } from './fakes';

function makeLogin(check: (entry: string) => Promise<boolean>) {
  const notices: Notice[] = [];
  const checked: string[] = [];
  let listShown = 0;
  const controller = new SplashController({
    checkLoginPassword: (entry) => {
      checked.push(entry);
      return check(entry);
    },
    showLocationList: () => void listShown++,
    snackbarRed: (message, title) => void notices.push({ message, title }),
  });
  return { controller, notices, checked, listShown: () => listShown };
}

const isDefault = async (entry: string) => entry === '9062';

describe('login', () => {
  beforeEach(() => endSession());

  it('lets the login password in and leads to the location list', async () => {
    const { controller, notices, listShown } = makeLogin(isDefault);
    controller.password.value = '9062';
    await controller.login();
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
    const { controller, notices, checked, listShown } = makeLogin(isDefault);
    controller.password.value = entry;
    await controller.login();
    expect(checked).toEqual([entry]);
    expect(notices).toEqual([{ message: S.current.wrongPassword, title: S.current.error }]);
    expect(listShown()).toBe(0);
    expect(controller.password.value).toBe(entry);
    expect(isLoggedIn()).toBe(false);
  });

  it('lets nobody in when the check itself fails', async () => {
    const { controller, notices, listShown } = makeLogin(() => Promise.reject(new Error('no crypto')));
    controller.password.value = '9062';
    await controller.login();
    expect(listShown()).toBe(0);
    expect(notices).toEqual([{ message: S.current.wrongPassword, title: S.current.error }]);
  });

  it('navigates once when Login is tapped again during the check', async () => {
    const { controller, listShown } = makeLogin(isDefault);
    controller.password.value = '9062';
    await Promise.all([controller.login(), controller.login()]);
    expect(listShown()).toBe(1);
  });

  it('starts every page state with an empty field', () => {
    expect(makeLogin(isDefault).controller.password.value).toBe('');
  });
});
