// The login screen, the location list and the location editor as a user drives them, over the real
// store in the origin's private file system. Each test has a fresh browser context, so a first start.
import { expect, test, type Page } from '@playwright/test';
import { S } from '../../src/generated/l10n';
import type { StoredRecords } from './harness/screensStore';

// The app starts in Persian; the assertions use its own texts.
const fa = S.load({ languageCode: 'fa' });
const outputName = (i: number) => `خروجی ${i}`;

async function login(page: Page, password = '9062'): Promise<void> {
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.getByTestId('login-password').locator('input').fill(password);
  await page.getByTestId('login-button').click();
}

/** After a navigation that replaces the whole stack, once the page it left is gone. */
async function settledOn(page: Page, testId: string): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(page.getByTestId(testId)).toBeVisible();
}

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await login(page);
  await settledOn(page, 'locations');
}

const rows = (page: Page) => page.getByTestId('location-row');
async function expectNotice(page: Page, title: string, message: string): Promise<void> {
  // A notice leaving while the next one comes in is still in the page for a moment.
  const notice = page.getByTestId('notice').filter({ hasText: message }).last();
  await expect(notice).toBeVisible();
  await expect(notice).toHaveAttribute('data-kind', 'red');
  await expect(notice).toContainText(title);
}

async function fillForm(page: Page, name: string, password: string, sim = ''): Promise<void> {
  const editor = page.getByTestId('location-editor');
  await editor.getByTestId('location-name').locator('input').fill(name);
  await editor.getByTestId('location-sim').locator('input').fill(sim);
  await editor.getByTestId('location-password').locator('input').fill(password);
}

async function addLocation(page: Page, name: string, device?: string): Promise<void> {
  await page.getByTestId('add-location').click();
  const editor = page.getByTestId('location-editor');
  await expect(editor).toBeVisible();
  if (device) await pickDevice(page, device);
  await fillForm(page, name, '1234', '09121234567');
  await editor.getByTestId('location-submit').click();
  await settledOn(page, 'locations');
  await expect(rows(page).filter({ hasText: name })).toBeVisible();
}

async function pickDevice(page: Page, device: string): Promise<void> {
  await page.getByTestId('device-model').getByRole('button').click();
  await page.getByRole('option', { name: device, exact: true }).click();
  await expect(page.getByTestId('device-model')).toContainText(device);
}

/** The partitions grid as [label, checked]. */
async function partsShown(page: Page): Promise<[string, boolean][]> {
  const cells = page.getByTestId('location-editor').getByTestId('part');
  const shown: [string, boolean][] = [];
  for (const cell of await cells.all()) {
    shown.push([(await cell.innerText()).trim(), await cell.locator('input').isChecked()]);
  }
  return shown;
}

