/*
 * Drives the send dialog in a browser through `window.__ui.api`: a test usually selects a location
 * with its password and phone number, then passes a command template to `sendMessage`. The dialog
 * shows the command with the password masked, while the launched `sms:` address carries the real
 * one, so the two are checked apart. `beforeEach` starts the capture before it opens the harness,
 * and `launched` then reads back what was handed over. One test opens its own page without that
 * capture, to let the address really leave the browser.
 */
import { expect, test, type Page } from '@playwright/test';
import { captureLaunches, launched } from './harness/launches';
import { openUiHarness } from './harness/uiOpen';

/**
 * A locator is looked up afresh at each use, so it can be built before the dialog opens or after
 * it closes. It matches the English title only.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Send message' });

test.beforeEach(async ({ page }) => {
  await captureLaunches(page);
  await openUiHarness(page);
});

test('shows the command left to right with the password masked, and sends it with the password', async ({ page }) => {
  await page.evaluate(() => window.__ui.api.selectLocation('1234', '+989121234567'));
  await page.evaluate(() => window.__ui.api.sendMessage('*PASS*81#1#'));
  const text = dialog(page).getByTestId('send-text');
  await expect(text).toHaveText('*••••*81#1#');
  await expect(text).toHaveAttribute('dir', 'ltr');
  await expect(text).toHaveCSS('font-weight', '300');
  await expect(dialog(page).getByRole('button', { name: 'Send' })).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await dialog(page).getByRole('button', { name: 'Send' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Polled because the dialog can be gone before the launch is recorded. The length check also
  // makes the `uri!` below sound.
  await expect.poll(() => launched(page)).toHaveLength(1);
  const [uri] = await launched(page);
  const url = new URL(uri!);
  expect(url.protocol).toBe('sms:');
  expect(decodeURIComponent(url.pathname)).toBe('+989121234567');
  // `#` must arrive percent-encoded: a raw one would start the URL fragment and cut the body to
  // `*1234*81`.
  expect(url.searchParams.get('body')).toBe('*1234*81#1#');
  await expect(page.getByTestId('home-text')).toBeVisible();
});

test('a command the device lacks shows the disabled message and a grey "Send" that does nothing', async ({ page }) => {
  await page.evaluate(() => window.__ui.api.selectLocation('1234', '0912'));
  await page.evaluate(() => window.__ui.api.sendMessage('-'));
  await expect(dialog(page).getByTestId('send-text')).toHaveText('This code is disabled on this device');
  const send = dialog(page).getByRole('button', { name: 'Send' });
  await expect(send).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  // `click()` waits for an enabled element, so the grey button has to stay clickable and do
  // nothing.
  await send.click();
  await expect(dialog(page)).toBeVisible();
  expect(await launched(page)).toEqual([]);
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test('with no location selected, "Send" shows a red notice and the dialog stays', async ({ page }) => {
  await page.evaluate(() => window.__ui.api.sendMessage('*PASS*81#'));
  // Without a location there is no password, and `PASS` turns into `-`.
  await expect(dialog(page).getByTestId('send-text')).toHaveText('*-*81#');
  await dialog(page).getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('alert')).toContainText('Selected installation location');
  await expect(page.getByRole('alert')).toContainText('Error');
  await expect(dialog(page)).toBeVisible();
  expect(await launched(page)).toEqual([]);
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  // The first Cancel leaves the dialog open; it takes the second to remove it.
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test('the page survives handing an sms: address to the system', async ({ browser }) => {
  // A page made from `browser` has its own context, untouched by `beforeEach`, and must be closed
  // here.
  const page = await browser.newPage();
  await openUiHarness(page);
  const address = page.url();
  await page.evaluate(() => window.__ui.api.selectLocation('1234', '0912'));
  await page.evaluate(() => window.__ui.api.sendMessage('*PASS*81#'));
  await dialog(page).getByRole('button', { name: 'Send' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Staying put raises no event to wait for, so a navigation gets half a second to show itself.
  await page.waitForTimeout(500);
  expect(page.url()).toBe(address);
  expect(await page.evaluate(() => window.__ui.ready)).toBe(true);
  await page.close();
});

test.describe('the SMS count', () => {
  // Six digits: a count on the template ("PASS") would be two short, one on the shown text would meet dots, no GSM.
  const password = '123456';
  // With the six-digit password, `*123456*` is 8 septets, and `#` adds 1 and `€` 2, as it needs an
  // escape. So 148 ones give 159, within the 160 of a single SMS, and 150 give 161, which needs
  // two.
  const cases = [
    { name: 'a plain command: one GSM 7-bit SMS, no warning', text: '*PASS*81#', count: '1 · GSM 7-bit' },
    { name: '159 septets with the password and "€"', text: `*PASS*${'1'.repeat(148)}#€`, count: '1 · GSM 7-bit' },
    { name: '161 septets with the password', text: `*PASS*${'1'.repeat(150)}#€`, count: '2 · GSM 7-bit' },
    { name: 'a Persian emergency text', text: 'کمک', count: '1 · UCS-2 (Unicode)' },
  ];
  for (const { name, text, count } of cases) {
    test(name, async ({ page }) => {
      // The callback runs in the browser and cannot see this file's variables, so the password
      // goes in as an argument.
      await page.evaluate((p) => window.__ui.api.selectLocation(p, '0912'), password);
      await page.evaluate((t) => window.__ui.api.sendMessage(t), text);
      await expect(dialog(page).getByTestId('sms-count')).toHaveText(`Number of SMS: ${count}`);
      const warning = dialog(page).getByRole('note');
      if (count.startsWith('1 ')) await expect(warning).toHaveCount(0);
      else await expect(warning).toHaveText('This command takes more than one SMS. The panel may not join the parts.');
      await expect(dialog(page)).not.toContainText(password);
    });
  }

  test('a command of several parts warns in Persian and can still be sent whole', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.setLocale('fa'));
    await page.evaluate((p) => window.__ui.api.selectLocation(p, '0912'), password);
    const text = `*PASS*${'1'.repeat(150)}#€`;
    await page.evaluate((t) => window.__ui.api.sendMessage(t), text);
    // The title follows the locale, so the shared `dialog` locator would find nothing here.
    const send = page.getByRole('dialog', { name: 'ارسال پیام' });
    await expect(send.getByTestId('sms-count')).toHaveText('تعداد پیامک: 2 · GSM هفت‌بیتی');
    await expect(send.getByRole('note')).toContainText('بیش از یک پیامک');
    await send.getByRole('button', { name: 'ارسال' }).click();
    await expect(send).toHaveCount(0);
    await expect.poll(() => launched(page)).toHaveLength(1);
    const [uri] = await launched(page);
    expect(new URL(uri!).searchParams.get('body')).toBe(text.replace('PASS', password));
  });

  test('a disabled command shows no count', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.selectLocation('1234', '0912'));
    await page.evaluate(() => window.__ui.api.sendMessage('-'));
    // Waiting for the text first matters: a count of zero would also hold before the dialog had
    // opened.
    await expect(dialog(page).getByTestId('send-text')).toBeVisible();
    await expect(dialog(page).getByTestId('sms-count')).toHaveCount(0);
  });
});
