// The emergency buttons tab as a user drives it, over the real settings store, reading the commands from
// the sms: addresses that reach the messaging app.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { messages as en } from '../../src/generated/intl/messagesEn';
import { messages as fa } from '../../src/generated/intl/messagesFa';
import { openHome, openTab, seededLocations, select, startApp, topPage, type Seeded } from './harness/homeOpen';
import { captureLaunches, messages } from './harness/launches';
import { typeInto } from './harness/byHand';

/**
 * The second seeded location is skipped. The two that are used have different passwords, 1234 for
 * ql200 and 4321 for orin6, so a sent body shows which location filled it in.
 */
const [ql200, , orin6] = seededLocations;
/**
 * Just the texts the helpers below read. Both language tables fit this type, so one helper serves
 * English and Persian.
 */
type Texts = Record<'undefinedButton' | 'warning' | 'sendMessage' | 'send', string>;

/**
 * English is the default here, so a test in Persian has to pass the locale and hand the fa texts
 * to the helpers as well.
 */
async function openEmergency(page: Page, location: Seeded, locale: 'en' | 'fa' = 'en'): Promise<void> {
  await openHome(page, location, 'emergency', locale);
}

/**
 * Limited to the top page, so buttons on a page kept below are not counted. Positions start at
 * zero: nth(1) is the one labelled "Button 2".
 */
const buttons = (page: Page) => topPage(page).getByTestId('emergency-button');

/**
 * The hover puts the pointer on the button, and the press and release happen where it was left.
 * The 800 ms hold must stay longer than the app's long-press timer, or the press would count as a
 * tap.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

async function define(page: Page, dialogName: string, confirm: string, name: string, code: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: dialogName });
  // The wait matters because all() in the next step does not wait for anything: on a dialog not
  // yet drawn it would return no fields. The first input is the name, the second the code.
  await expect(dialog).toBeVisible();
  const [nameField, codeField] = await dialog.locator('input').all();
  await typeInto(nameField!, name);
  await typeInto(codeField!, code);
  await dialog.getByRole('button', { name: confirm }).click();
  await expect(dialog).toHaveCount(0);
}

async function expectUndefined(page: Page, t: Texts): Promise<void> {
  // Earlier notices may still be on screen when several buttons are tapped in a row, so the newest
  // one is checked. That no dialog is open means nothing was offered for sending.
  const notice = page.getByTestId('notice').last();
  await expect(notice).toHaveAttribute('data-kind', 'red');
  await expect(notice).toContainText(t.undefinedButton);
  await expect(notice).toContainText(t.warning);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Checks the masked text the user sees and then sends. The real body is not looked at here; the
 * tests read it from messages afterwards.
 */
async function sendShown(page: Page, t: Texts, shown: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: t.sendMessage });
  await expect(dialog.getByTestId('send-text')).toHaveText(shown);
  await dialog.getByRole('button', { name: t.send }).click();
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await captureLaunches(page);
});

test('on a first start the three buttons are undefined: "Button" and N, and a tap sends nothing', async ({ page }) => {
  await openEmergency(page, ql200);
  await expect(buttons(page)).toHaveText(['Button 1', 'Button 2', 'Button 3']);
  for (const button of await buttons(page).all()) {
    await button.click();
    await expectUndefined(page, en);
  }
  expect(await messages(page)).toEqual([]);
});

test('a long press defines a button whose code with "PASS" goes to the selected location, then to another', async ({
  page,
}) => {
  await openEmergency(page, orin6);
  await longPress(page, buttons(page).nth(1));
  // PASS stands in the code twice, and both places must be filled and masked: "*PASS*99#PASS#" is
  // shown as "*••••*99#••••#" and sent as "*4321*99#4321#".
  await define(page, en.emergencyButton, en.confirm, 'Panic', '*PASS*99#PASS#');
  await expect(buttons(page)).toHaveText(['Button 1', 'Panic', 'Button 3']);
  await buttons(page).nth(1).click();
  await sendShown(page, en, '*••••*99#••••#');
  await expect.poll(() => messages(page)).toEqual([{ to: orin6.simNumber, body: '*4321*99#4321#' }]);

  // The definition is the app's, kept over a fresh start, and serves every location.
  await startApp(page);
  await select(page, ql200);
  await openTab(page, 'emergency');
  await expect(buttons(page)).toHaveText(['Button 1', 'Panic', 'Button 3']);
  await buttons(page).nth(1).click();
  await sendShown(page, en, '*••••*99#••••#');
  // The list holds this one message, without the earlier one to the other location, because the
  // app was started afresh in between.
  await expect.poll(() => messages(page)).toEqual([{ to: ql200.simNumber, body: '*1234*99#1234#' }]);
});

test('a button defined with an empty name stays undefined, with an empty label but still a spoken name', async ({
  page,
}) => {
  await openEmergency(page, ql200);
  // The context-menu request (right click, menu key, long touch) defines a button too.
  await buttons(page).nth(2).click({ button: 'right' });
  await define(page, en.emergencyButton, en.confirm, '', '*PASS*88#');
  await expect(buttons(page).nth(2)).toHaveText('');
  // An empty label would leave a screen reader with nothing to say, so the accessible name has to
  // fall back to the numbered one.
  await expect(buttons(page).nth(2)).toHaveAccessibleName('Button 3');
  await buttons(page).nth(2).click();
  // A code was stored, yet the tap is refused: an empty name is enough to make the button count as
  // undefined.
  await expectUndefined(page, en);
  expect(await messages(page)).toEqual([]);
});