/** The stored records as a fresh start reads them: the app page is left and the boxes reopened. */
async function stored(page: Page): Promise<StoredRecords> {
  await page.goto('/tests/browser/harness/screensStore.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  return page.evaluate(() => window.readStoredRecords());
}

async function adminPassword(page: Page, entry: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(fa.password);
  await dialog.locator('input').fill(entry);
  await dialog.getByRole('button', { name: fa.confirm }).click();
}

test.describe('login', () => {
  test('lets in only the factory default at first, and takes no fifth digit', async ({ page }) => {
    await page.goto('/');
    const field = page.getByTestId('login-password').locator('input');
    await expect(field).toHaveAttribute('type', 'password');
    await field.pressSequentially('12345');
    await expect(field).toHaveValue('1234');
    await page.getByTestId('login-button').click();
    await expectNotice(page, fa.error, fa.wrongPassword);
    await expect(field).toHaveValue('1234');
    await expect(page.getByTestId('splash')).toBeVisible();

    await field.fill('');
    await page.getByTestId('login-button').click();
    await expectNotice(page, fa.error, fa.wrongPassword);

    await login(page);
    await settledOn(page, 'locations');
    await expect(rows(page)).toHaveCount(0);
  });

  test('Back after the login opens the exit dialog and never the login screen', async ({ page }) => {
    await start(page);
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(fa.doYouExit);
    await expect(page.getByTestId('splash')).toBeHidden();
    await dialog.getByRole('button', { name: fa.cancel }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('locations')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toContainText(fa.doYouExit);
  });

  test('an inner address opened directly shows the login screen', async ({ page }) => {
    await start(page);
    await page.goto('/page2/n1');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('locations')).toBeHidden();
  });
});

test.describe('locations', () => {
  test('the first location is id 1, an untouched QL200 with "All" chosen and four outputs, kept over a reload', async ({
    page,
  }) => {
    await start(page);
    await page.getByTestId('add-location').click();
    await expect(page.getByTestId('device-model')).toContainText('QL200');
    expect(await partsShown(page)).toEqual([
      ['Part 1', false],
      ['Part 2', false],
      ['All', true],
    ]);
    await fillForm(page, 'Home', '1234', '09121234567');
    await page.getByTestId('location-submit').click();
    await settledOn(page, 'locations');
    await expect(rows(page)).toHaveText(['Home']);

    const records = await stored(page);
    expect(records.models).toEqual([
      { id: 1, modelType: 1, name: 'Home', simNumber: '09121234567', password: '1234', partType: 0 },
    ]);
    expect(records.parts.map((p) => [p.id, p.locationId, p.title, p.number, p.selected])).toEqual([
      [1, 1, 'Part 1', 1, 0],
      [2, 1, 'Part 2', 2, 0],
      [3, 1, 'All', 1000, 1],
    ]);
    expect(records.outputs.map((o) => [o.id, o.locationId, o.number, o.name, o.type])).toEqual(
      [1, 2, 3, 4].map((i) => [i, 1, i, outputName(i), 0]),
    );

    // After the reload the login is asked again and the location is still there; a tap selects it.
    await start(page);
    await rows(page).filter({ hasText: 'Home' }).click();
    await expect(page.getByTestId('home-title')).toHaveText('Home');
  });

  test('an ORIN6 location gets five partitions with "Part 1" chosen and eight outputs', async ({ page }) => {
    await start(page);
    await page.getByTestId('add-location').click();
    await pickDevice(page, 'ORIN6');
    expect(await partsShown(page)).toEqual([1, 2, 3, 4, 5].map((i) => [`Part ${i}`, i === 1]));
    await fillForm(page, 'Shop', '4321');
    await page.getByTestId('location-submit').click();
    await settledOn(page, 'locations');
    await expect(rows(page)).toHaveText(['Shop']);

    const records = await stored(page);
    expect(records.models.map((m) => [m.id, m.modelType, m.simNumber])).toEqual([[1, 3, '']]);
    expect(records.parts.map((p) => [p.title, p.selected])).toEqual(
      [1, 2, 3, 4, 5].map((i) => [`Part ${i}`, i === 1 ? 1 : 0]),
    );
    expect(records.outputs.map((o) => o.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  test('the form names the empty name first, then the short password, and stores nothing', async ({ page }) => {
    await start(page);
    await page.getByTestId('add-location').click();
    const submit = page.getByTestId('location-submit');
    await fillForm(page, '', '12');
    await submit.click();
    await expectNotice(page, fa.warning, fa.nameIsNotTrue);
    await fillForm(page, 'Home', '123');
    await submit.click();
    await expectNotice(page, fa.warning, fa.thePasswordMustBe4Characters);
    await expect(page.getByTestId('location-editor')).toBeVisible();
    expect((await stored(page)).models).toEqual([]);
  });

  test('editing behind the admin password changes the chosen partition', async ({ page }) => {
    await start(page);
    await addLocation(page, 'Home');
    await rows(page).getByTestId('edit-location').click();
    await adminPassword(page, '1111');
    await expectNotice(page, fa.warning, fa.wrongPassword);
    await expect(page.getByRole('dialog')).toBeVisible();
    await adminPassword(page, '9062');

    const editor = page.getByTestId('location-editor');
    await expect(editor).toBeVisible();
    await expect(editor.getByTestId('location-name').locator('input')).toHaveValue('Home');
    await expect(editor.getByTestId('device-model')).toHaveCount(0);
    expect(await partsShown(page)).toEqual([
      ['Part 1', false],
      ['Part 2', false],
      ['All', true],
    ]);
    await editor.getByTestId('part').filter({ hasText: 'Part 2' }).locator('input').check();
    await editor.getByTestId('location-submit').click();
    await settledOn(page, 'locations');

    const records = await stored(page);
    expect(records.parts.map((p) => p.selected)).toEqual([0, 1, 0]);
    expect(records.models.map((m) => m.name)).toEqual(['Home']);
  });

  test('deleting a location logs out; after the next login it is gone with its partitions and outputs', async ({
    page,
  }) => {
    await start(page);
    await addLocation(page, 'Home');
    await addLocation(page, 'Shop', 'QL208');
    await rows(page).filter({ hasText: 'Home' }).getByTestId('delete-location').click();
    await adminPassword(page, '9062');
    await settledOn(page, 'splash');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await login(page);
    await settledOn(page, 'locations');
    await expect(rows(page)).toHaveText(['Shop']);
    const records = await stored(page);
    expect(records.models.map((m) => m.id)).toEqual([2]);
    expect(new Set(records.parts.map((p) => p.locationId))).toEqual(new Set([2]));
    expect(records.outputs.map((o) => [o.locationId, o.number])).toEqual([1, 2, 3, 4].map((i) => [2, i]));
  });
});
