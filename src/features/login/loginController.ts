import { ref, type Ref } from 'vue';
import { S } from '../../generated/l10n';
import { waitNotice, type PasswordCheck } from '../../application/lockout';
import { markLoggedIn } from '../../application/loginSession';

/** What the login needs from the rest of the app; the page passes the real ones, tests pass fakes. */
export interface LoginDeps {
  /**
   * Compares the entry with the login password in force (stored hash, or the factory default), unless a
   * run of wrong entries makes it wait.
   */
  checkLoginPassword(entry: string): Promise<PasswordCheck>;
  /** Replaces the whole navigation stack with the location list. */
  showLocationList(): Promise<void> | void;
  showError(message: string, title: string): void;
}

export class LoginController {
  /** The password field's text; empty whenever a fresh page state is made. */
  readonly password: Ref<string> = ref('');
  private checking = false;

  constructor(private readonly deps: LoginDeps) {}

  async login(): Promise<void> {
    // A second tap while the hash is being computed would navigate twice.
    if (this.checking) return;
    this.checking = true;
    try {
      // Taken as it stands: no trimming, the empty text is simply wrong.
      const entry = this.password.value;
      const { matches, waitMs } = await this.check(entry);
      if (matches) {
        markLoggedIn();
        await this.deps.showLocationList();
      } else {
        this.deps.showError(waitMs > 0 ? waitNotice(waitMs) : S.current.wrongPassword, S.current.error);
      }
    } finally {
      this.checking = false;
    }
  }

  /** A check that cannot be completed lets nobody in. */
  private async check(entry: string): Promise<PasswordCheck> {
    try {
      return await this.deps.checkLoginPassword(entry);
    } catch {
      return { matches: false, waitMs: 0 };
    }
  }
}
