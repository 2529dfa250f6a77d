import { ref, type Ref } from 'vue';
import { S } from '../../generated/l10n';
import { waitNotice, type PasswordCheck } from '../../application/lockout';
import { markLoggedIn } from '../../application/loginSession';
import type { UnlockFailure, UnlockOutcome } from '../../application/platformUnlock';
import { loginDeps } from './loginDeps';

/** What the login needs from the rest of the app; the page takes the real ones, tests pass fakes. */
export interface LoginDeps {
  /**
   * Compares the entry with the login password in force (stored hash, or the factory default), unless a
   * run of wrong entries makes it wait.
   */
  checkLoginPassword(entry: string): Promise<PasswordCheck>;
  /** Replaces the whole navigation stack with the location list (and offers a reply shared to the app over it). */
  showLocationList(): Promise<void> | void;
  showError(message: string, title: string): void;
  /** The fingerprint or face unlock; without it none is offered. */
  platformUnlock?: {
    /** Whether a credential is stored and the phone's authenticator is at hand. */
    offered(): Promise<boolean>;
    unlock(): Promise<UnlockOutcome>;
  };
}

export interface Login {
  /** The password field's text; empty whenever a fresh page state is made. */
  readonly password: Ref<string>;
  login(): Promise<void>;
  /** Whether the fingerprint or face unlock is offered; false until that is known. */
  readonly unlockOffered: Ref<boolean>;
  unlock(): Promise<void>;
}

function unlockNotice(failure: UnlockFailure): string {
  if (failure === 'userVerification') return S.current.fingerprintUnlockNotVerified;
  if (failure === 'counter') return S.current.fingerprintUnlockCounterWentBack;
  return S.current.fingerprintUnlockFailed;
}

export function useLogin({ deps = loginDeps() }: { deps?: LoginDeps } = {}): Login {
  const password = ref('');
  const unlockOffered = ref(false);
  let checking = false;

  void deps.platformUnlock
    ?.offered()
    .then((offered) => (unlockOffered.value = offered))
    .catch(() => {});

  /** A check that cannot be completed lets nobody in. */
  async function check(entry: string): Promise<PasswordCheck> {
    try {
      return await deps.checkLoginPassword(entry);
    } catch {
      return { matches: false, waitMs: 0 };
    }
  }

  async function login(): Promise<void> {
    // A second tap while the hash is being computed would navigate twice.
    if (checking) return;
    checking = true;
    try {
      // Taken as it stands: no trimming, the empty text is simply wrong.
      const entry = password.value;
      const { matches, waitMs } = await check(entry);
      if (matches) {
        markLoggedIn();
        await deps.showLocationList();
      } else {
        deps.showError(waitMs > 0 ? waitNotice(waitMs) : S.current.wrongPassword, S.current.error);
      }
    } finally {
      checking = false;
    }
  }

  /** Lets in exactly as the password does; a failure is not a wrong password entry and leaves the field as it is. */
  async function unlock(): Promise<void> {
    if (checking || !deps.platformUnlock) return;
    checking = true;
    try {
      const outcome = await deps.platformUnlock
        .unlock()
        .catch((): UnlockOutcome => ({ ok: false, failure: 'refused' }));
      if (outcome.ok) {
        markLoggedIn();
        await deps.showLocationList();
      } else {
        deps.showError(unlockNotice(outcome.failure), S.current.error);
      }
    } finally {
      checking = false;
    }
  }

  return { password, login, unlockOffered, unlock };
}
