// The login screen, the location list and the location editor as a user drives them, over the real
// store in the origin's private file system. Each test has a fresh browser context, so a first start.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { settledOn } from './harness/appFlow';
import { clearField, shownDialog, tapInDialog, typeInto } from './harness/byHand';
import { textsOf } from './harness/texts';
import type { StoredRecords } from './harness/screensStore';
import type {} from './harness/storeEngine';

// The app starts in Persian; the assertions use its own texts.
const fa = textsOf('fa');
/**
 * Written out here because the language tests need just this one English text beside the Persian
 * ones.
 */
const en = { locationSetting: 'Location setting' };
/**
 * The stored output names are Persian, while the partition titles are English, such as "Part 1".
 * The number in the name is in ASCII digits.
 */
const outputName = (i: number) => `خروجی ${i}`;

/** Empties the field with the keys, then types the text key by key (the field has the focus by then). */
async function retype(field: Locator, text: string): Promise<void> {
  await clearField(field);
  await field.pressSequentially(text);
}

/**
 * Returns right after the click, without waiting for an outcome; the caller waits for the screen
 * it expects.
 */
async function login(page: Page, password = '9062'): Promise<void> {
  await expect(page.getByTestId('splash')).toBeVisible();
  await retype(page.getByTestId('login-password').locator('input'), password);
  await page.getByTestId('login-button').click();
}

/**
 * Also serves as a reload: what was stored earlier in the test is kept, while the login is asked
 * for again.
 */
async function start(page: Page): Promise<void> {
  await page.goto('/');
  await login(page);
  await settledOn(page, 'locations');
}

const rows = (page: Page) => page.getByTestId('location-row');
/**
 * Picks the notice by its message, then checks the title. The kind is red under both titles in use
 * here, error and warning.
 */
async function expectNotice(page: Page, title: string, message: string): Promise<void> {
  // A notice leaving while the next one comes in is still in the page for a moment.
  const notice = page.getByTestId('notice').filter({ hasText: message }).last();
  await expect(notice).toBeVisible();
  await expect(notice).toHaveAttribute('data-kind', 'red');
  await expect(notice).toContainText(title);
}

/** Each field of the editor emptied with the keys and typed into anew. */
async function fillForm(page: Page, name: string, password: string, sim = ''): Promise<void> {
  // A SIM number left out empties that field, also when a location is being edited. The password
  // is typed last, which leaves the focus in the last field.
  const editor = page.getByTestId('location-editor');
  await retype(editor.getByTestId('location-name').locator('input'), name);
  await retype(editor.getByTestId('location-sim').locator('input'), sim);
  await retype(editor.getByTestId('location-password').locator('input'), password);
}

/**
 * Without a device the editor's own choice stands, which is QL200. Names are matched as part of
 * the row's text, so two locations in one test need names that do not contain each other.
 */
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
  // The options are looked up on the whole page, not inside the select. Without exact, a name
  // would also match any option that merely contains it.
  await page.getByRole('option', { name: device, exact: true }).click();
  // Waits until the choice is shown, because partsShown, which may come next, reads the grid as it
  // stands.
  await expect(page.getByTestId('device-model')).toContainText(device);
}

/** The partitions grid as [label, checked]. */
async function partsShown(page: Page): Promise<[string, boolean][]> {
  const cells = page.getByTestId('location-editor').getByTestId('part');
  const shown: [string, boolean][] = [];
  // all() does not wait for cells to appear, so the editor has to be settled before this is
  // called; on an empty grid the result is an empty list.
  for (const cell of await cells.all()) {
    shown.push([(await cell.innerText()).trim(), await cell.locator('input').isChecked()]);
  }
  return shown;
}

