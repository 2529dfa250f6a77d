// The home shell, its partitions page, the drawer and the help page as a user drives them, over the real
// store. Every command is read from the sms: address that reaches the messaging app.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { S } from '../../src/generated/l10n';
import { textsOf } from './harness/texts';
import type { SeedLocation, SeedSettings } from './harness/homeStore';
import { passAdminPrompt, settledOn } from './harness/appFlow';
import { clearField, typeInto } from './harness/byHand';
import { captureLaunches, launched } from './harness/launches';

/**
 * Nothing seeded means the app is expected in Persian, so the helpers below default to fa; en
 * serves the tests that switch the language or seed a locale. Labels are compared with these
 * tables, not with copied wording.
 */
const en = textsOf('en');
const fa = textsOf('fa');
/**
 * The path is relative to the working directory, so the run must start where package.json lies.
 * The drawer's version line is compared with this value.
 */
const version: string = JSON.parse(readFileSync('package.json', 'utf8')).version;
/**
 * Both location builders below use this number, and confirmSend checks it against the address of
 * the launch it reads. A location seeded with another number would fail there.
 */
const sim = '09121234567';

/**
 * chosen is a zero-based position in parts: 0 is partition 1, 1 is partition 2, and 2 is the entry
 * 1000, which stands for "All". Left out, it gives a location with no partition chosen. The
 * password 1234 is what opens the expected commands, as in "*1234*81#".
 */
const ql200 = (name: string, chosen?: number): SeedLocation => ({
  id: 1,
  modelType: 1,
  name,
  simNumber: sim,
  password: '1234',
  parts: [1, 2, 1000],
  chosen,
  outputs: 4,
});
/**
 * Here too chosen is a position and not a partition number, so chosen 4 means partition 5. The id
 * is 1, the same as in ql200, so a test that seeds two locations must override one of them.
 */
const multiPart = (modelType: 2 | 3, name: string, chosen?: number): SeedLocation => ({
  id: 1,
  modelType,
  name,
  simNumber: sim,
  password: '1234',
  parts: modelType === 2 ? [1, 2, 3, 4, 5, 6, 7, 8] : [1, 2, 3, 4, 5],
  chosen,
  outputs: modelType === 2 ? 4 : 8,
});

/**
 * Opens the harness page and writes the start state through it, which leaves the browser away from
 * the app: the caller has to go to "/" afterwards. The seeded values replace nothing on screen by
 * themselves.
 */
async function seed(page: Page, locations: SeedLocation[], settings?: SeedSettings): Promise<void> {
  await page.goto('/tests/browser/harness/homeStore.html');
  // The ready mark is awaited because the call below needs window.seedHome to exist already.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // The callback runs in the browser and can't see this function's variables, and evaluate passes
  // a single argument, so both values travel as one tuple. "as const" keeps the tuple's types
  // apart for the two parameters.
  await page.evaluate(([l, s]) => window.seedHome(l, s), [locations, settings] as const);
}

/**
 * Reading the settings leaves the app for the harness page. Call it as the last step of a test, or
 * go to "/" again afterwards, as the language test does.
 */
async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  await page.goto('/tests/browser/harness/homeStore.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  return page.evaluate(() => window.readSettings());
}

/**
 * 9062 is the login password expected when the seed sets none; the reset test passes its own. The
 * page must be at the splash on entry, and the location list has settled on return, so a row can
 * be clicked straight away.
 */
async function login(page: Page, password = '9062'): Promise<void> {
  await expect(page.getByTestId('splash')).toBeVisible();
  await typeInto(page.getByTestId('login-password').locator('input'), password);
  await page.getByTestId('login-button').click();
  await settledOn(page, 'locations');
}

/** Seeds, logs in and selects the (first) location. */
async function openHome(page: Page, locations: SeedLocation[], settings?: SeedSettings): Promise<void> {
  // Capturing is set up before the first page is opened, so it is in place before the app has a
  // chance to send anything.
  await captureLaunches(page);
  await seed(page, locations, settings);
  await page.goto('/');
  await login(page);
  await page.getByTestId('location-row').first().click();
  await expect(page.getByTestId('home-main')).toBeVisible();
}

