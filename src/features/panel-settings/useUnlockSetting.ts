// The fingerprint or face unlock's controls on the login password's card: set up, or remove with one tap.
import { ref, type Ref } from 'vue';
import { S } from '../../generated/l10n';
import { createPlatformAuthenticator } from '../../adapters/browser/platformAuthenticator';
import { hasUnlockCredential, removeUnlock, setUpUnlock, type UnlockOutcome } from '../../application/platformUnlock';
import { showError, showSuccess } from '../../ui/overlays/notices';

export interface UnlockSettingDeps {
  available(): Promise<boolean>;
  isSetUp(): boolean;
  setUp(): Promise<UnlockOutcome>;
  remove(): Promise<void>;
  showError(message: string, title: string): void;
  showSuccess(message: string, title: string): void;
}

function unlockSettingDeps(): UnlockSettingDeps {
  const authenticator = createPlatformAuthenticator();
  return {
    available: () => authenticator.available(),
    isSetUp: hasUnlockCredential,
    setUp: () => setUpUnlock(authenticator, S.current.appName),
    remove: removeUnlock,
    showError,
    showSuccess,
  };
}

export interface UnlockSetting {
  /** Whether the phone has an authenticator to set up; false until that is known. */
  readonly available: Ref<boolean>;
  readonly isSetUp: Ref<boolean>;
  setUp(): Promise<void>;
  remove(): Promise<void>;
}

export function useUnlockSetting({ deps = unlockSettingDeps() }: { deps?: UnlockSettingDeps } = {}): UnlockSetting {
  const available = ref(false);
  const isSetUp = ref(deps.isSetUp());
  let busy = false;
  deps
    .available()
    .then((yes) => (available.value = yes))
    .catch(() => {});

  async function once(work: () => Promise<void>): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      await work();
    } finally {
      busy = false;
      isSetUp.value = deps.isSetUp();
    }
  }

  const setUp = () =>
    once(async () => {
      const outcome = await deps.setUp().catch((): UnlockOutcome => ({ ok: false, failure: 'malformed' }));
      if (outcome.ok) deps.showSuccess(S.current.fingerprintUnlockSetUp, S.current.success);
      else if (outcome.failure === 'unsupportedAlgorithm') {
        deps.showError(S.current.fingerprintUnlockUnsupportedKey, S.current.error);
      } else deps.showError(S.current.fingerprintUnlockSetUpFailed, S.current.error);
    });

  const remove = () =>
    once(async () => {
      try {
        await deps.remove();
      } catch {
        deps.showError(S.current.fingerprintUnlockRemoveFailed, S.current.error);
        return;
      }
      deps.showSuccess(S.current.fingerprintUnlockRemoved, S.current.success);
    });

  return { available, isSetUp, setUp, remove };
}
