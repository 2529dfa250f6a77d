// Acting as a person does: a tap on the control itself, the keys typed one by one into the field that
// has the focus, a dialog's buttons tapped only once it has faded in.
import { expect, type Locator, type Page } from '@playwright/test';

/** A tap on a touch screen, a click with a mouse: whichever the page was opened with. */
export async function tap(target: Locator): Promise<void> {
  const touch = await target.page().evaluate(() => navigator.maxTouchPoints > 0);
  await (touch ? target.tap() : target.click());
}

/** Taps the field, checks that it took the focus, then types the text key by key. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await tap(field);
  await expect(field).toBeFocused();
  await field.pressSequentially(text);
}

/** Empties the field as a person does, with the keys, from the end of its text. */
export async function clearField(field: Locator): Promise<void> {
  await tap(field);
  await expect(field).toBeFocused();
  await field.press('End');
  const length = (await field.inputValue()).length;
  for (let i = 0; i < length; i++) await field.press('Backspace');
  await expect(field).toHaveValue('');
}

/** The dialog, once it has wholly faded in (a tap before that is not one a person could aim). */
export async function shownDialog(page: Page, name?: string): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('dialog-barrier').filter({ has: dialog })).toHaveCSS('opacity', '1');
  return dialog;
}

/** Taps the button of the dialog once the dialog is shown. */
export async function tapInDialog(page: Page, button: string, dialogName?: string): Promise<void> {
  const dialog = await shownDialog(page, dialogName);
  await tap(dialog.getByRole('button', { name: button, exact: true }));
}

/** The centre of what the locator draws, for a tap at that spot after the screen has changed. */
export async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Not on screen.');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
