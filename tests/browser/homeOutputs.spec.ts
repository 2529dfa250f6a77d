// The outputs tab and the output settings page as a user drives them, over the real store, reading the
// commands from the sms: addresses that reach the messaging app.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { messages as en } from '../../src/generated/intl/messagesEn';
import { messages as fa } from '../../src/generated/intl/messagesFa';
import {
  leaveOutputSettings,
  openHome,
  openOutputSettings,
  openTab,
  revisitTab,
  seededLocations,
  seededOutputName,
  select,
  settled,
  startApp,
  topPage,
  type OutputNames,
  type Seeded,
} from './harness/homeOpen';
import { captureLaunches, messages } from './harness/launches';
import { clearField, tap, typeInto } from './harness/byHand';

type Texts = Record<'sendMessage' | 'send' | 'confirm' | 'cancel', string>;

const timerTitle = 'زمان بین 1 تا 99';
const renameTitle = 'عنوان را وارد کنید';
const [ql200, ql208, orin6, noOutputs] = seededLocations;

async function start(
  page: Page,
  location: Seeded,
  locale: 'en' | 'fa' = 'en',
  outputNames?: OutputNames,
): Promise<void> {
  await captureLaunches(page);
  await openHome(page, location, 'output', locale, outputNames);
}

/** Empties the field with the keys, then types the text into it key by key. */
async function retype(field: Locator, text: string): Promise<void> {
  await clearField(field);
  await typeInto(field, text);
}

const cards = (page: Page) => topPage(page).getByTestId('output-card');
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
  // After a refusal the field still holds what was typed.
  await retype(dialog.locator('input'), entry);
  await dialog.getByRole('button', { name: t.confirm }).click();
}

async function expectNotice(page: Page, kind: 'red' | 'green', title: string, message: string): Promise<void> {
  const notice = page.getByTestId('notice').filter({ hasText: message }).last();
  await expect(notice).toBeVisible();
  await expect(notice).toHaveAttribute('data-kind', kind);
  await expect(notice).toContainText(title);
}

