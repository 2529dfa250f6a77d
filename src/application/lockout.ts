// A run of wrong password entries makes the next try wait: a four-digit PIN must not be guessable by
// trying them all. The count and the time are kept in the settings box, so a restart does not reset them.
import { S } from '../generated/l10n';
import type { Clock } from './ports';

/** Wrong entries in a row that cost nothing. */
export const FREE_MISSES = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 15 * 60_000;

export interface LockoutState {
  /** Wrong entries since the last right one. */
  readonly misses: number;
  /** The clock time before which no entry is checked. */
  readonly retryAt: number;
}

const clear: LockoutState = { misses: 0, retryAt: 0 };

/** The wait that the `misses`-th wrong entry in a row starts: none for the first four, then 30 s doubling. */
export function waitAfter(misses: number): number {
  if (misses < FREE_MISSES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (misses - FREE_MISSES));
}

/** What is left of the wait at `now`; a clock set back cannot make it longer than the wait itself. */
export function remainingWait(state: LockoutState, now: number): number {
  return Math.max(0, Math.min(state.retryAt - now, waitAfter(state.misses)));
}

/** The state after one more wrong entry at `now`. */
export function afterMiss(state: LockoutState, now: number): LockoutState {
  const misses = state.misses + 1;
  return { misses, retryAt: now + waitAfter(misses) };
}

/** "misses retryAt"; anything else reads as no wrong entries (a damaged text must not lock the owner out). */
export function encodeLockout(state: LockoutState): string {
  return `${state.misses} ${state.retryAt}`;
}

export function decodeLockout(text: string | undefined): LockoutState {
  const match = /^(\d{1,9}) (\d{1,15})$/.exec(text ?? '');
  if (!match) return clear;
  return { misses: Number(match[1]), retryAt: Number(match[2]) };
}

/** The outcome of an entry: a match, or not, with the wait before the next try (0 when there is none). */
export interface PasswordCheck {
  readonly matches: boolean;
  readonly waitMs: number;
}

/** Where one password's count is kept. */
export interface LockoutStore {
  read(): string | undefined;
  write(text: string): Promise<void>;
}

export class Lockout {
  constructor(
    private readonly store: LockoutStore,
    private readonly clock: Clock,
  ) {}

  /** Runs `check` unless a wait is in force; a check that fails counts as a wrong entry. */
  async check(check: () => Promise<boolean>): Promise<PasswordCheck> {
    const state = decodeLockout(this.store.read());
    const now = this.clock.now();
    const waiting = remainingWait(state, now);
    if (waiting > 0) return { matches: false, waitMs: waiting };
    // Counted as wrong before the answer is known: closing the app during the check gives no free try. The
    // hash is worked out while the count is written; the answer waits for both.
    const missed = afterMiss(state, now);
    const [, matches] = await Promise.all([this.save(missed), check().catch(() => false)]);
    if (matches) {
      // The owner is let in at once; the cleared count only has to follow (it is in memory already).
      void this.save(clear);
      return { matches, waitMs: 0 };
    }
    return { matches, waitMs: waitAfter(missed.misses) };
  }

  private async save(state: LockoutState): Promise<void> {
    // A store that cannot take the write must not shut the owner out: the check goes on.
    await this.store.write(encodeLockout(state)).catch(() => undefined);
  }
}

/** "Try again in 30 seconds", in minutes from one minute on, rounded up. */
export function waitNotice(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? S.current.tryAgainInSeconds(seconds) : S.current.tryAgainInMinutes(Math.ceil(seconds / 60));
}
