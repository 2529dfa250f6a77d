import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../../src/application/platform';
import { appStore } from '../../../src/store';
import {
  decodeLockout,
  encodeLockout,
  Lockout,
  remainingWait,
  waitAfter,
  waitNotice,
} from '../../../src/application/lockout';
import {
  adminLockoutKey,
  adminPasswordKey,
  getString,
  settingsBoxName,
  loginLockoutKey,
  passwordKey,
  setPassword,
  tryPassword,
} from '../../../src/application/settings';
import { S } from '../../../src/generated/l10n';
import { MemoryBoxDirectory } from '../store/memoryBoxDirectory';

const second = 1000;
const minute = 60 * second;

describe('the wait after a run of wrong entries', () => {
  it.each([
    [0, 0],
    [1, 0],
    [4, 0],
    [5, 30 * second],
    [6, 60 * second],
    [7, 2 * minute],
    [8, 4 * minute],
    [9, 8 * minute],
    [10, 15 * minute],
    [11, 15 * minute],
    [40, 15 * minute],
    [5000, 15 * minute],
  ])('after %i misses in a row is %i ms', (misses, wait) => {
    expect(waitAfter(misses)).toBe(wait);
  });

  it.each([
    ['at its start', { misses: 5, retryAt: 130_000 }, 100_000, 30_000],
    ['part-way', { misses: 6, retryAt: 160_000 }, 150_000, 10_000],
    ['at its end', { misses: 5, retryAt: 130_000 }, 130_000, 0],
    ['after it', { misses: 9, retryAt: 130_000 }, 500_000, 0],
    ['with the clock set back a day', { misses: 5, retryAt: 130_000 }, 130_000 - 86_400_000, 30_000],
    ['with no wait started', { misses: 3, retryAt: 999_999 }, 0, 0],
  ])('what is left of it %s', (_name, state, now, left) => {
    expect(remainingWait(state, now)).toBe(left);
  });

  it.each([
    [{ misses: 7, retryAt: 1_712_345_678_901 }, '7 1712345678901'],
    [{ misses: 0, retryAt: 0 }, '0 0'],
  ])('is kept as text and read back', (state, text) => {
    expect(encodeLockout(state)).toBe(text);
    expect(decodeLockout(text)).toEqual(state);
  });

  it.each([undefined, '', 'x', '5', '-1 10', '5 1e20', '1.5 10', '5 10 15'])(
    'a stored text %j that is not its form counts as no misses',
    (text) => {
      expect(decodeLockout(text)).toEqual({ misses: 0, retryAt: 0 });
    },
  );

  it.each([
    [30 * second, 'Too many wrong tries. Try again in 30 seconds.'],
    [1, 'Too many wrong tries. Try again in 1 second.'],
    [59 * second, 'Too many wrong tries. Try again in 59 seconds.'],
    [59 * second + 1, 'Too many wrong tries. Try again in 1 minute.'],
    [61 * second, 'Too many wrong tries. Try again in 2 minutes.'],
    [15 * minute, 'Too many wrong tries. Try again in 15 minutes.'],
  ])('a wait of %i ms is told in whole seconds, or minutes from one on', (ms, text) => {
    S.load({ languageCode: 'en' });
    expect(waitNotice(ms)).toBe(text);
  });
});

/** A lockout over a text kept in memory, on a clock the test moves. */
function memoryLockout() {
  const clock = { time: 1_000_000, now: () => clock.time };
  const stored: { text?: string } = {};
  const lockout = new Lockout({ read: () => stored.text, write: async (text) => void (stored.text = text) }, clock);
  let checks = 0;
  const attempt = (right: boolean) =>
    lockout.check(async () => {
      checks++;
      return right;
    });
  return { clock, stored, lockout, attempt, checks: () => checks };
}

