import { expect, test, type Page } from '@playwright/test';
import { clearField, typeInto } from './harness/byHand';
import { textsOf } from './harness/texts';
import { expectRecords, openUiHarness, records } from './harness/uiOpen';

const dialog = (page: Page) => page.getByRole('dialog');

/** A tap on the dimmed background, away from the dialog box, once the dialog has faded in. */
async function tapOutside(page: Page): Promise<void> {
  const barrier = page.getByTestId('dialog-barrier');
  await expect(barrier).toHaveAttribute('data-shown', 'true');
  await barrier.click({ position: { x: 5, y: 5 } });
}

test.beforeEach(async ({ page }) => {
  await openUiHarness(page);
});

test.describe('exit dialog', () => {
  test('"Exit" asks the platform to close the app; "Cancel" and a tap outside only close the dialog', async ({
    page,
  }) => {
    await page.evaluate(() => window.__ui.api.openExitDialog());
    await expect(dialog(page)).toContainText('Do you exit?');
    await expect(dialog(page).getByText('Do you exit?')).toHaveAttribute('dir', 'ltr');
    await dialog(page).getByRole('button', { name: 'Exit' }).click();
    await expectRecords(page, 'exit', [[]]);

    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await page.evaluate(() => window.__ui.api.openExitDialog());
    await tapOutside(page);
    await expect(dialog(page)).toHaveCount(0);
    expect(await records(page, 'exit')).toHaveLength(1);
  });

  test('puts "Exit" on a green box and "Cancel" on the orange one, spread to both ends', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.openExitDialog());
    const exit = dialog(page).getByRole('button', { name: 'Exit' });
    const cancel = dialog(page).getByRole('button', { name: 'Cancel' });
    await expect(exit).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await expect(cancel).toHaveCSS('background-color', 'rgb(239, 108, 0)');
    const [e, c, box] = await Promise.all([exit.boundingBox(), cancel.boundingBox(), dialog(page).boundingBox()]);
    expect(e!.x).toBeLessThan(c!.x);
    expect(c!.x + c!.width).toBeGreaterThan(box!.x + box!.width - 20);
  });
});

test('the shared accessor S.current gives the texts of the language in force, as the dialogs show them', async ({
  page,
}) => {
  const keys = ['exit', 'doYouExit', 'cancel'] as const;
  const read = () => page.evaluate((keys) => keys.map((key) => window.__ui.api.messageText(key)), [...keys]);
  expect(await read()).toEqual(['Exit', 'Do you exit?', 'Cancel']);
  await page.evaluate(() => window.__ui.api.setLocale('fa'));
  const fa = textsOf('fa');
  expect(await read()).toEqual(keys.map((key) => fa[key]));
  await page.evaluate(() => window.__ui.api.openExitDialog());
  await expect(dialog(page)).toContainText(fa.doYouExit);
  await expect(dialog(page).getByRole('button', { name: fa.cancel })).toBeVisible();
});

test.describe('yes-or-no dialog', () => {
  test('"Confirm" runs the action and leaves the dialog open; "Cancel" closes it without running it', async ({
    page,
  }) => {
    await page.evaluate(() => window.__ui.api.openYesOrNoDialog('Warning', 'Are you sure?'));
    await expect(dialog(page).getByText('Warning', { exact: true })).toBeVisible();
    await expect(dialog(page)).toContainText('Are you sure?');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expectRecords(page, 'yesno', [[]]);
    await expect(dialog(page)).toBeVisible();

    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await records(page, 'yesno')).toHaveLength(1);
  });

  test('a tap outside closes it without running the action', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.openYesOrNoDialog('Warning', 'Are you sure?'));
    await tapOutside(page);
    await expect(dialog(page)).toHaveCount(0);
    expect(await records(page, 'yesno')).toEqual([]);
  });
});

