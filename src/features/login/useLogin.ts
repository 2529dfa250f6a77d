import { ref, type Ref } from 'vue';
import { S } from '../../generated/l10n';
import { waitNotice, type PasswordCheck } from '../../application/lockout';
import { markLoggedIn } from '../../application/loginSession';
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
}

export interface Login {
  /** The password field's text; empty whenever a fresh page state is made. */
  readonly password: Ref<string>;
  login(): Promise<void>;
}

export function useLogin({ deps = loginDeps() }: { deps?: LoginDeps } = {}): Login {
  const password = ref('');
  let checking = false;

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

  return { password, login };
}