describe('a lockout', () => {
  it('checks the first five wrong entries; the fifth starts 30 s in which nothing is checked', async () => {
    const { clock, attempt, checks } = memoryLockout();
    for (let i = 0; i < 4; i++) expect(await attempt(false)).toEqual({ matches: false, waitMs: 0 });
    expect(await attempt(false)).toEqual({ matches: false, waitMs: 30 * second });
    clock.time += 29 * second;
    expect(await attempt(true)).toEqual({ matches: false, waitMs: second });
    expect(checks()).toBe(5);
    clock.time += second;
    expect(await attempt(true)).toEqual({ matches: true, waitMs: 0 });
  });

  it('doubles the wait with each further miss up to 15 minutes; a right entry starts the count again', async () => {
    const { clock, attempt } = memoryLockout();
    const waits: number[] = [];
    for (let i = 0; i < 11; i++) {
      const { waitMs } = await attempt(false);
      waits.push(waitMs);
      clock.time += waitMs;
    }
    expect(waits).toEqual([0, 0, 0, 0, 30, 60, 120, 240, 480, 900, 900].map((s) => s * second));
    expect((await attempt(true)).matches).toBe(true);
    for (let i = 0; i < 4; i++) expect((await attempt(false)).waitMs).toBe(0);
    expect((await attempt(false)).waitMs).toBe(30 * second);
  });

  it('counts an entry before checking it, so that a check cut short costs a try', async () => {
    const { stored, clock, lockout } = memoryLockout();
    let seen: string | undefined;
    await lockout.check(async () => {
      seen = stored.text;
      return true;
    });
    expect(seen).toBe(`1 ${clock.time}`);
    expect(stored.text).toBe('0 0');
  });

  it('answers once the miss is written, while the hash is worked out, and does not wait for the count to be cleared', async () => {
    const writes: { text: string; done: () => void }[] = [];
    let text: string | undefined;
    const lockout = new Lockout(
      {
        read: () => text,
        write: (next) =>
          new Promise<void>((done) => {
            text = next;
            writes.push({ text: next, done });
          }),
      },
      { now: () => 5 },
    );
    let checked = false;
    let answered = false;
    const answer = lockout
      .check(async () => {
        checked = true;
        return true;
      })
      .then((result) => ((answered = true), result));
    await new Promise((resolve) => setTimeout(resolve));
    expect(checked).toBe(true);
    expect(answered).toBe(false);
    writes[0].done();
    expect(await answer).toEqual({ matches: true, waitMs: 0 });
    expect(writes.map((w) => w.text)).toEqual(['1 5', '0 0']);
  });

  it('counts a check that throws as a miss, and still checks when the count cannot be written', async () => {
    const clock = { now: () => 0 };
    let text: string | undefined = '4 0';
    const failing = new Lockout({ read: () => text, write: () => Promise.reject(new Error('disk full')) }, clock);
    expect(await failing.check(async () => true)).toEqual({ matches: true, waitMs: 0 });
    const throwing = new Lockout({ read: () => text, write: async (t) => void (text = t) }, clock);
    expect(await throwing.check(() => Promise.reject(new Error('no crypto')))).toEqual({
      matches: false,
      waitMs: 30 * second,
    });
  });
});

describe('the passwords, counted in the settings box', () => {
  let dir: MemoryBoxDirectory;
  const clock = { time: 1_000_000, now: () => clock.time };
  beforeEach(async () => {
    dir = new MemoryBoxDirectory();
    appStore.init(dir);
    await appStore.openBox(settingsBoxName);
    setPlatform({ clock });
  });
  afterEach(async () => {
    await appStore.closeAll();
    setPlatform({ clock: { now: () => Date.now() } });
  });

  async function restart(): Promise<void> {
    await appStore.closeAll();
    appStore.init(dir);
    await appStore.openBox(settingsBoxName);
  }

  it('keep the count and the wait across a restart, each password its own', async () => {
    await setPassword(passwordKey, '1357');
    for (let i = 0; i < 5; i++) await tryPassword(passwordKey, '0000');
    await restart();
    expect(await tryPassword(passwordKey, '1357')).toEqual({ matches: false, waitMs: 30 * second });
    // The admin password has a count of its own.
    expect(await tryPassword(adminPasswordKey, '9062')).toEqual({ matches: true, waitMs: 0 });
    clock.time += 30 * second;
    expect(await tryPassword(passwordKey, '1357')).toEqual({ matches: true, waitMs: 0 });
    expect([getString(loginLockoutKey), getString(adminLockoutKey)]).toEqual(['0 0', '0 0']);
  });
});