test.describe('parameter dialog', () => {
  test('"Confirm" with nothing typed passes the empty text, then what was typed', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.openParamDialog('SIM card Charge'));
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await typeInto(dialog(page).locator('input'), '1234');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expectRecords(page, 'param', [[''], ['1234']]);
    await expect(dialog(page).locator('input')).toHaveValue('1234');
  });

  test('opens the numeric keyboard unless told otherwise', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.openParamDialog('SIM card Charge'));
    await expect(dialog(page).locator('input')).toHaveAttribute('inputmode', 'numeric');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await page.evaluate(() => window.__ui.api.openParamDialog('Rename', { inputType: 'text' }));
    await expect(dialog(page).locator('input')).toHaveAttribute('inputmode', 'text');
  });

  test('a tap outside closes it without running the action', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.openParamDialog('Password'));
    await typeInto(dialog(page).locator('input'), '12');
    await tapOutside(page);
    await expect(dialog(page)).toHaveCount(0);
    expect(await records(page, 'param')).toEqual([]);
  });

  test('with a red notice showing, the first "Cancel" only dismisses the notice, the second closes', async ({
    page,
  }) => {
    await page.evaluate(() => window.__ui.api.openParamDialog('Password', { obscured: true }, true));
    await typeInto(dialog(page).locator('input'), '0000');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('Password is Wrong');
    await expect(notice).toContainText('Warning');
    await expect(notice).toHaveCSS('background-color', 'rgb(244, 67, 54)');

    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(notice).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('input')).toHaveValue('0000');

    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expectRecords(page, 'param', [['0000']]);
  });

  test('a password prompt hides what is typed and hands it over as typed', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.openParamDialog('Password', { obscured: true }));
    const input = dialog(page).locator('input');
    await expect(input).toHaveAttribute('type', 'password');
    await typeInto(input, '۹۰۶۲');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expectRecords(page, 'param', [['9062']]);
  });

  test('with maxLength 2 takes two characters, typed or pasted, and shows no counter', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.openParamDialog('Timer', { maxLength: 2 }));
    const input = dialog(page).locator('input');
    await typeInto(input, '123');
    await expect(input).toHaveValue('12');
    await clearField(input);
    await page.keyboard.insertText('9876');
    await expect(input).toHaveValue('98');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expectRecords(page, 'param', [['98']]);
    await expect(dialog(page)).not.toContainText(/\d\s*\/\s*2/);
  });
});

test.describe('emergency button dialog', () => {
  test('"Confirm" passes the two texts as they stand, empty when untouched', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.openEmergencyButtonNameDialog());
    await expect(dialog(page)).toContainText('Emergency button');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await typeInto(dialog(page).getByPlaceholder('Button name'), 'Panic');
    await typeInto(dialog(page).getByPlaceholder('Code'), '*1234*31#');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expectRecords(page, 'emergency', [
      ['', ''],
      ['Panic', '*1234*31#'],
    ]);
  });

  test('"Cancel" and a tap outside close it without running the action', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.openEmergencyButtonNameDialog());
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await page.evaluate(() => window.__ui.api.openEmergencyButtonNameDialog());
    await tapOutside(page);
    await expect(dialog(page)).toHaveCount(0);
    expect(await records(page, 'emergency')).toEqual([]);
  });
});

test('in Persian the confirming button stands on the right', async ({ page }) => {
  await openUiHarness(page, '?locale=fa');
  await page.evaluate(() => window.__ui.api.openYesOrNoDialog('هشدار', 'مطمئن هستید؟'));
  const confirm = await dialog(page).getByRole('button', { name: 'تأیید' }).boundingBox();
  const cancel = await dialog(page).getByRole('button', { name: 'انصراف' }).boundingBox();
  expect(confirm!.x).toBeGreaterThan(cancel!.x);
});

test('a press begun while the dialog fades in does not land in it, even released once it is shown', async ({
  page,
}) => {
  const confirm = dialog(page).getByRole('button', { name: 'Confirm' });
  await page.evaluate(() => window.__ui.api.openYesOrNoDialog('Warning', 'Are you sure?'));
  const box = (await confirm.boundingBox())!;
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => window.__ui.api.openYesOrNoDialog('Warning', 'Are you sure?'));
  await page.mouse.down();
  await expect(page.getByTestId('dialog-barrier')).toHaveCSS('opacity', '1');
  await page.mouse.up();
  await expect(dialog(page)).toBeVisible();
  expect(await records(page, 'yesno')).toEqual([]);

  await confirm.click();
  await expectRecords(page, 'yesno', [[]]);
});
