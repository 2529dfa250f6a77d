import { expect, test, type Page } from '@playwright/test';
import { captureLaunches, launched } from './harness/launches';
import { openUiHarness } from './harness/uiOpen';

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
  await expect.poll(() => launched(page)).toHaveLength(1);
  const [uri] = await launched(page);
  const url = new URL(uri!);
  expect(url.protocol).toBe('sms:');
  expect(decodeURIComponent(url.pathname)).toBe('+989121234567');
  expect(url.searchParams.get('body')).toBe('*1234*81#1#');
  await expect(page.getByTestId('home-text')).toBeVisible();
});

test('a command the device lacks shows the disabled message and a grey "Send" that does nothing', async ({ page }) => {
  await page.evaluate(() => window.__ui.api.selectLocation('1234', '0912'));
  await page.evaluate(() => window.__ui.api.sendMessage('-'));
  await expect(dialog(page).getByTestId('send-text')).toHaveText('This code is disabled on this device');
  const send = dialog(page).getByRole('button', { name: 'Send' });
  await expect(send).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await send.click();
  await expect(dialog(page)).toBeVisible();
  expect(await launched(page)).toEqual([]);
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test('with no location selected, "Send" shows a red notice and the dialog stays', async ({ page }) => {
  await page.evaluate(() => window.__ui.api.sendMessage('*PASS*81#'));
  await expect(dialog(page).getByTestId('send-text')).toHaveText('*-*81#');
  await dialog(page).getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('alert')).toContainText('Selected installation location');
  await expect(page.getByRole('alert')).toContainText('Error');
  await expect(dialog(page)).toBeVisible();
  expect(await launched(page)).toEqual([]);
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test('the page survives handing an sms: address to the system', async ({ browser }) => {
  const page = await browser.newPage();
  await openUiHarness(page);
  const address = page.url();
  await page.evaluate(() => window.__ui.api.selectLocation('1234', '0912'));
  await page.evaluate(() => window.__ui.api.sendMessage('*PASS*81#'));
  await dialog(page).getByRole('button', { name: 'Send' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(page.url()).toBe(address);
  expect(await page.evaluate(() => window.__ui.ready)).toBe(true);
  await page.close();
});