test.describe('switching outputs', () => {
  for (const location of [ql200, ql208, orin6]) {
    test(`${location.name} (model ${location.modelType}): one card per output, on and off for each`, async ({
      page,
    }) => {
      await start(page, location);
      await expect(cards(page)).toHaveCount(location.outputs);
      await expect(page.getByTestId('output-name')).toHaveText(
        Array.from({ length: location.outputs }, (_, i) => seededOutputName(i + 1)),
      );
      for (const number of [1, location.outputs]) {
        // The same three buttons on every card: each is described by its output's name.
        for (const action of ['output-on', 'output-off', 'output-momentary']) {
          await expect(card(page, number).getByTestId(action)).toHaveAccessibleDescription(seededOutputName(number));
        }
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

/** The stored outputs as a fresh start reads them: the app page is left and the boxes reopened. */
async function storedOutputs(page: Page): Promise<Record<string, unknown>[]> {
  await page.goto('/tests/browser/harness/screensStore.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  return (await page.evaluate(() => window.readStoredRecords())).outputs;
}

const settingCard = (page: Page, position: number) => page.getByTestId('output-setting').nth(position - 1);
const nameField = (page: Page, position: number) =>
  settingCard(page, position).getByTestId('output-name-field').locator('input');

test.describe('renaming and marking outputs', () => {
  test('a rename on the outputs page shows on the settings page, is stored, and is back after selecting again', async ({
    page,
  }) => {
    await start(page, ql208);
    await card(page, 2).getByTestId('output-rename').click();
    const dialog = page.getByRole('dialog', { name: renameTitle });
    // The field opens on the name shown.
    await retype(dialog.locator('input'), 'Garage door');
    await dialog.getByRole('button', { name: en.confirm }).click();
    await expect(dialog).toHaveCount(0);
    await expect(card(page, 2).getByTestId('output-name')).toHaveText('Garage door');

    await openOutputSettings(page);
    await expect(nameField(page, 2)).toHaveValue('Garage door');
    await expect(settingCard(page, 2).getByTestId('output-position')).toHaveText('Output 2');

    // The title leads to the location list; selecting the location again shows the name there too.
    await page.getByTestId('output-settings-title').click();
    await settled(page);
    await expect(topPage(page).getByTestId('locations')).toBeVisible();
    await select(page, ql208);
    await openTab(page, 'output');
    await expect(card(page, 2).getByTestId('output-name')).toHaveText('Garage door');

    // A fresh start: the list is read again from the boxes.
    await startApp(page);
    await select(page, ql208);
    await openTab(page, 'output');
    await expect(card(page, 2).getByTestId('output-name')).toHaveText('Garage door');
    const outputs = await storedOutputs(page);
    expect(outputs.filter((o) => o.locationId === ql208.id).map((o) => o.name)).toEqual([
      'Out 1',
      'Garage door',
      'Out 3',
      'Out 4',
    ]);
  });

  test('the settings page refuses a one-character name silently and confirms a longer one', async ({ page }) => {
    await start(page, orin6);
    await openOutputSettings(page);
    await expect(page.getByTestId('output-setting')).toHaveCount(8);
    await expect(page.getByTestId('output-settings-title')).toHaveText(orin6.name);
    const rename = settingCard(page, 8).getByTestId('output-rename-button');
    await expect(rename).toHaveAccessibleName(en.rename);
    await expect(rename).toHaveAccessibleDescription('Output 8');
    await retype(nameField(page, 8), 'G');
    await rename.click();
    await expect(page.getByTestId('notice')).toHaveCount(0);
    await retype(nameField(page, 8), 'Gate');
    await rename.click();
    await expectNotice(page, 'green', en.success, en.renameIsSuccess);
    await expect(nameField(page, 8)).not.toBeFocused();

    // The tab below shows the new name the next time it is built.
    await leaveOutputSettings(page);
    await revisitTab(page, 'output');
    await expect(card(page, 8).getByTestId('output-name')).toHaveText('Gate');
    expect((await storedOutputs(page)).find((o) => o.locationId === orin6.id && o.number === 8)?.name).toBe('Gate');
  });

  test('the momentary switch removes "On" from that output only, says "Rename is success" and is stored', async ({
    page,
  }) => {
    await start(page, ql200);
    await expect(card(page, 2).getByTestId('output-on')).toBeVisible();
    await openOutputSettings(page);
    const toggle = settingCard(page, 2).getByTestId('output-momentary-switch');
    await expect(toggle).toHaveAccessibleName('Output 2 Momentary');
    await toggle.click();
    await expectNotice(page, 'green', en.success, en.renameIsSuccess);
    await leaveOutputSettings(page);
    await revisitTab(page, 'output');
    await expect(card(page, 2).getByTestId('output-on')).toHaveCount(0);
    await expect(card(page, 2).getByTestId('output-off')).toBeVisible();
    await expect(card(page, 2).getByTestId('output-momentary')).toBeVisible();
    await expect(card(page, 1).getByTestId('output-on')).toBeVisible();
    expect((await storedOutputs(page)).filter((o) => o.locationId === ql200.id).map((o) => o.type)).toEqual([
      0, 1, 0, 0,
    ]);
  });

  test('the pencil opens on the name shown, to be edited in place', async ({ page }) => {
    await start(page, ql208);
    await card(page, 3).getByTestId('output-rename').click();
    const input = page.getByRole('dialog', { name: renameTitle }).locator('input');
    await expect(input).toHaveValue('Out 3');
    await tap(input);
    await expect(input).toBeFocused();
    await input.press('End');
    await input.pressSequentially(' lamp');
    await page.getByRole('dialog', { name: renameTitle }).getByRole('button', { name: en.confirm }).click();
    await expect(card(page, 3).getByTestId('output-name')).toHaveText('Out 3 lamp');
    await openOutputSettings(page);
    await expect(nameField(page, 3)).toHaveValue('Out 3 lamp');
  });

  // An empty or blank name would leave the card without a title.
  for (const c of [
    { typed: '', locale: 'fa' },
    { typed: '   ', locale: 'en' },
  ] as const) {
    test(`the pencil refuses the name "${c.typed}" (${c.locale}), the dialog stays, and a name then typed is taken`, async ({
      page,
    }) => {
      const t = c.locale === 'en' ? en : fa;
      await start(page, ql208, c.locale);
      await card(page, 2).getByTestId('output-rename').click();
      const dialog = page.getByRole('dialog', { name: renameTitle });
      const input = dialog.locator('input');
      await expect(input).toHaveValue('Out 2');
      await retype(input, c.typed);
      await dialog.getByRole('button', { name: t.confirm }).click();
      await expectNotice(page, 'red', t.warning, t.outputNameEmpty);
      await expect(dialog).toBeVisible();
      await expect(card(page, 2).getByTestId('output-name')).toHaveText('Out 2');

      await retype(input, 'Gate');
      await dialog.getByRole('button', { name: t.confirm }).click();
      await expect(dialog).toHaveCount(0);
      await expect(card(page, 2).getByTestId('output-name')).toHaveText('Gate');
      await openOutputSettings(page);
      await expect(nameField(page, 2)).toHaveValue('Gate');
      expect((await storedOutputs(page)).filter((o) => o.locationId === ql208.id).map((o) => o.name)).toEqual([
        'Out 1',
        'Gate',
        'Out 3',
        'Out 4',
      ]);
    });
  }

  test('an output stored without a name shows "Output" and its position on both pages; "Rename" stores it', async ({
    page,
  }) => {
    // In Persian this reads just like the name a new location gives the output.
    await start(page, ql200, 'fa', { [ql200.id]: ['Out 1', 'Out 2', '', '  '] });
    await expect(page.getByTestId('output-name')).toHaveText(['Out 1', 'Out 2', `${fa.output} 3`, `${fa.output} 4`]);
    await card(page, 4).getByTestId('output-rename').click();
    const dialog = page.getByRole('dialog', { name: renameTitle });
    await expect(dialog.locator('input')).toHaveValue(`${fa.output} 4`);
    await dialog.getByRole('button', { name: fa.cancel }).click();
    await expect(dialog).toHaveCount(0);

    await openOutputSettings(page);
    await expect(nameField(page, 3)).toHaveValue(`${fa.output} 3`);
    await expect(nameField(page, 4)).toHaveValue(`${fa.output} 4`);
    await settingCard(page, 3).getByTestId('output-rename-button').click();
    await expectNotice(page, 'green', fa.success, fa.renameIsSuccess);
    expect((await storedOutputs(page)).find((o) => o.locationId === ql200.id && o.number === 3)?.name).toBe(
      `${fa.output} 3`,
    );
  });

  test('the settings page refuses a name of blanks with a red notice and stores nothing', async ({ page }) => {
    await start(page, ql208);
    await openOutputSettings(page);
    await retype(nameField(page, 1), '  ');
    await settingCard(page, 1).getByTestId('output-rename-button').click();
    await expectNotice(page, 'red', en.warning, en.outputNameEmpty);
    await leaveOutputSettings(page);
    await revisitTab(page, 'output');
    await expect(card(page, 1).getByTestId('output-name')).toHaveText('Out 1');
    expect((await storedOutputs(page)).find((o) => o.locationId === ql208.id && o.number === 1)?.name).toBe('Out 1');
  });
});

test('a location without outputs shows no cards on either page, and no error', async ({ page }) => {
  await start(page, noOutputs);
  await expect(page.getByTestId('outputs')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await openOutputSettings(page);
  await expect(page.getByTestId('output-setting')).toHaveCount(0);
  await expect(page.getByTestId('output-settings-title')).toHaveText(noOutputs.name);
  await expect(page.getByTestId('notice')).toHaveCount(0);
});