/** The stored records as a fresh start reads them: the app page is left and the boxes reopened. */
async function stored(page: Page): Promise<StoredRecords> {
  // This leaves the app, so a test either ends with it or calls start again afterwards, as the
  // test of the first location does.
  await page.goto('/tests/browser/harness/screensStore.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  return page.evaluate(() => window.readStoredRecords());
}

/** Settings stored before the app starts, as an earlier run would have left them. */
async function seedSettings(page: Page, settings: Record<string, string>): Promise<void> {
  // The harness page shares the app's origin and so its private file system. Call this before
  // start, since the app is to find the values when it opens.
  await page.goto('/tests/browser/harness/storeEngine.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // The function runs in the browser and cannot see this scope, so the settings are handed over as
  // an argument.
  await page.evaluate(async (settings) => {
    const { open, store } = window.storeEngine;
    const box = await open('hiveLocalStorage');
    for (const [key, value] of Object.entries(settings)) await box.put(key, value);
    // Waited for, so that the boxes are closed before the test goes on to load the app.
    await store.closeAll();
  }, settings);
}

/** A tap on the dimmed background, away from the dialog box, once the dialog is shown. */
async function tapOutside(page: Page): Promise<void> {
  await shownDialog(page);
  // The point lies five pixels in from the barrier's corner; a click without a position would go
  // to its middle, where the dialog is.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
}

/**
 * Does not wait for the result, because a wrong entry leaves the dialog open and a right one moves
 * on. The field is emptied first, so it can be called again on the same dialog.
 */
async function adminPassword(page: Page, entry: string): Promise<void> {
  const dialog = await shownDialog(page, fa.password);
  await retype(dialog.locator('input'), entry);
  await tapInDialog(page, fa.confirm, fa.password);
}

test.describe('login', () => {
  test('lets in only the factory default at first, and takes no fifth digit', async ({ page }) => {
    await page.goto('/');
    const field = page.getByTestId('login-password').locator('input');
    await expect(field).toHaveAttribute('type', 'password');
    // Five digits are typed and the field keeps the first four, 1234, which is then a wrong
    // password of full length.
    await typeInto(field, '12345');
    await expect(field).toHaveValue('1234');
    await page.getByTestId('login-button').click();
    await expectNotice(page, fa.error, fa.wrongPassword);
    // A refused entry stays in the field, so it has to be emptied before the next try.
    await expect(field).toHaveValue('1234');
    await expect(page.getByTestId('splash')).toBeVisible();

    await clearField(field);
    // An empty entry gets the same message as a wrong one.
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
    await tapInDialog(page, fa.cancel);
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('locations')).toBeVisible();
    // The second Back matters: a guard that worked just once would have been used up by the
    // cancelled dialog, and this one would leave the app.
    await page.goBack();
    await expect(page.getByRole('dialog')).toContainText(fa.doYouExit);
  });

  test('an inner address opened directly shows the login screen', async ({ page }) => {
    await start(page);
    // Loading an address starts the app anew, and the login made before does not carry over to it.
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
    // Read before anything is touched, so these are the editor's own defaults for QL200.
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
    // The record holds the model as a number, 1 for QL200, and the SIM number and password as
    // text, which keeps the leading zero of 0912.
    expect(records.models).toEqual([
      { id: 1, modelType: 1, name: 'Home', simNumber: '09121234567', password: '1234', partType: 0 },
    ]);
    // "All" is a record like the others, but its number is 1000 instead of the next in the row.
    // Selected is stored as 0 or 1, not as a boolean.
    expect(records.parts.map((p) => [p.id, p.locationId, p.title, p.number, p.selected])).toEqual([
      [1, 1, 'Part 1', 1, 0],
      [2, 1, 'Part 2', 2, 0],
      [3, 1, 'All', 1000, 1],
    ]);
    // Each number gives one whole record: 2 stands for id 2, location 1, output 2, its Persian
    // name and type 0.
    expect(records.outputs.map((o) => [o.id, o.locationId, o.number, o.name, o.type])).toEqual(
      [1, 2, 3, 4].map((i) => [i, 1, i, outputName(i), 0]),
    );

    // After the reload the login is asked again and the location is still there; a tap selects it.
    await start(page);
    await rows(page).filter({ hasText: 'Home' }).click();
    await expect(page.getByTestId('home-title')).toHaveText('Home');
  });

  test('the shipped build keeps its debug lines to itself while a location is added and opened', async ({ page }) => {
    const lines: string[] = [];
    // Listening starts before the app is loaded, so the lines of its start are caught as well.
    page.on('console', (message) => {
      // Chromium's own hints about the page (a password field outside a form) are not the app's lines.
      const type: string = message.type();
      if (type !== 'verbose') lines.push(`${type}: ${message.text()}`);
    });
    await start(page);
    await page.getByTestId('add-location').click();
    const editor = page.getByTestId('location-editor');
    for (const [field, text] of [
      ['location-name', 'Home'],
      ['location-sim', '09121234567'],
      ['location-password', '1234'],
    ]) {
      await typeInto(editor.getByTestId(field).locator('input'), text);
    }
    await editor.getByTestId('location-submit').click();
    await settledOn(page, 'locations');
    await rows(page).filter({ hasText: 'Home' }).click();
    await expect(page.getByTestId('home-title')).toHaveText('Home');
    // Warnings and errors would fail this too, since verbose is the one kind left out.
    expect(lines).toEqual([]);
  });

  test('an ORIN6 location gets five partitions with "Part 1" chosen and eight outputs', async ({ page }) => {
    await start(page);
    await page.getByTestId('add-location').click();
    await pickDevice(page, 'ORIN6');
    // The grid follows the chosen device: five cells and no "All", so the first partition is the
    // chosen one.
    expect(await partsShown(page)).toEqual([1, 2, 3, 4, 5].map((i) => [`Part ${i}`, i === 1]));
    await fillForm(page, 'Shop', '4321');
    await page.getByTestId('location-submit').click();
    await settledOn(page, 'locations');
    await expect(rows(page)).toHaveText(['Shop']);

    const records = await stored(page);
    // The model is stored as 3 for ORIN6, and a SIM number left out is stored as an empty text
    // instead of being missing.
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
    // Both fields are wrong here, yet the notice speaks of the name; the password has its turn
    // once the name is filled in.
    await fillForm(page, '', '12');
    await submit.click();
    await expectNotice(page, fa.warning, fa.nameIsNotTrue);
    await fillForm(page, 'Home', '123');
    await submit.click();
    await expectNotice(page, fa.warning, fa.thePasswordMustBe4Characters);
    await expect(page.getByTestId('location-editor')).toBeVisible();
    // Read after both refusals, so neither attempt may have left a record behind.
    expect((await stored(page)).models).toEqual([]);
  });

  // The password goes into every command and the SIM number is dialled: only digits will do. Retyped
  // with the Persian or Arabic-Indic digits of a Persian keyboard, each is stored in ASCII digits.
  const typedRefusals = [
    { sim: 'abc0912*#34', password: '1234', message: fa.simNumberDigitsOnly, retype: 'sim' },
    { sim: '0912+345678', password: '1234', message: fa.simNumberDigitsOnly, retype: 'sim' },
    { sim: '+', password: '1234', message: fa.simNumberDigitsOnly, retype: 'sim' },
    { sim: '09121234567', password: 'ab12', message: fa.passwordMustBe4Digits, retype: 'password' },
    { sim: '09121234567', password: '12#4', message: fa.passwordMustBe4Digits, retype: 'password' },
  ] as const;
  // Each pair is what is typed and what is stored. The typed texts mix the two digit families on
  // purpose, as in ۱٢۳٤, which becomes 1234. A plus sign is kept at the front of a number, whereas
  // the refusals above have it in the middle or alone.
  const retyped = { sim: ['+۹۸۹١٢١۲۳۴', '+989121234'], password: ['۱٢۳٤', '1234'] } as const;
  for (const c of typedRefusals) {
    test(`SIM number "${c.sim}" with password "${c.password}" is refused; retyped in Persian digits, stored`, async ({
      page,
    }) => {
      await start(page);
      await page.getByTestId('add-location').click();
      const editor = page.getByTestId('location-editor');
      // Takes the short field name, so that c.retype, "sim" or "password", can pick the field to
      // correct.
      const input = (field: string) => editor.getByTestId(`location-${field}`).locator('input');
      await typeInto(input('name'), 'Home');
      await typeInto(input('sim'), c.sim);
      await typeInto(input('password'), c.password);
      await editor.getByTestId('location-submit').click();
      await expectNotice(page, fa.warning, c.message);
      await expect(editor).toBeVisible();

      const [typed, ascii] = retyped[c.retype];
      // Just the refused field is typed again; the others have to keep their text through the
      // refusal, or the record compared below would differ.
      await retype(input(c.retype), typed);
      await editor.getByTestId('location-submit').click();
      await settledOn(page, 'locations');
      const expected: Record<string, string> = { name: 'Home', simNumber: c.sim, password: c.password };
      // The field that was right from the start is expected as first typed, the corrected one in
      // its ASCII form.
      expected[c.retype === 'sim' ? 'simNumber' : 'password'] = ascii;
      expect(
        (await stored(page)).models.map(({ name, simNumber, password }) => ({ name, simNumber, password })),
      ).toEqual([expected]);
    });
  }

  test('editing behind the admin password changes the chosen partition', async ({ page }) => {
    await start(page);
    await addLocation(page, 'Home');
    await rows(page).getByTestId('edit-location').click();
    await adminPassword(page, '1111');
    await expectNotice(page, fa.warning, fa.wrongPassword);
    // A wrong admin password leaves the dialog open, so the right one goes into the same dialog.
    await expect(page.getByRole('dialog')).toBeVisible();
    await adminPassword(page, '9062');

    const editor = page.getByTestId('location-editor');
    await expect(editor).toBeVisible();
    await expect(editor.getByTestId('location-name').locator('input')).toHaveValue('Home');
    // The model is chosen when a location is added and is not offered again here, so an edit
    // cannot change it.
    await expect(editor.getByTestId('device-model')).toHaveCount(0);
    expect(await partsShown(page)).toEqual([
      ['Part 1', false],
      ['Part 2', false],
      ['All', true],
    ]);
    // Choosing one partition gives up the other: "All" is never unticked by hand, yet the records
    // below show 0, 1, 0.
    await editor.getByTestId('part').filter({ hasText: 'Part 2' }).locator('input').check();
    await editor.getByTestId('location-submit').click();
    await settledOn(page, 'locations');

    const records = await stored(page);
    expect(records.parts.map((p) => p.selected)).toEqual([0, 1, 0]);
    // A single name shows that the record was updated and no second one added.
    expect(records.models.map((m) => m.name)).toEqual(['Home']);
  });

  test('deleting a location logs out; after the next login it is gone with its partitions and outputs', async ({
    page,
  }) => {
    await start(page);
    await addLocation(page, 'Home');
    // The second location gets id 2 and stays, to show that the deletion takes just the records of
    // the first.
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
    // The set reduces all partitions to the locations they belong to; one left over from location
    // 1 would add a second member.
    expect(new Set(records.parts.map((p) => p.locationId))).toEqual(new Set([2]));
    expect(records.outputs.map((o) => [o.locationId, o.number])).toEqual([1, 2, 3, 4].map((i) => [2, i]));
  });
});

test.describe('Back while a notice shows', () => {
  test('on the login screen it leaves the app', async ({ page }) => {
    // Gives the history an entry before the app, so that leaving it by Back has a place to arrive
    // at.
    await page.goto('about:blank');
    await page.goto('/');
    // The field is still empty, which is enough for a refusal and its notice.
    await page.getByTestId('login-button').click();
    await expectNotice(page, fa.error, fa.wrongPassword);
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  test('on the location list it opens the exit dialog', async ({ page }) => {
    await start(page);
    await addLocation(page, 'Home');
    await rows(page).getByTestId('edit-location').click();
    await adminPassword(page, '1111');
    await expectNotice(page, fa.warning, fa.wrongPassword);
    // The dialog has to go first, so that Back meets the list with nothing but the notice over it.
    await tapOutside(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Back has to come while the notice is still up, which is the case under test.
    await expect(page.getByTestId('notice')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toContainText(fa.doYouExit);
  });

  test('in the editor it goes back to the list without saving', async ({ page }) => {
    await start(page);
    await page.getByTestId('add-location').click();
    await fillForm(page, 'Home', '12');
    await page.getByTestId('location-submit').click();
    await expectNotice(page, fa.warning, fa.thePasswordMustBe4Characters);
    // The refused form is still open with its text; one Back has to close the editor and not just
    // the notice.
    await page.goBack();
    await expect(page.getByTestId('location-editor')).toHaveCount(0);
    await expect(page.getByTestId('locations')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    expect((await stored(page)).models).toEqual([]);
  });
});

test.describe('Enter in the last field', () => {
  test('of the login screen logs in, with the same check as the button', async ({ page }) => {
    await page.goto('/');
    const field = page.getByTestId('login-password').locator('input');
    await typeInto(field, '1111');
    await field.press('Enter');
    await expectNotice(page, fa.error, fa.wrongPassword);
    // The refused entry is still in the field, so it is emptied before the right one is typed.
    await retype(field, '9062');
    await field.press('Enter');
    await settledOn(page, 'locations');
  });

  test('of the editor saves a new location and updates an edited one, with the same checks as the button', async ({
    page,
  }) => {
    await start(page);
    await page.getByTestId('add-location').click();
    await fillForm(page, 'Home', '123');
    const password = page.getByTestId('location-editor').getByTestId('location-password').locator('input');
    await password.press('Enter');
    await expectNotice(page, fa.warning, fa.thePasswordMustBe4Characters);
    await retype(password, '1234');
    // No click on the button comes in between, so the location can be saved by the key alone.
    await password.press('Enter');
    await settledOn(page, 'locations');
    await expect(rows(page)).toHaveText(['Home']);

    await rows(page).getByTestId('edit-location').click();
    await adminPassword(page, '9062');
    await fillForm(page, 'Shop', '4321');
    await page.getByTestId('location-editor').getByTestId('location-password').locator('input').press('Enter');
    await settledOn(page, 'locations');
    await expect(rows(page)).toHaveText(['Shop']);
    // The id is still 1, so Enter in an opened location writes over the record and does not add
    // another.
    expect((await stored(page)).models.map((m) => [m.id, m.name, m.password])).toEqual([[1, 'Shop', '4321']]);
  });
});

test.describe('look', () => {
  for (const theme of ['lightTheme', 'darkTheme']) {
    test(`the top bar casts no shadow (${theme})`, async ({ page }) => {
      // Stored before the first start, so the app comes up in this theme and needs no switching on
      // screen.
      await seedSettings(page, { theme });
      await start(page);
      const header = page.locator('ion-header').filter({ hasText: fa.locationSetting });
      await expect(header).toBeVisible();
      await expect(header).toHaveCSS('box-shadow', 'none');
    });
  }

  test('the partition cells of the editor take the bodyLarge style', async ({ page }) => {
    await start(page);
    await page.getByTestId('add-location').click();
    const title = page.getByTestId('location-editor').getByTestId('part').first().locator('span');
    // The browser may report the family with or without quotes, so the pattern takes both. It is
    // anchored at the start, so the font has to be the first choice and not a fallback.
    await expect(title).toHaveCSS('font-family', /^"?IRANSansWeb_Bold/);
    await expect(title).toHaveCSS('font-size', '14px');
    await expect(title).toHaveCSS('font-weight', '700');
  });

  test('the icons of a row have their size before ion-icon has drawn itself, so no control moves under a tap', async ({
    page,
  }) => {
    await start(page);
    await addLocation(page, 'Office');
    const edit = rows(page).first().getByTestId('edit-location');
    // The row's edit button as it stands in the first frames, while its ion-icon is not yet set up.
    const widths = await edit.evaluate((button) => {
      // Copies the button with its classes but without its content, which is then built by hand as
      // it is before the icon element works.
      const early = button.cloneNode(false) as HTMLElement;
      const notReady = document.createElement('span');
      notReady.style.fontSize = '24px';
      // The drawing has to be a child in the page itself and not in a shadow root; if there is
      // none, this throws and the test fails.
      notReady.append(button.querySelector('svg')!.cloneNode(true));
      early.append(notReady);
      // Placed beside the real button, so both get their styles from the same parent. Everything
      // up to the removal runs in one go, so the app cannot redraw in between.
      button.after(early);
      // Rounded, so that a fraction of a pixel between the two does not count as a difference.
      const sizes = [button, early].map((b) => Math.round(b.getBoundingClientRect().width));
      early.remove();
      return sizes;
    });
    expect(widths[1]).toBe(widths[0]);
  });

  test('the window is titled with the app name', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveTitle(fa.appName);
  });
});

test.describe('the phone language', () => {
  /** What the phone reports after its language was changed in its settings. */
  async function changePhoneLanguage(page: Page, languages: string[]): Promise<void> {
    await page.evaluate((languages) => {
      // Sets the values on the navigator object of this page, so a new load has the real ones
      // again. It has to be configurable, because the test below changes the language three times
      // and each call defines the property anew.
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
      Object.defineProperty(navigator, 'language', { configurable: true, get: () => languages[0] });
      // The browser sends this event itself on a real change. It comes after both properties are
      // set, so a listener reads the new values.
      window.dispatchEvent(new Event('languagechange'));
    }, languages);
  }

  test('is followed while the app runs, without changing the stored language', async ({ page }) => {
    // English is stored, so a start that took the app's own Persian would show at once in the
    // checks below.
    await seedSettings(page, { locale: 'en' });
    await start(page);
    const html = page.locator('html');
    const title = page.locator('ion-title');
    await expect(html).toHaveAttribute('lang', 'en');
    // A list of one text also requires that there is just one title on the page.
    await expect(title).toHaveText([en.locationSetting]);

    // The first language decides. In the last row de-DE is one the app does not have, and it falls
    // back to Persian although en-US comes second.
    for (const [languages, lang, dir, text] of [
      [['fa-IR', 'en-US'], 'fa', 'rtl', fa.locationSetting],
      [['en-GB'], 'en', 'ltr', en.locationSetting],
      [['de-DE', 'en-US'], 'fa', 'rtl', fa.locationSetting],
    ] as const) {
      // The table is read-only through as const, so the list is copied into one the helper
      // accepts.
      await changePhoneLanguage(page, [...languages]);
      await expect(html).toHaveAttribute('lang', lang);
      await expect(html).toHaveAttribute('dir', dir);
      await expect(title).toHaveText([text]);
    }

    // The next start takes the stored language again.
    await start(page);
    // English again, though the last language followed was Persian: following the phone has not
    // written over the stored value.
    await expect(html).toHaveAttribute('lang', 'en');
    await expect(title).toHaveText([en.locationSetting]);
  });
});

test.describe('"Exit" in the exit dialog', () => {
  // Ends with the tap on "Exit", since what follows depends on the window: a tab stays open and a
  // popup closes.
  async function exitFromList(page: Page): Promise<void> {
    await page.goBack();
    await expect(page.getByRole('dialog')).toContainText(fa.doYouExit);
    await tapInDialog(page, fa.exit);
  }

  test('in a browser tab, which cannot be closed, locks the app behind the login screen', async ({ page }) => {
    await page.goto('about:blank');
    await start(page);
    await exitFromList(page);
    await settledOn(page, 'splash');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The password typed at the first login must not be waiting in the field, or a tap on the
    // button would undo the lock.
    await expect(page.getByTestId('login-password').locator('input')).toHaveValue('');
    // Nothing lies below the login screen: Back leaves the app.
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  test('in a window that may be closed, closes it', async ({ page }) => {
    // A page of the same origin that does not run the app. A window opened from here by script is
    // one that script may close.
    await page.goto('/manifest.webmanifest');
    // The wait for the popup starts together with the opening, so the event cannot be missed. The
    // void keeps the window object from being sent back as the result, which evaluate would try to
    // serialise.
    const [app] = await Promise.all([page.waitForEvent('popup'), page.evaluate(() => void window.open('/'))]);
    await login(app);
    await settledOn(app, 'locations');
    await app.goBack();
    // Kept as a locator, so that the click below can have its own catch: the window may close
    // before the click reports back, and that error is expected. The wait for the close event is
    // what decides the test.
    const dialog = await shownDialog(app);
    await expect(dialog).toContainText(fa.doYouExit);
    // The window goes while the click is still being reported.
    await Promise.all([
      app.waitForEvent('close'),
      dialog
        .getByRole('button', { name: fa.exit })
        .click()
        .catch(() => {}),
    ]);
  });
});