/**
 * The dialog is found by its accessible name, which is translated. With the app in English the
 * caller must pass en, or the locator matches nothing.
 */
const sendDialog = (page: Page, s: S = fa) => page.getByRole('dialog', { name: s.sendMessage });
const drawer = (page: Page) => page.getByTestId('home-drawer');
/** Pages that Ionic keeps below the top one stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Confirms the open send dialog and returns the body that reached the messaging app. */
async function confirmSend(page: Page, s: S = fa): Promise<string> {
  // Counted before the click, because one test may send several commands in the same page. The
  // launch can arrive after the dialog has gone, so the count is polled until it is exactly one
  // higher, and then the last entry is read.
  const before = (await launched(page)).length;
  await sendDialog(page, s).getByRole('button', { name: s.send }).click();
  await expect(sendDialog(page, s)).toHaveCount(0);
  await expect.poll(async () => (await launched(page)).length).toBe(before + 1);
  // In "sms:09121234567?body=..." the number is the path and the text a query parameter, which
  // searchParams decodes. This also proves the encoding: a bare "#" would start the URL's
  // fragment, and "*1234*81#2#" would come back as "*1234*81".
  const url = new URL((await launched(page)).at(-1)!);
  expect(url.protocol).toBe('sms:');
  expect(decodeURIComponent(url.pathname)).toBe(sim);
  // A launch without a body gives the empty string here, which fails the comparison with the
  // expected command.
  return url.searchParams.get('body') ?? '';
}

/**
 * For buttons that open the confirmation directly, with the app in Persian. Where a prompt comes
 * in between, as with the charge code, the test calls confirmSend itself.
 */
async function sendBy(page: Page, testId: string): Promise<string> {
  await page.getByTestId(testId).click();
  await expect(sendDialog(page)).toBeVisible();
  return confirmSend(page);
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('cmd-setting').click();
  // Wholly in: a menu ignores a close while it is still sliding open.
  await expect(drawer(page)).toBeInViewport({ ratio: 1 });
}