test('a button with a name and no code hands the empty text to the dispatcher', async ({ page }) => {
  await openEmergency(page, ql200);
  await longPress(page, buttons(page).first());
  await define(page, en.emergencyButton, en.confirm, 'Lights', '');
  await buttons(page).first().click();
  // The reverse of the empty name: with a name and no code the button counts as defined, so the
  // confirmation opens with no text and an empty body is sent.
  await sendShown(page, en, '');
  await expect.poll(() => messages(page)).toEqual([{ to: ql200.simNumber, body: '' }]);
});

// A Persian keyboard types Persian (or Arabic-Indic) digits; the panel reads only ASCII ones, and they keep
// the message in the 7-bit alphabet.
const typedCodes = [
  { code: '۱۱۰', shown: '110', body: '110', locale: 'en' },
  { code: '*PASS*٩٩#', shown: '*••••*99#', body: '*4321*99#', locale: 'fa' },
] as const;
// The first code uses Persian digits and has no PASS, so it goes out as plain "110" without a
// password. The second uses Arabic-Indic digits and also has PASS replaced, which gives
// "*4321*99#".
for (const c of typedCodes) {
  test(`a code typed as "${c.code}" goes out in ASCII digits (${c.locale})`, async ({ page }) => {
    const t = c.locale === 'en' ? en : fa;
    await openEmergency(page, orin6, c.locale);
    await longPress(page, buttons(page).first());
    const dialog = page.getByRole('dialog', { name: t.emergencyButton });
    const [nameField, codeField] = await dialog.locator('input').all();
    await typeInto(nameField!, 'Police');
    await typeInto(codeField!, c.code);
    await dialog.getByRole('button', { name: t.confirm }).click();
    await expect(dialog).toHaveCount(0);
    await buttons(page).first().click();
    const send = page.getByRole('dialog', { name: t.sendMessage });
    // The encoding is read while the dialog is still open, since sendShown closes it. Digits left
    // unconverted would not fit the 7-bit alphabet.
    await expect(send.getByTestId('sms-count')).toContainText(t.smsEncodingGsm);
    await sendShown(page, t, c.shown);
    await expect.poll(() => messages(page)).toEqual([{ to: orin6.simNumber, body: c.body }]);
  });
}

test('"Cancel" in the definition changes nothing; a long press is no tap', async ({ page }) => {
  await openEmergency(page, ql200);
  await longPress(page, buttons(page).first());
  const dialog = page.getByRole('dialog', { name: en.emergencyButton });
  await typeInto(dialog.locator('input').first(), 'Nope');
  await dialog.getByRole('button', { name: en.cancel }).click();
  await expect(dialog).toHaveCount(0);
  // Had the long press also counted as a tap, the undefined button would have raised its red
  // notice.
  await expect(page.getByTestId('notice')).toHaveCount(0);
  await expect(buttons(page).first()).toHaveText('Button 1');
});

test('in Persian the labels and the notice are Persian, and the code goes out the same', async ({ page }) => {
  await openEmergency(page, orin6, 'fa');
  await expect(buttons(page)).toHaveText(['دکمه 1', 'دکمه 2', 'دکمه 3']);
  await buttons(page).nth(2).click();
  await expectUndefined(page, fa);
  await longPress(page, buttons(page).nth(2));
  await define(page, fa.emergencyButton, fa.confirm, 'آژیر', '*PASS*99#');
  await expect(buttons(page).nth(2)).toHaveText('آژیر');
  await buttons(page).nth(2).click();
  await sendShown(page, fa, '*••••*99#');
  await expect.poll(() => messages(page)).toEqual([{ to: orin6.simNumber, body: '*4321*99#' }]);
});

test('a long touch opens one definition, whether the context-menu request comes before or after the timer', async ({
  page,
}) => {
  await openEmergency(page, ql200);
  const button = buttons(page).first();
  const dialog = page.getByRole('dialog', { name: en.emergencyButton });
  // A phone's browser sends the context-menu request of its own long-press gesture during the same touch.
  for (const menuFirst of [false, true]) {
    // The events are dispatched by hand to fix their order: the context-menu request comes after
    // the 800 ms in the first round and before them in the second. Dispatching also skips the
    // checks of a real click, so the release still reaches the button when the dialog already
    // covers it.
    await button.dispatchEvent('pointerdown', { button: 0, pointerType: 'touch', isPrimary: true });
    if (menuFirst) await button.dispatchEvent('contextmenu');
    await page.waitForTimeout(800);
    if (!menuFirst) await button.dispatchEvent('contextmenu');
    await button.dispatchEvent('pointerup', { button: 0, pointerType: 'touch', isPrimary: true });
    // A browser sends a click once the finger is lifted. It must neither count as a tap nor open a
    // second dialog.
    await button.dispatchEvent('click');
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: en.cancel }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // The press was no tap, and a later right click still defines the button.
  await expect(page.getByTestId('notice')).toHaveCount(0);
  await button.click({ button: 'right' });
  await expect(dialog).toHaveCount(1);
});

test('after a long press, the next press of Enter on the button is a tap', async ({ page }) => {
  await openEmergency(page, ql200);
  const button = buttons(page).first();
  await longPress(page, button);
  const dialog = page.getByRole('dialog', { name: en.emergencyButton });
  await dialog.getByRole('button', { name: en.cancel }).click();
  await expect(dialog).toHaveCount(0);
  // The focus is back on the button the dialog was opened from.
  await expect(button).toBeFocused();
  // Enter on a focused button produces a click. If the long press left behind a state that ignores
  // the next click, this one would be swallowed and the notice would not appear.
  await page.keyboard.press('Enter');
  await expectUndefined(page, en);
});
