// Text that cannot be stored as it was typed (half of a surrogate pair, which no key types but an input
// method or a paste can insert), refused where it is entered.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNotice, fa, locationRows, startApp, storedRecords } from './harness/appFlow';
import { shownDialog, tap, typeInto } from './harness/byHand';
import { openHome, openOutputSettings, seededLocations, topPage } from './harness/homeOpen';
import { textsOf } from './harness/texts';

const en = textsOf('en');
const [ql200] = seededLocations;
const halfPair = '\ud800';

async function longPress(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/**
 * Inserts text into the focused field the way an input method or a paste does. Playwright's
 * `keyboard.insertText` cannot carry half a pair: the browser's protocol hands it over as U+FFFD.
 */
async function insertAsInputMethod(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => document.execCommand('insertText', false, t), text);
}

/** Types "ab", inserts half a pair as an input method would, and sees it refused; the typing goes on. */
async function refusedInto(page: Page, field: Locator, before: string, message: string): Promise<void> {
  await tap(field);
  await expect(field).toBeFocused();
  await field.press('End');
  await field.pressSequentially('ab');
  await insertAsInputMethod(page, halfPair);
  await expectNotice(page, 'red', message);
  await expect(field).toHaveValue(`${before}ab`);
  await expect(field).toBeFocused();
  await field.pressSequentially('c');
  await expect(field).toHaveValue(`${before}abc`);
}

const fields: { name: string; open(page: Page): Promise<Locator>; before: string; message: string }[] = [
  {
    name: "the location editor's name, in Persian",
    open: async (page) => {
      await startApp(page);
      await tap(page.getByTestId('add-location'));
      return page.getByTestId('location-editor').getByTestId('location-name').locator('input');
    },
    before: '',
    message: fa.textNotWellFormed,
  },
  {
    name: "an emergency button's code, in English",
    open: async (page) => {
      await openHome(page, ql200, 'emergency', 'en');
      await longPress(page, topPage(page).getByTestId('emergency-button').first());
      return (await shownDialog(page, en.emergencyButton)).locator('input').nth(1);
    },
    before: '',
    message: en.textNotWellFormed,
  },
  {
    name: "an output's name on the output settings, in Persian",
    open: async (page) => {
      await openHome(page, ql200, 'main', 'fa');
      await openOutputSettings(page);
      return page.getByTestId('output-name-field').first().locator('input');
    },
    before: 'Out 1',
    message: fa.textNotWellFormed,
  },
];

test.describe('half of a surrogate pair is refused where it is typed', () => {
  for (const c of fields) {
    test(c.name, async ({ page }) => {
      const field = await c.open(page);
      await refusedInto(page, field, c.before, c.message);
    });
  }

  test('the location saved after the refusal holds what the field showed, after a restart too', async ({ page }) => {
    await startApp(page);
    await tap(page.getByTestId('add-location'));
    const editor = page.getByTestId('location-editor');
    await refusedInto(page, editor.getByTestId('location-name').locator('input'), '', fa.textNotWellFormed);
    await typeInto(editor.getByTestId('location-sim').locator('input'), '09121234567');
    await typeInto(editor.getByTestId('location-password').locator('input'), '1234');
    await tap(editor.getByTestId('location-submit'));
    await expect(locationRows(page)).toHaveText(['abc']);
    expect((await storedRecords(page)).models.map((m) => m.name)).toEqual(['abc']);
  });
});
