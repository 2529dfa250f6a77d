// The outputs tab and the output settings page as a user drives them, over the real store, reading the
// commands from the sms: addresses that reach the messaging app.
import { expect, test, type Page } from '@playwright/test';
import { messages as en } from '../../src/generated/intl/messagesEn';
import { messages as fa } from '../../src/generated/intl/messagesFa';
import { seededLocations, type HomeTab } from './harness/homeApi';
import { captureLaunches, messages } from './harness/launches';

type Texts = Record<'sendMessage' | 'send' | 'confirm' | 'cancel', string>;

const timerTitle = 'زمان بین 1 تا 99';
const renameTitle = 'عنوان را وارد کنید';
const [ql200, ql208, orin6] = seededLocations;
type Seeded = (typeof seededLocations)[number];

async function openApp(page: Page, locale: 'en' | 'fa' = 'en'): Promise<void> {
  await page.goto(`/tests/browser/harness/home.html?locale=${locale}`);
  await page.waitForFunction(() => window.__home?.ready === true);
  await expect(page.getByTestId('locations')).toBeVisible();
}

/** Picks the location in the list, as a user does, and opens one of its tabs. */
async function select(page: Page, location: Seeded): Promise<void> {
  await page.getByTestId('location-row').filter({ hasText: location.name }).click();
  await expect.poll(() => page.evaluate(() => window.__home.selectedName())).toBe(location.name);
}

async function openTab(page: Page, tab: HomeTab): Promise<void> {
  await page.evaluate((t) => window.__home.openTab(t), tab);
  await expect(page.getByTestId('tab-page')).toBeVisible();
}

async function start(page: Page, location: Seeded, locale: 'en' | 'fa' = 'en'): Promise<void> {
  await captureLaunches(page);
  await openApp(page, locale);
  await select(page, location);
  await openTab(page, 'output');
}

const cards = (page: Page) => page.getByTestId('output-card');
const card = (page: Page, number: number) => cards(page).nth(number - 1);

/** Confirms the send dialog and returns the body that reached the messaging app. */
async function sent(page: Page, t: Texts, location: Seeded): Promise<string | null> {
  const before = (await messages(page)).length;
  const dialog = page.getByRole('dialog', { name: t.sendMessage });
  await expect(dialog.getByTestId('send-text')).not.toContainText(location.password);
  await dialog.getByRole('button', { name: t.send }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await messages(page)).length).toBe(before + 1);
  const last = (await messages(page)).at(-1)!;
  expect(last.to).toBe(location.simNumber);
  return last.body;
}

async function timer(page: Page, t: Texts, entry: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: timerTitle });
  await expect(dialog).toBeVisible();
  await dialog.locator('input').fill(entry);
  await dialog.getByRole('button', { name: t.confirm }).click();
}

async function expectNotice(page: Page, kind: 'red' | 'green', title: string, message: string): Promise<void> {
  const notice = page.getByTestId('notice').filter({ hasText: message }).last();
  await expect(notice).toBeVisible();
  await expect(notice).toHaveAttribute('data-kind', kind);
  await expect(notice).toContainText(title);
}

test.describe('switching outputs', () => {
  for (const location of seededLocations) {
    test(`${location.name} (model ${location.modelType}): one card per output, on and off for each`, async ({
      page,
    }) => {
      await start(page, location);
      await expect(cards(page)).toHaveCount(location.outputs);
      await expect(page.getByTestId('output-name')).toHaveText(
        Array.from({ length: location.outputs }, (_, i) => `خروجی ${i + 1}`),
      );
      for (const number of [1, location.outputs]) {
        await card(page, number).getByTestId('output-on').click();
        expect(await sent(page, en, location)).toBe(`*${location.password}*48#${number}1#`);
        await card(page, number).getByTestId('output-off').click();
        expect(await sent(page, en, location)).toBe(`*${location.password}*48#${number}0#`);
      }
    });
  }

  test('QL200: momentary goes at once with status 2, without asking for a time', async ({ page }) => {
    await start(page, ql200);
    await card(page, 3).getByTestId('output-momentary').click();
    await expect(page.getByRole('dialog', { name: timerTitle })).toHaveCount(0);
    expect(await sent(page, en, ql200)).toBe('*1234*48#32#');
  });

  for (const location of [ql208, orin6]) {
    test(`${location.name}: momentary asks for a time from 1 to 99 and pads it to two digits`, async ({ page }) => {
      await start(page, location);
      const last = location.outputs;
      for (const [entry, status] of [
        ['1', '201'],
        ['9', '209'],
        ['99', '299'],
        ['۷', '207'],
      ] as const) {
        await card(page, last).getByTestId('output-momentary').click();
        await timer(page, en, entry);
        expect(await sent(page, en, location)).toBe(`*${location.password}*48#${last}${status}#`);
      }
    });
  }

  test('ORIN6: a time that is not a whole number from 1 to 99 is refused and the dialog stays', async ({ page }) => {
    await start(page, orin6);
    await card(page, 2).getByTestId('output-momentary').click();
    const dialog = page.getByRole('dialog', { name: timerTitle });
    for (const entry of ['', '0', '00', '-1', '1.', 'ab']) {
      await timer(page, en, entry);
      await expectNotice(page, 'red', en.warning, en.timeMustBe1To99);
      await expect(dialog).toBeVisible();
    }
    await expect(dialog.locator('input')).toHaveAttribute('maxlength', '2');
    expect(await messages(page)).toEqual([]);
    // After the refusals a good entry still goes out.
    await timer(page, en, '05');
    expect(await sent(page, en, orin6)).toBe('*4321*48#2205#');
  });

  test('the Persian page sends the same commands, with the Persian labels', async ({ page }) => {
    await start(page, ql208, 'fa');
    await expect(card(page, 1).getByTestId('output-on')).toHaveText(fa.on);
    await expect(card(page, 1).getByTestId('output-off')).toHaveText(fa.off);
    await expect(card(page, 1).getByTestId('output-momentary')).toHaveText(fa.momentary);
    await card(page, 4).getByTestId('output-momentary').click();
    await timer(page, fa, '12');
    expect(await sent(page, fa, ql208)).toBe('*5678*48#4212#');
    await card(page, 2).getByTestId('output-on').click();
    expect(await sent(page, fa, ql208)).toBe('*5678*48#21#');
  });
});
