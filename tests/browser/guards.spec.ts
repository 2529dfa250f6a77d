// The two passwords as an intruder meets them: the admin password in front of everything that could undo
// it or carry the device passwords away, and a wait after a run of wrong entries that a restart keeps.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { S } from '../../src/generated/l10n';
import { clearField, shownDialog, tap, tapInDialog, typeInto } from './harness/byHand';
import { seededLocations, settled, topPage } from './harness/homeOpen';
import type { SeedLocation } from './harness/homeStore';
import { textsOf } from './harness/texts';

const en = textsOf('en');
const fa = textsOf('fa');
const adminPassword = '2468';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 800 } });

async function seed(page: Page, locale: 'en' | 'fa'): Promise<void> {
  await page.goto('/tests/browser/harness/homeStore.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  const locations: SeedLocation[] = [{ ...seededLocations[0], parts: [...seededLocations[0].parts] }];
  await page.evaluate(([l, s]) => window.seedHome(l, s), [
    locations,
    { texts: { locale }, passwords: { adminPassword } },
  ] as const);
}

const loginField = (page: Page) => page.getByTestId('login-password').locator('input');

/** Empties the field if it holds anything, then types the entry into it. */
async function retype(field: Locator, entry: string): Promise<void> {
  if ((await field.inputValue()) !== '') await clearField(field);
  await typeInto(field, entry);
}

async function login(page: Page, pin: string): Promise<void> {
  await retype(loginField(page), pin);
  await tap(page.getByTestId('login-button'));
}

/** The newest notice, once it says `message`. */
async function noticeSays(page: Page, message: string | RegExp): Promise<void> {
  const notice = page.getByTestId('notice').last();
  await expect(notice.locator('.app-notice-message')).toHaveText(message);
  await expect(notice).toHaveAttribute('data-kind', 'red');
}

/** The wait notice with any number of seconds up to `most` (the clock runs on while the test types). */
function waitOfSeconds(s: S, most: number): RegExp {
  const [before, after] = s
    .tryAgainInSeconds('#')
    .split('#')
    .map((part) => part.replace(/[.?*+^$()[\]{}|\\]/g, '\\$&'));
  return new RegExp(`^${before}(${[...Array(most).keys()].map((n) => n + 1).join('|')})${after}$`);
}

async function openDrawer(page: Page): Promise<void> {
  await topPage(page).getByTestId('location-row').first().click();
  await expect(topPage(page).getByTestId('home-main')).toBeVisible();
  await settled(page);
  await tap(topPage(page).getByTestId('cmd-setting'));
  await expect(topPage(page).getByTestId('home-drawer')).toBeInViewport({ ratio: 1 });
}

/** Types the entry into the admin prompt, which must hold the focus, and confirms it. */
async function enterAdminPassword(page: Page, entry: string): Promise<void> {
  const field = (await shownDialog(page, en.password)).locator('input');
  await retype(field, entry);
  await tapInDialog(page, en.confirm, en.password);
}

test.describe('the admin password comes first', () => {
  const guarded: { entry: string; then: (page: Page) => Promise<void> }[] = [
    {
      entry: 'reset',
      then: async (page) => {
        const question = await shownDialog(page, en.warning);
        await expect(question).toContainText(en.sureReset);
        await tapInDialog(page, en.confirm, en.warning);
        await expect(page.getByTestId('splash')).toBeVisible();
      },
    },
    { entry: 'backup', then: (page) => expect(page.getByTestId('backup')).toBeVisible() },
    { entry: 'restore', then: (page) => expect(page.getByTestId('restore')).toBeVisible() },
  ];

  for (const g of guarded) {
    test(`of "${g.entry}": the factory password is wrong, the stored one lets it go on`, async ({ page }) => {
      await seed(page, 'en');
      await page.goto('/');
      await login(page, '9062');
      await settled(page);
      await openDrawer(page);
      await tap(topPage(page).getByTestId(`drawer-${g.entry}`));
      const prompt = await shownDialog(page, en.password);
      await expect(prompt.locator('input')).toBeFocused();
      await enterAdminPassword(page, '9062');
      await noticeSays(page, en.wrongPassword);
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await expect(page.getByTestId('backup').or(page.getByTestId('restore'))).toHaveCount(0);
      await enterAdminPassword(page, adminPassword);
      await expect(page.getByRole('dialog', { name: en.password })).toHaveCount(0);
      await g.then(page);
    });
  }
});

test.describe('a run of wrong entries', () => {
  test('of the login PIN: five in a row make the next wait 30 s, a restart too; the sixth doubles it', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2026-03-20T08:00:00') });
    await seed(page, 'fa');
    await page.goto('/');
    for (let miss = 1; miss <= 5; miss++) {
      await login(page, `${miss}${miss}${miss}${miss}`);
      await noticeSays(page, miss < 5 ? fa.wrongPassword : fa.tryAgainInSeconds(30));
    }
    // The right PIN is not even looked at while the wait lasts, nor after a restart.
    await login(page, '9062');
    await noticeSays(page, waitOfSeconds(fa, 30));
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await login(page, '9062');
    await noticeSays(page, waitOfSeconds(fa, 30));
    await expect(page.getByTestId('locations')).toHaveCount(0);

    await page.clock.fastForward('00:31');
    await login(page, '0000');
    await noticeSays(page, fa.tryAgainInMinutes(1));
    await page.clock.fastForward('01:01');
    await login(page, '9062');
    await settled(page);
    await expect(topPage(page).getByTestId('locations')).toBeVisible();
  });

  test('of the admin password: one count for every prompt, told in English as well', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-03-20T08:00:00') });
    await seed(page, 'en');
    await page.goto('/');
    await login(page, '9062');
    await settled(page);
    await openDrawer(page);
    await tap(topPage(page).getByTestId('drawer-otherSetting'));
    for (let miss = 1; miss <= 5; miss++) {
      await enterAdminPassword(page, `${miss}${miss}${miss}${miss}`);
      await noticeSays(page, miss < 5 ? en.wrongPassword : en.tryAgainInSeconds(30));
    }
    // Another entry's prompt waits as well.
    await tapInDialog(page, en.cancel, en.password);
    await tapInDialog(page, en.cancel, en.password);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await tap(topPage(page).getByTestId('drawer-backup'));
    await enterAdminPassword(page, adminPassword);
    await noticeSays(page, waitOfSeconds(en, 30));
    await expect(page.getByTestId('backup')).toHaveCount(0);
    await page.clock.fastForward('00:31');
    await tapInDialog(page, en.confirm, en.password);
    await expect(page.getByTestId('backup')).toBeVisible();
  });
});
