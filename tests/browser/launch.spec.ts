// The installed app started from its icon's shortcuts (after the login, and the location chosen, the
// command's confirmation, and nothing sent before "Send"), and a panel's reply shared to it, filed in the
// command log under the command it answers.
import { expect, test, type Page } from '@playwright/test';
import { expectNotice, fa, openAppPage, settledOn } from './harness/appFlow';
import { shownDialog, tap, tapInDialog, typeInto } from './harness/byHand';
import { captureLaunches, launched, messages } from './harness/launches';
import type { SeedLocation } from './harness/homeStore';
import { seedVilla, villa } from './seedVilla';

/** Opens the app at `address` and logs in as a person does. */
async function logInAt(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await typeInto(page.getByTestId('login-password').locator('input'), '9062');
  await tap(page.getByTestId('login-button'));
  await settledOn(page, 'locations');
}

/** The same over the stored "Villa" alone. */
async function startAt(page: Page, address: string): Promise<void> {
  await captureLaunches(page);
  await seedVilla(page);
  await logInAt(page, address);
}

async function choose(page: Page, name = 'Villa'): Promise<void> {
  await tap(page.getByTestId('location-row').filter({ hasText: name }));
  // The home shell is pushed over the list.
  await expect(page.getByTestId('home-main')).toBeVisible();
  await expect(page.getByTestId('locations')).toBeHidden();
}

const chooseVilla = (page: Page) => choose(page);

test.describe('the icon shortcuts', () => {
  // Villa is a QL200 with no partition chosen: the whole panel's commands, the password masked.
  const shortcuts = [
    { command: 'status', shown: '*••••*87#', body: '*1234*87#' },
    { command: 'arm', shown: '*••••*81#', body: '*1234*81#' },
    { command: 'disarm', shown: '*••••*80#', body: '*1234*80#' },
  ];
  for (const { command, shown, body } of shortcuts) {
    test(`"${command}" opens its confirmation after the login, and sends on "Send" only`, async ({ page }) => {
      await startAt(page, `/?launch=${command}`);
      // Read once: the address no longer asks for it, so a reload would not.
      expect(new URL(page.url()).search).toBe('');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await chooseVilla(page);
      const dialog = await shownDialog(page, fa.sendMessage);
      await expect(dialog.getByTestId('send-text')).toHaveText(shown);
      expect(await launched(page)).toEqual([]);
      await tapInDialog(page, fa.send, fa.sendMessage);
      await expect.poll(() => messages(page)).toEqual([{ to: '09121234567', body }]);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('an unknown command is ignored: the home page, no dialog, nothing sent', async ({ page }) => {
    await startAt(page, '/?launch=siren');
    await chooseVilla(page);
    await expect(page.getByTestId('cmd-status')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await launched(page)).toEqual([]);
  });
});

test.describe('a reply shared to the app', () => {
  const shop: SeedLocation = { ...villa, id: 2, name: 'Shop', simNumber: '09127654321', password: '5678' };

  /** The stored locations, and one command sent to each in turn (the last one's most recent). */
  async function sentTo(page: Page, names: string[]): Promise<void> {
    await captureLaunches(page);
    await page.goto('/tests/browser/harness/homeStore.html');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await page.evaluate((locations) => window.seedHome(locations), [villa, shop]);
    for (const name of names) {
      await logInAt(page, '/');
      await choose(page, name);
      await tap(page.getByTestId('cmd-status'));
      await tapInDialog(page, fa.send, fa.sendMessage);
      await expect.poll(() => launched(page)).toHaveLength(1);
    }
  }

  /** The replies the log page shows under each of the location's commands. */
  async function logOf(page: Page, name: string): Promise<void> {
    await choose(page, name);
    await openAppPage(page, 'commandLog', 'command-log');
  }

  const markup = '<b>Armed</b><img src=x onerror="alert(1)"> zone 3';
  const cases = [
    { name: 'a reply with markup is filed as text', shared: markup, filed: markup, notice: fa.sharedReplyFiled },
    {
      name: 'a reply over 2,000 characters is cut, with a notice',
      shared: 'OK '.repeat(700),
      filed: 'OK '.repeat(700).slice(0, 2000),
      notice: fa.sharedReplyCut,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: one location to file it in, offered with a confirm`, async ({ page }) => {
      await sentTo(page, ['Villa']);
      await logInAt(page, `/?title=&text=${encodeURIComponent(c.shared)}`);
      const dialog = await shownDialog(page, fa.sharedReplyTitle);
      await expect(dialog).toContainText(fa.sharedReplyFileUnder.replace('#', 'Villa'));
      await expect(dialog).toContainText(c.shared.trim().slice(0, 200));
      await expect(dialog.locator('b, img')).toHaveCount(0);
      await tapInDialog(page, fa.confirm, fa.sharedReplyTitle);
      await expectNotice(page, 'green', c.notice);

      await logOf(page, 'Villa');
      await expect(page.getByTestId('log-entry')).toHaveCount(1);
      await expect(page.getByTestId('log-text')).toHaveText(['*••••*87#']);
      const filed = page.getByTestId('log-reply-text');
      await expect(filed).toHaveCount(1);
      expect(await filed.textContent()).toBe(c.filed.trim());
      await expect(page.getByTestId('log-reply').locator('b, img')).toHaveCount(0);
    });
  }

  test('with two locations, a choice, the most recent first; filed under the chosen one', async ({ page }) => {
    await sentTo(page, ['Villa', 'Shop']);
    await logInAt(page, '/?title=&text=Disarmed');
    const dialog = await shownDialog(page, fa.sharedReplyTitle);
    await expect(dialog.getByTestId('choice')).toHaveText(['Shop: *••••*87#', 'Villa: *••••*87#']);
    await tap(dialog.getByRole('button', { name: 'Villa: *••••*87#' }));
    await expect(dialog).toHaveCount(0);
    await expectNotice(page, 'green', fa.sharedReplyFiled);

    await logOf(page, 'Villa');
    await expect(page.getByTestId('log-reply-text')).toHaveText(['Disarmed']);
  });
});