/** The command buttons of the partition controls, by test id, in page order. */
async function partButtons(page: Page): Promise<string[]> {
  // evaluateAll does not wait for elements; it reads what is there at that moment. The callers
  // first wait for home-main to be visible, otherwise the list could come back empty and look like
  // the case with no partition chosen.
  const ids = await page
    .getByTestId('home-main')
    .locator('[data-testid^="cmd-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  // These four do not belong to the partition controls. A further "cmd-" button on the page would
  // turn up in the result and fail the exact comparisons, so it has to be listed here or in the
  // cases.
  return ids.filter((id) => !['cmd-emergencySiren', 'cmd-status', 'cmd-setting', 'cmd-stopDialing'].includes(id));
}

/**
 * The order of parts matters: its ids are compared as a whole with the buttons in page order, and
 * then the same rows are clicked one after another.
 */
interface CommandCase {
  title: string;
  location: SeedLocation;
  /** [button, its label, the body sent] for the partition controls. */
  parts: [string, string, string][];
  /**
   * QL200 is asked with "*1234*87#" whichever partition is chosen. The other two models add the
   * partition, as in "*1234*87#5#", and fall back to the short form when none is chosen.
   */
  status: string;
}

/**
 * QL200 has separate codes for its partitions, 83 and 84 for the first, 85 and 86 for the second.
 * The other models reuse 81, 80 and 82 and add the number: k = 5 seeds chosen 4 and expects
 * "*1234*81#5#". The CommandCase return type on the map callbacks keeps the rows typed as triples
 * instead of plain string arrays.
 */
const commandCases: CommandCase[] = [
  {
    title: 'QL200 with "All" chosen',
    location: ql200('Villa', 2),
    parts: [
      ['cmd-on', fa.arm, '*1234*81#'],
      ['cmd-off', fa.disarm, '*1234*80#'],
      ['cmd-partSet', fa.partialArm, '*1234*82#'],
    ],
    status: '*1234*87#',
  },
  {
    title: 'QL200 with partition 1 chosen',
    location: ql200('Villa', 0),
    parts: [
      ['cmd-partOn', `${fa.partArm} 1`, '*1234*83#'],
      ['cmd-partOff', `${fa.partDisarm} 1`, '*1234*84#'],
    ],
    status: '*1234*87#',
  },
  {
    title: 'QL200 with partition 2 chosen',
    location: ql200('Villa', 1),
    parts: [
      ['cmd-partOn', `${fa.partArm} 2`, '*1234*85#'],
      ['cmd-partOff', `${fa.partDisarm} 2`, '*1234*86#'],
    ],
    status: '*1234*87#',
  },
  ...[1, 2, 5].map((k): CommandCase => ({
    title: `QL208 with partition ${k} chosen`,
    location: multiPart(2, 'Shop', k - 1),
    parts: [
      ['cmd-partOn', `${fa.partArm} ${k}`, `*1234*81#${k}#`],
      ['cmd-partOff', `${fa.partDisarm} ${k}`, `*1234*80#${k}#`],
      ['cmd-partPartialArm', `${fa.partPartialArm} ${k}`, `*1234*82#${k}#`],
    ],
    status: `*1234*87#${k}#`,
  })),
  ...[1, 2, 3].map((k): CommandCase => ({
    title: `ORIN6 with partition ${k} chosen`,
    location: multiPart(3, 'Office', k - 1),
    parts: [
      ['cmd-partOn', `${fa.partArm} ${k}`, `*1234*81#${k}#`],
      ['cmd-partOff', `${fa.partDisarm} ${k}`, `*1234*80#${k}#`],
      ['cmd-partPartialArm', `${fa.partPartialArm} ${k}`, `*1234*82#${k}#`],
    ],
    status: `*1234*87#${k}#`,
  })),
  // Damaged data: no partition is chosen. No partition controls, and Status asks for the whole panel.
  { title: 'QL200 with no partition chosen', location: ql200('Villa'), parts: [], status: '*1234*87#' },
  { title: 'QL208 with no partition chosen', location: multiPart(2, 'Shop'), parts: [], status: '*1234*87#' },
  { title: 'ORIN6 with no partition chosen', location: multiPart(3, 'Office'), parts: [], status: '*1234*87#' },
];

test.describe('partitions page commands', () => {
  // A row becomes a test of its own with a fresh page, so stored data and launches do not carry
  // over from one row to the next.
  for (const c of commandCases) {
    test(c.title, async ({ page }) => {
      await openHome(page, [c.location]);
      await expect(page.getByTestId('home-title')).toHaveText(c.location.name);
      // Compares membership and order at once. For the rows without a chosen partition the
      // expected list is empty, while the title and the three sends below must still work.
      expect(await partButtons(page)).toEqual(c.parts.map(([id]) => id));
      for (const [id, label, body] of c.parts) {
        await expect(page.getByTestId(id)).toHaveText(label);
        expect(await sendBy(page, id)).toBe(body);
      }
      expect(await sendBy(page, 'cmd-status')).toBe(c.status);
      // The siren and stop-dialing commands carry no partition, so their bodies are the same in
      // all rows.
      expect(await sendBy(page, 'cmd-emergencySiren')).toBe('*1234*99#');
      expect(await sendBy(page, 'cmd-stopDialing')).toBe('*1234*88#');
    });
  }

  test('the confirmation masks the device password, Cancel sends nothing', async ({ page }) => {
    await openHome(page, [multiPart(3, 'Office', 2)]);
    await page.getByTestId('cmd-partOn').click();
    // chosen 2 is partition 3, so the real command is "*1234*81#3#". Just the password field is
    // replaced by dots; the code and the partition stay readable for the user to check.
    await expect(sendDialog(page).getByTestId('send-text')).toHaveText('*••••*81#3#');
    await sendDialog(page).getByRole('button', { name: fa.cancel }).click();
    await expect(sendDialog(page)).toHaveCount(0);
    // The launches are read once the dialog is gone, so an empty list shows that Cancel closed it
    // without handing anything over.
    expect(await launched(page)).toEqual([]);
  });

  test('a partition chosen in the editor shows once the location is selected again', async ({ page }) => {
    await openHome(page, [ql200('Villa', 2)]);
    expect(await partButtons(page)).toEqual(['cmd-on', 'cmd-off', 'cmd-partSet']);
    // The title opens a second location list above the shell. The first one is still in the
    // document, hidden, which is why the list and the editor are looked up through shown.
    await page.getByTestId('home-title').click();
    const list = shown(page, 'locations');
    await list.getByTestId('edit-location').click();
    const prompt = page.getByRole('dialog', { name: fa.password });
    await typeInto(prompt.locator('input'), '9062');
    await prompt.getByRole('button', { name: fa.confirm }).click();
    const editor = shown(page, 'location-editor');
    // The choice moves from "All" (position 2) to partition 2 (position 1). The page must then
    // swap its three buttons for two, and the codes change from 81 and 80 to 85 and 86.
    await editor.getByTestId('part').filter({ hasText: 'Part 2' }).locator('input').check();
    await editor.getByTestId('location-submit').click();
    await settledOn(page, 'locations');
    await page.getByTestId('location-row').first().click();
    await expect(page.getByTestId('home-main')).toBeVisible();
    expect(await partButtons(page)).toEqual(['cmd-partOn', 'cmd-partOff']);
    await expect(page.getByTestId('cmd-partOn')).toHaveText(`${fa.partArm} 2`);
    expect(await sendBy(page, 'cmd-partOn')).toBe('*1234*85#');
    expect(await sendBy(page, 'cmd-partOff')).toBe('*1234*86#');
  });

  test('the buttons carry their colours: arm red, disarm green, the others blue', async ({ page }) => {
    await openHome(page, [ql200('Villa', 2)]);
    const tone = (id: string) => page.getByTestId(id).getAttribute('data-tone');
    // Promise.all returns the tones in the order of the ids, whichever read finishes first, so
    // they can be compared with a fixed list.
    expect(await Promise.all(['cmd-on', 'cmd-off', 'cmd-partSet', 'cmd-status'].map(tone))).toEqual([
      'arm',
      'disarm',
      'other',
      'other',
    ]);
    // The colour is looked for inside the background-image value with a pattern, so the other
    // parts of that value are free to change.
    await expect(page.getByTestId('cmd-on')).toHaveCSS('background-image', /rgb\(239, 83, 80\)/);
    await expect(page.getByTestId('cmd-off')).toHaveCSS('background-image', /rgb\(102, 187, 106\)/);
    await expect(page.getByTestId('wifi-choice')).toHaveCount(0);
  });
});

test.describe('drawer', () => {
  test('the charge code goes a second after its dialog closes, through the same confirmation', async ({ page }) => {
    await openHome(page, [ql200('Villa', 2)]);
    await openDrawer(page);
    await page.getByTestId('drawer-chargeIncrease').click();
    const prompt = page.getByRole('dialog', { name: fa.chargeCode });
    // A "#" would add a field of its own to the command.
    await typeInto(prompt.locator('input'), '55#66');
    await prompt.getByRole('button', { name: fa.confirm }).click();
    // Sent as typed, the code would have made "*1234*25#55#66#". The app has to refuse it with a
    // notice and leave the prompt open for a correction.
    await expect(page.getByTestId('notice').filter({ hasText: fa.chargeCodeDigitsOnly })).toBeVisible();
    await expect(prompt).toBeVisible();
    // The refused code is still in the field.
    await clearField(prompt.locator('input'));
    await typeInto(prompt.locator('input'), '5566778899');
    await prompt.getByRole('button', { name: fa.confirm }).click();
    await expect(prompt).toHaveCount(0);
    // Closed at once; the confirmation follows only after the delay.
    await expect(sendDialog(page)).toHaveCount(0);
    // This assertion retries, which is what bridges the delay before the confirmation appears. The
    // charge code is shown in clear; the device password is masked as for other commands.
    await expect(sendDialog(page).getByTestId('send-text')).toHaveText('*••••*25#5566778899#');
    expect(await confirmSend(page)).toBe('*1234*25#5566778899#');
    await expect(drawer(page)).toBeInViewport();
  });

  test('remaining charge asks for the SIM credit; the drawer stays open', async ({ page }) => {
    await openHome(page, [multiPart(2, 'Shop', 0)]);
    await openDrawer(page);
    await page.getByTestId('drawer-remainingCharge').click();
    // Partition 1 is chosen here, yet the credit request has no partition number added: it
    // concerns the SIM and not a partition.
    expect(await confirmSend(page)).toBe('*1234*26#');
    await expect(drawer(page)).toBeInViewport();
  });

  test('shows the eight entries in order, then backup, restore and the command log, and the build version left to right', async ({
    page,
  }) => {
    await openHome(page, [ql200('Villa', 2)]);
    await openDrawer(page);
    // Given an array, toHaveText checks the number of entries, their order and their whole text,
    // so an added, missing or moved entry fails.
    await expect(drawer(page).locator('.drawer-entry')).toHaveText([
      fa.locationSetting,
      fa.otherSetting,
      fa.chargeIncrease,
      fa.remainingCharge,
      fa.outputsSetting,
      fa.language,
      fa.help,
      fa.reset,
      fa.backup,
      fa.restore,
      fa.commandLog,
    ]);
    // Inside this test the local name hides the module's shown helper, so that helper can't be
    // called here.
    const shown = page.getByTestId('drawer-version');
    await expect(shown).toHaveText(`${fa.version} ${version}`);
    // The page runs right to left in Persian, so the version line needs a direction of its own to
    // keep its parts in order.
    await expect(shown).toHaveAttribute('dir', 'ltr');
  });

  // A phone upright and a desktop window show the whole drawer at once; a phone held sideways scrolls it.
  const windows = [
    { width: 390, height: 800, whole: true },
    { width: 1280, height: 800, whole: true },
    { width: 800, height: 390, whole: false },
  ];
  for (const w of windows) {
    test(`at ${w.width}×${w.height} every entry shows whole and takes a tap, the version line below them all`, async ({
      page,
    }) => {
      // The size is set before the app loads, so the layout is built for this window from the
      // start and not adapted to it later.
      await page.setViewportSize({ width: w.width, height: w.height });
      await openHome(page, [ql200('Villa', 2)]);
      await openDrawer(page);
      const entries = await drawer(page).locator('.drawer-entry').all();
      const versionLine = page.getByTestId('drawer-version');
      // Checked before the hover and the wheel below, since scrolling first would hide the fact
      // that something did not fit.
      if (w.whole) {
        for (const entry of [...entries, versionLine]) await expect(entry).toBeInViewport({ ratio: 1 });
        await expect(drawer(page).locator('.drawer-picture')).toBeInViewport();
      }
      // Wheel events go to whatever lies under the pointer, so the pointer is put over the drawer
      // before the loop scrolls.
      await entries[0].hover();
      // The targets are taken from top to bottom, which is why scrolling down is enough: a later
      // target is not above an earlier one.
      for (const target of [...entries, versionLine]) {
        // Scrolled to by the wheel, as a person would, only when it is not wholly shown yet.
        await expect(async () => {
          // The short timeout makes a hidden target fail quickly. The wheel then moves 80 pixels,
          // and the rethrown error tells toPass to try again; swallowing it would count the step
          // as passed with the target still out of view.
          try {
            await expect(target).toBeInViewport({ ratio: 1, timeout: 250 });
          } catch (error) {
            await page.mouse.wheel(0, 80);
            throw error;
          }
        }).toPass();
        // A trial click runs the checks of a real one, including that nothing covers the entry,
        // but does not press, so the drawer stays as it is for the next target. The version line
        // is no button and is left out.
        if (target !== versionLine) await target.click({ trial: true });
      }
      // Both boxes are measured after scrolling has ended and relative to the same viewport, so
      // they can be compared. An entry at y 600 with height 48 ends at 648, and the line must
      // begin at 648 or lower.
      const line = (await versionLine.boundingBox())!;
      for (const entry of entries) {
        const box = (await entry.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(line.y);
      }
      // The last entry is the command log, which asks for no password, so one real click shows
      // that the lowest entry can be reached and works.
      await entries.at(-1)!.click();
      await expect(page.getByTestId('command-log')).toBeVisible();
    });
  }

  test('a wrong admin password keeps the prompt open; the right one opens the panel settings', async ({ page }) => {
    await openHome(page, [ql200('Villa', 2)]);
    await openDrawer(page);
    await page.getByTestId('drawer-otherSetting').click();
    const prompt = page.getByRole('dialog', { name: fa.password });
    await typeInto(prompt.locator('input'), '1111');
    await prompt.getByRole('button', { name: fa.confirm }).click();
    await expect(page.getByTestId('notice').filter({ hasText: fa.wrongPassword })).toBeVisible();
    await expect(prompt).toBeVisible();
    await clearField(prompt.locator('input'));
    await typeInto(prompt.locator('input'), '9062');
    await prompt.getByRole('button', { name: fa.confirm }).click();
    await expect(prompt).toHaveCount(0);
    // Hidden and not gone: the shell stays in the document under the settings screen, and the
    // steps below rely on finding it again with its drawer open.
    await expect(page.getByTestId('home-main')).toBeHidden();
    // The settings screen goes, and the page below shows with its drawer still open.
    await page.goBack();
    await expect(page.getByTestId('home-main')).toBeVisible();
    await expect(drawer(page)).toBeInViewport();
  });

  test('help pushes its page; Back returns to the drawer still open', async ({ page }) => {
    await openHome(page, [ql200('Villa', 2)]);
    await openDrawer(page);
    await page.getByTestId('drawer-help').click();
    await expect(page.getByTestId('help')).toBeVisible();
    await expect(page.getByTestId('home-main')).toBeHidden();
    await page.goBack();
    // The help page must leave the document on Back, while the shell under it was merely hidden.
    // The two assertions therefore differ: toBeHidden above, a count of zero here.
    await expect(page.getByTestId('help')).toHaveCount(0);
    await expect(drawer(page)).toBeInViewport();
  });

  // The flag says whether the admin password is asked first. The page's test id is listed apart
  // from the entry's name because they differ for the command log.
  for (const [entry, testId, guarded] of [
    ['backup', 'backup', true],
    ['restore', 'restore', true],
    ['commandLog', 'command-log', false],
  ] as const) {
    test(`${entry} pushes its page${guarded ? ' after the admin password' : ''}; Back returns to the drawer still open`, async ({
      page,
    }) => {
      await openHome(page, [ql200('Villa', 2)]);
      await openDrawer(page);
      await page.getByTestId(`drawer-${entry}`).click();
      if (guarded) await passAdminPrompt(page, '9062');
      await expect(page.getByTestId(testId)).toBeVisible();
      await expect(page.getByTestId('home-main')).toBeHidden();
      await page.goBack();
      await expect(page.getByTestId(testId)).toHaveCount(0);
      await expect(drawer(page)).toBeInViewport();
    });
  }

  // The list asks before leaving on Back, wherever it stands; a location picked there opens on top.
  for (const opener of ['drawer-locationSetting', 'home-title']) {
    test(`${opener} opens the location list on top of the shell`, async ({ page }) => {
      // Office gets id 2 because both builders give 1. It has position 1 chosen, so its arm
      // command below must name partition 2.
      await openHome(page, [ql200('Villa', 2), { ...multiPart(3, 'Office', 1), id: 2 }]);
      if (opener.startsWith('drawer')) await openDrawer(page);
      await page.getByTestId(opener).click();
      const list = shown(page, 'locations');
      // Two lists are in the document by now, the one from the login and the one just opened. The
      // visibility filter has to leave exactly one.
      await expect(list).toHaveCount(1);
      await expect(page.getByTestId('home-main')).toBeHidden();
      await list.getByTestId('location-row').filter({ hasText: 'Office' }).click();
      await expect(shown(page, 'home-title')).toHaveText('Office');
      // sendBy does not filter by visibility, and a click fails when its locator matches two
      // elements. It works here because Villa has "All" chosen and so shows cmd-on instead of
      // cmd-partOn; seeding Villa with a single partition would break this step.
      expect(await sendBy(page, 'cmd-partOn')).toBe('*1234*81#2#');
      // The four pages are the first list, the Villa shell, the second list and the Office shell.
      // The new shell is stacked on the old pages and does not replace them.
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(4);
    });
  }

  test('the output settings entry pushes its page over the shell', async ({ page }) => {
    await openHome(page, [ql200('Villa', 2)]);
    await openDrawer(page);
    await page.getByTestId('drawer-outputsSetting').click();
    await expect(page.getByTestId('home-main')).toBeHidden();
    // No test id of the output settings page is used. Exactly one page not hidden, together with
    // home-main hidden, shows that another page has taken the top.
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    await page.goBack();
    await expect(drawer(page)).toBeInViewport();
  });

  test('the language switch shows a fresh shell in English on the first tab, and switches back', async ({ page }) => {
    await openHome(page, [multiPart(3, 'Office', 3)]);
    // The tabs are visited first so that the old shell has a history the new one must not take
    // over. The test returns to the main tab because the drawer's button is used there.
    await page.getByTestId('tab-output').click();
    await page.getByTestId('tab-main').click();
    await openDrawer(page);
    await page.getByTestId('drawer-language').click();
    await settledOn(page, 'home-main');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('tab-main')).toHaveText(en.mainPage);
    await expect(page.getByTestId('tab-main')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('home-title')).toHaveText('Office');
    await expect(page.getByTestId('cmd-partOn')).toHaveText(`${en.partArm} 4`);
    await expect(drawer(page)).not.toBeInViewport();
    // The new shell is the only page: Back leaves the app rather than going to the old one.
    expect(await page.getByTestId('cmd-partOn').count()).toBe(1);

    await openDrawer(page);
    await expect(drawer(page).locator('.drawer-entry').first()).toHaveText(en.locationSetting);
    await page.getByTestId('drawer-language').click();
    await settledOn(page, 'home-main');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('tab-main')).toHaveText(fa.mainPage);
    // Position 3 is partition 4. The same command after two switches shows that the chosen
    // partition is not lost with the old shells.
    expect(await sendBy(page, 'cmd-partOn')).toBe('*1234*81#4#');
    expect((await storedSettings(page)).locale).toBe('fa');
  });

  test('the language is kept for the next start', async ({ page }) => {
    await openHome(page, [ql200('Villa', 2)]);
    await openDrawer(page);
    await page.getByTestId('drawer-language').click();
    await settledOn(page, 'home-main');
    expect((await storedSettings(page)).locale).toBe('en');
    // A full load starts the app again from its stored state, so the English login button can't
    // come from what was still in memory.
    await page.goto('/');
    await expect(page.getByTestId('login-button')).toHaveText(en.login);
  });

  test('the reset asks for the admin password, then asks, then shows the login with the factory passwords and the locations kept', async ({
    page,
  }) => {
    // The steps of openHome are written out because the login has to use the seeded password 1111
    // instead of the default.
    await captureLaunches(page);
    // The passwords and the emergency button differ from the start values on purpose: the last
    // check of the test can then show that the reset removed them.
    await seed(page, [ql200('Villa', 2)], {
      passwords: { password: '1111', adminPassword: '2222' },
      texts: { emergencyButtonName1: 'Gate', emergencyButtonCode1: '*PASS*48#12#' },
    });
    await page.goto('/');
    await login(page, '1111');
    await page.getByTestId('location-row').first().click();
    await openDrawer(page);
    await page.getByTestId('drawer-reset').click();
    await passAdminPrompt(page, '2222');
    const question = page.getByRole('dialog', { name: fa.warning });
    await expect(question).toContainText(fa.sureReset);
    await question.getByRole('button', { name: fa.cancel }).click();
    await expect(question).toHaveCount(0);
    await expect(drawer(page)).toBeInViewport();

    // Cancelling the question does not keep the admin password accepted; the second attempt has to
    // enter it again.
    await page.getByTestId('drawer-reset').click();
    await passAdminPrompt(page, '2222');
    await question.getByRole('button', { name: fa.confirm }).click();
    await settledOn(page, 'splash');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The seeded login was 1111, so getting in with 9062 proves the login password was reset. The
    // single row that follows shows the location survived.
    await login(page, '9062');
    await expect(page.getByTestId('location-row')).toHaveText(['Villa']);

    // The admin password is the factory one again.
    await page.getByTestId('location-row').first().click();
    await openDrawer(page);
    await page.getByTestId('drawer-otherSetting').click();
    const prompt = page.getByRole('dialog', { name: fa.password });
    await typeInto(prompt.locator('input'), '9062');
    await prompt.getByRole('button', { name: fa.confirm }).click();
    await expect(prompt).toHaveCount(0);
    await expect(page.getByTestId('home-main')).toBeHidden();
    // Nothing but the counts of wrong entries, which the two right ones since have left at none.
    expect(await storedSettings(page)).toEqual({ loginLockout: '0 0', adminLockout: '0 0' });
  });
});

