// The option tabs of the settings screen as a user drives them, for a location of each panel model with
// device password 4321: which rows show, and the command each "Send" hands to the messaging app.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { TextKey } from '../../src/generated/intl/messageLookup';
import { textsOf } from './harness/texts';
import { general, other, reports, type Expected } from '../fixtures/optionRows';
import { captureLaunches, launched } from './harness/launches';

const en = textsOf('en');
const PASSWORD = '4321';
const SIM = '+989121234567';

type Tab = 'reports' | 'other' | 'general';
const tabs: readonly [Tab, readonly Expected[]][] = [
  ['reports', reports],
  ['other', other],
  ['general', general],
];
const models = [
  ['QL200', 1],
  ['QL208', 2],
  ['ORIN6', 3],
] as const;

async function openTab(page: Page, tab: Tab, model: number, locale = 'en'): Promise<void> {
  await captureLaunches(page);
  await page.goto(`/tests/browser/harness/optionTabs.html?tab=${tab}&model=${model}&locale=${locale}`);
  await page.waitForFunction(() => window.__tabs?.ready === true);
}

const rows = (page: Page) => page.locator('section.option-item');
const row = (page: Page, title: string) => page.getByTestId(`option-${title}`);

/** Taps the row's "Send", confirms, and gives the sent body; the dialog showed it with the password masked. */
async function send(page: Page, item: Locator, dialogTitle = 'Send message', sendLabel = 'Send'): Promise<string> {
  const before = (await launched(page)).length;
  await item.getByTestId('option-send').click();
  const dialog = page.getByRole('dialog', { name: dialogTitle });
  await expect(dialog.getByTestId('send-text')).toHaveText(/^\*••••\*\d+#\d#$/);
  await dialog.getByRole('button', { name: sendLabel }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await launched(page)).length).toBe(before + 1);
  const url = new URL((await launched(page))[before]!);
  expect(decodeURIComponent(url.pathname)).toBe(SIM);
  return url.searchParams.get('body')!;
}

const shownTitle = (title: TextKey, model: number) =>
  title === 'zoneManualSwitch' ? `Zone ${[14, 8, 5][model - 1]} manual switch` : en[title];

// One short test per tab and model for the rows shown, and one per row for what it sends, so that a busy
// machine cannot push a whole tab past the test timeout.
for (const [tab, expected] of tabs) {
  for (const [name, model] of models) {
    const shown = expected.filter(([, codes]) => codes[model - 1] !== null);

    test(`${tab} on a ${name}: the rows it has, in order, under their titles`, async ({ page }) => {
      await openTab(page, tab, model);
      await expect(rows(page)).toHaveCount(shown.length);
      expect(await rows(page).evaluateAll((all) => all.map((e) => e.getAttribute('data-testid')))).toEqual(
        shown.map(([title]) => `option-${title}`),
      );
      await expect(rows(page).getByRole('heading')).toHaveText(shown.map(([title]) => shownTitle(title, model)));
    });

    for (const [title, codes, choices, first] of shown) {
      test(`${tab} on a ${name}: ${title} sends its choices`, async ({ page }) => {
        await openTab(page, tab, model);
        const item = row(page, title);
        const group = item.getByRole('radiogroup', { name: shownTitle(title, model) });
        await expect(group.getByRole('radio')).toHaveText(choices.map((c) => c.trim()));
        await expect(group.getByRole('radio', { name: choices[first], exact: true })).toBeChecked();

        // Untouched, then each choice in turn (the first, and the last).
        expect(await send(page, item), title).toBe(`*${PASSWORD}*${codes[model - 1]}#${first + 1}#`);
        for (const index of [0, choices.length - 1]) {
          const radio = group.getByRole('radio', { name: choices[index], exact: true });
          await radio.click();
          await expect(radio).toBeChecked();
          expect(await send(page, item), title).toBe(`*${PASSWORD}*${codes[model - 1]}#${index + 1}#`);
          // Sending leaves the choice as it was.
          await expect(radio).toBeChecked();
        }
      });
    }
  }
}

test('in Persian the rows carry the Persian texts and send the same commands', async ({ page }) => {
  await openTab(page, 'reports', 2, 'fa');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(rows(page)).toHaveCount(16);
  const zone = row(page, 'zoneManualSwitch');
  await expect(zone.getByRole('heading')).toHaveText('سوییچ دستی زون8');
  await expect(zone.getByRole('radio')).toHaveText(['فعال', 'غیر فعال']);
  await expect(zone.getByTestId('option-send')).toHaveText('ارسال');
  await zone.getByRole('radio', { name: 'فعال', exact: true }).click();
  expect(await send(page, zone, 'ارسال پیام', 'ارسال')).toBe(`*${PASSWORD}*58#1#`);

  // The bell message keeps its fixed choices in both languages.
  const bell = row(page, 'internalBellMessage');
  await expect(bell.getByRole('radio')).toHaveText(['Melody', 'Welcome']);
  // English words on a Persian page: a screen reader must read them as English.
  for (const word of ['Melody', 'Welcome'])
    await expect(bell.getByText(word, { exact: true })).toHaveAttribute('lang', 'en');
  await bell.getByRole('radio', { name: 'Melody' }).click();
  expect(await send(page, bell, 'ارسال پیام', 'ارسال')).toBe(`*${PASSWORD}*54#1#`);
});

test('in Persian the general tab of a QL200 shows its five rows', async ({ page }) => {
  await openTab(page, 'general', 1, 'fa');
  await expect(rows(page)).toHaveCount(5);
  const shutdown = row(page, 'deviceShutdownReport');
  await expect(shutdown.getByRole('heading')).toHaveText('گزارش خاموش شدن دستگاه');
  await expect(shutdown.getByRole('radio')).toHaveText(['خاموش', 'روشن']);
  await shutdown.getByRole('radio', { name: 'روشن' }).click();
  expect(await send(page, shutdown, 'ارسال پیام', 'ارسال')).toBe(`*${PASSWORD}*46#2#`);
});

test('a tab built anew starts every row at its first choice again', async ({ page }) => {
  await openTab(page, 'general', 3);
  const dialer = row(page, 'turnTheDialerOnAndOff');
  await dialer.getByRole('radio', { name: 'Off' }).click();
  await expect(dialer.getByRole('radio', { name: 'Off' })).toBeChecked();
  await page.evaluate(() => window.__tabs.rebuild());
  await expect(dialer.getByRole('radio', { name: 'On' })).toBeChecked();
  expect(await send(page, dialer)).toBe(`*${PASSWORD}*38#1#`);
});

test('each row is a region named by its title, and its "Send" is described by it', async ({ page }) => {
  await openTab(page, 'reports', 1);
  const region = page.getByRole('region', { name: 'Zone 14 manual switch' });
  await expect(region).toHaveCount(1);
  await expect(region.getByRole('button', { name: 'Send' })).toHaveAccessibleDescription('Zone 14 manual switch');
});
