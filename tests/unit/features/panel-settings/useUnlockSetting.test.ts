import { describe, expect, it } from 'vitest';
import { S } from '../../../../src/generated/l10n';
import { useUnlockSetting } from '../../../../src/features/panel-settings/useUnlockSetting';
import type { UnlockOutcome } from '../../../../src/application/platformUnlock';
import type { Notice } from '../fakes';

function makeSetting(outcome: () => Promise<UnlockOutcome>, { stored = false, removeFails = false } = {}) {
  const errors: Notice[] = [];
  const successes: Notice[] = [];
  let isStored = stored;
  const setting = useUnlockSetting({
    deps: {
      available: async () => true,
      isSetUp: () => isStored,
      setUp: async () => {
        const result = await outcome();
        if (result.ok) isStored = true;
        return result;
      },
      remove: async () => {
        if (removeFails) throw new Error('store full');
        isStored = false;
      },
      showError: (message, title) => void errors.push({ message, title }),
      showSuccess: (message, title) => void successes.push({ message, title }),
    },
  });
  return { setting, errors, successes };
}

describe('the unlock on the password card', () => {
  it('once set up says so and offers the removal', async () => {
    const { setting, errors, successes } = makeSetting(async () => ({ ok: true }));
    await Promise.resolve();
    expect([setting.available.value, setting.isSetUp.value]).toEqual([true, false]);
    await setting.setUp();
    expect(setting.isSetUp.value).toBe(true);
    expect(successes).toEqual([{ message: S.current.fingerprintUnlockSetUp, title: S.current.success }]);
    expect(errors).toEqual([]);
  });

  it.each<[string, () => Promise<UnlockOutcome>, () => string]>([
    [
      'a key the app does not support',
      async () => ({ ok: false, failure: 'unsupportedAlgorithm' }),
      () => S.current.fingerprintUnlockUnsupportedKey,
    ],
    ['a refusal', async () => ({ ok: false, failure: 'refused' }), () => S.current.fingerprintUnlockSetUpFailed],
    ['a set-up that throws', () => Promise.reject(new Error('gone')), () => S.current.fingerprintUnlockSetUpFailed],
  ])('after %s names it and stays not set up', async (_name, outcome, message) => {
    const { setting, errors, successes } = makeSetting(outcome);
    await setting.setUp();
    expect(setting.isSetUp.value).toBe(false);
    expect(errors).toEqual([{ message: message(), title: S.current.error }]);
    expect(successes).toEqual([]);
  });

  it.each([
    [false, () => S.current.fingerprintUnlockRemoved, false],
    [true, () => S.current.fingerprintUnlockRemoveFailed, true],
  ])('a removal (failing: %s) says what became of it', async (removeFails, message, stillSetUp) => {
    const { setting, errors, successes } = makeSetting(async () => ({ ok: true }), { stored: true, removeFails });
    expect(setting.isSetUp.value).toBe(true);
    await setting.remove();
    expect(setting.isSetUp.value).toBe(stillSetUp);
    expect([...errors, ...successes].map((n) => n.message)).toEqual([message()]);
  });
});