test.describe('shell', () => {
  test('the three tabs in order; each visit builds its page anew', async ({ page }) => {
    await openHome(page, [ql200('Villa', 2)]);
    await expect(page.getByRole('tab')).toHaveText([fa.mainPage, fa.output, fa.emergencyButtons]);
    await expect(page.getByTestId('tab-main')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('tab-output').click();
    // The placeholder tabs are empty: present is all they can be.
    await expect(page.getByTestId('home-output')).toHaveCount(1);
    // Count zero instead of hidden: a tab's page is taken out of the document when the tab is
    // left, unlike a page that has another one pushed over it.
    await expect(page.getByTestId('home-main')).toHaveCount(0);
    await page.getByTestId('tab-emergency').click();
    await expect(page.getByTestId('home-emergency')).toHaveCount(1);
    await expect(page.getByTestId('home-output')).toHaveCount(0);
    await page.getByTestId('tab-main').click();
    await expect(page.getByTestId('home-main')).toBeVisible();
    await expect(page.getByTestId('home-emergency')).toHaveCount(0);
  });

  for (const tab of ['tab-output', 'tab-emergency']) {
    test(`Back on ${tab} shows the main page; a second Back leaves the shell`, async ({ page }) => {
      await openHome(page, [ql200('Villa', 2)]);
      await page.getByTestId(tab).click();
      await expect(page.getByTestId('home-main')).toHaveCount(0);
      // The first Back is used up by the return to the main tab. The second one leaves for the
      // location list and takes the whole shell out of the document.
      await page.goBack();
      await expect(page.getByTestId('home-main')).toBeVisible();
      await expect(page.getByTestId('tab-main')).toHaveAttribute('aria-selected', 'true');
      await page.goBack();
      await expect(page.getByTestId('locations')).toBeVisible();
      await expect(page.getByTestId('home')).toHaveCount(0);
    });
  }

  test('Back with the drawer open closes it; the next Back leaves the shell', async ({ page }) => {
    await openHome(page, [ql200('Villa', 2)]);
    await openDrawer(page);
    await page.goBack();
    // The closed drawer is tested by its position, not by its absence, as it may stay in the
    // document outside the visible area.
    await expect(drawer(page)).not.toBeInViewport();
    await expect(page.getByTestId('home-main')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('locations')).toBeVisible();
  });
});

test.describe('help page', () => {
  // The locale changes the drawer's label and the name of the back button, but the title of the
  // page is expected in Persian both times.
  for (const [s, locale] of [
    [fa, 'fa'],
    [en, 'en'],
  ] as const) {
    test(`shows the Persian title, the rule and its badge in ${locale}, the same each time`, async ({ page }) => {
      await openHome(page, [ql200('Villa', 2)], { texts: { locale } });
      await openDrawer(page);
      await expect(page.getByTestId('drawer-help')).toHaveText(s.help);
      // The second round shows that opening the page again builds the same content, with the badge
      // still "1" and not counted up.
      for (let round = 0; round < 2; round++) {
        await page.getByTestId('drawer-help').click();
        await expect(page.getByTestId('help-title')).toHaveText('راهنمای استفاده');
        // Persian in English mode too: a screen reader must read it as Persian.
        await expect(page.getByTestId('help-title')).toHaveAttribute('lang', 'fa');
        await expect(page.getByTestId('help-badge')).toHaveText('1');
        await expect(page.getByTestId('help')).not.toContainText(s.help);
        // Without exact, a role name also matches as part of a longer one, and another button
        // could be taken for this one.
        const back = page.getByRole('button', { name: s.goBack, exact: true });
        await back.click();
        await expect(page.getByTestId('help')).toHaveCount(0);
        await expect(drawer(page)).toBeInViewport();
      }
    });
  }
});
