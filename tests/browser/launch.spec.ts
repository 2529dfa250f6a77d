// The installed app started from its icon's shortcuts: after the login, and the location chosen, the
// command's confirmation, and nothing sent before "Send".
import { expect, test, type Page } from '@playwright/test';
import { fa, settledOn } from './harness/appFlow';
import { shownDialog, tap, tapInDialog, typeInto } from './harness/byHand';
import { captureLaunches, launched, messages } from './harness/launches';
import { seedVilla } from './seedVilla';

/** Opens the app at `address` over the stored "Villa" and logs in as a person does. */
async function startAt(page: Page, address: string): Promise<void> {
  await captureLaunches(page);
  await seedVilla(page);
  await page.goto(address);
  await typeInto(page.getByTestId('login-password').locator('input'), '9062');
  await tap(page.getByTestId('login-button'));
  await settledOn(page, 'locations');
}

async function chooseVilla(page: Page): Promise<void> {
  await tap(page.getByTestId('location-row').filter({ hasText: 'Villa' }));
  await expect(page.getByTestId('home-main')).toBeVisible();
}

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
