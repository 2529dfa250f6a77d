// Dialogs as a person meets them on a phone: tapped open from every screen, typed into key by key, a
// second tap that comes too soon, notices on screen, and where the focus goes.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { messages as en } from '../../src/generated/intl/messagesEn';
import { centreOf, shownDialog, tap, tapInDialog, typeInto } from './harness/byHand';
import { openHome, seed, seededLocations, startApp, topPage, type HomeTab, type Seeded } from './harness/homeOpen';
import { captureLaunches, messages } from './harness/launches';

const [ql200, ql208] = seededLocations;
const timerTitle = 'زمان بین 1 تا 99';
const renameTitle = 'عنوان را وارد کنید';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 800 } });

test.beforeEach(async ({ page }) => {
  await captureLaunches(page);
});

const drawer = (page: Page) => topPage(page).getByTestId('home-drawer');

async function openDrawer(page: Page): Promise<void> {
  await tap(topPage(page).getByTestId('cmd-setting'));
  await expect(drawer(page)).toBeInViewport({ ratio: 1 });
}

async function longPress(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

interface Opening {
  title: string;
  location: Seeded;
  tab: HomeTab;
  open: (page: Page) => Promise<void>;
  dialog: string;
  /** What is typed into each field, in order, and what each then holds. */
  typed: [string, string][];
}

const openings: Opening[] = [
  {
    title: 'the charge code, with the drawer open beneath',
    location: ql200,
    tab: 'main',
    open: async (page) => {
      await openDrawer(page);
      await tap(drawer(page).getByTestId('drawer-chargeIncrease'));
    },
    dialog: en.chargeCode,
    typed: [['۵۵66', '5566']],
  },
  {
    title: 'the admin password of the panel settings, with the drawer open beneath',
    location: ql200,
    tab: 'main',
    open: async (page) => {
      await openDrawer(page);
      await tap(drawer(page).getByTestId('drawer-otherSetting'));
    },
    dialog: en.password,
    typed: [['9062', '9062']],
  },
  {
    title: 'the time of a momentary output',
    location: ql208,
    tab: 'output',
    open: (page) => tap(topPage(page).getByTestId('output-momentary').first()),
    dialog: timerTitle,
    typed: [['5', '5']],
  },
  {
    title: 'the name of an output',
    location: ql208,
    tab: 'output',
    open: (page) => tap(topPage(page).getByTestId('output-rename').first()),
    dialog: renameTitle,
    typed: [['Gate', 'Gate']],
  },
  {
    title: 'the definition of an emergency button',
    location: ql200,
    tab: 'emergency',
    open: (page) => longPress(page, topPage(page).getByTestId('emergency-button').first()),
    dialog: en.emergencyButton,
    typed: [
      ['Panic', 'Panic'],
      ['*1234*31#', '*1234*31#'],
    ],
  },
];

test.describe('every dialog takes the focus and the keys', () => {
  for (const o of openings) {
    test(o.title, async ({ page }) => {
      await openHome(page, o.location, o.tab);
      await o.open(page);
      const dialog = await shownDialog(page, o.dialog);
      const fields = dialog.locator('input');
      await expect(fields).toHaveCount(o.typed.length);
      // The focus moved in as the dialog opened, onto its first field.
      await expect(fields.first()).toBeFocused();
      for (const [i, [keys, held]] of o.typed.entries()) {
        const field = fields.nth(i);
        // An output's rename starts from its name as it stands.
        if ((await field.inputValue()) !== '') await field.selectText();
        await typeInto(field, keys);
        await expect(field).toBeFocused();
        await expect(field).toHaveValue(held);
      }
    });
  }
});

test('the charge code typed with the drawer open goes out through the confirmation', async ({ page }) => {
  await openHome(page, ql200, 'main');
  await openDrawer(page);
  await tap(drawer(page).getByTestId('drawer-chargeIncrease'));
  await typeInto((await shownDialog(page, en.chargeCode)).locator('input'), '5566');
  await tapInDialog(page, en.confirm, en.chargeCode);
  await expect((await shownDialog(page, en.sendMessage)).getByTestId('send-text')).toHaveText('*••••*25#5566#');
  await tapInDialog(page, en.send, en.sendMessage);
  await expect.poll(() => messages(page)).toEqual([{ to: ql200.simNumber, body: '*1234*25#5566#' }]);
});

test('the admin password typed with the drawer open opens the panel settings', async ({ page }) => {
  await openHome(page, ql200, 'main');
  await openDrawer(page);
  await tap(drawer(page).getByTestId('drawer-otherSetting'));
  await typeInto((await shownDialog(page, en.password)).locator('input'), '9062');
  await tapInDialog(page, en.confirm, en.password);
  await expect(page.getByTestId('other-setting')).toBeVisible();
});

test.describe('closing a dialog gives the focus back to the control that opened it', () => {
  const cases: { title: string; opener: (page: Page) => Locator; dialog: string }[] = [
    {
      title: 'a drawer entry',
      opener: (page) => drawer(page).getByTestId('drawer-chargeIncrease'),
      dialog: en.chargeCode,
    },
    { title: 'a command button', opener: (page) => topPage(page).getByTestId('cmd-status'), dialog: en.sendMessage },
  ];
  for (const c of cases) {
    test(c.title, async ({ page }) => {
      await openHome(page, ql200, 'main');
      if (c.dialog === en.chargeCode) await openDrawer(page);
      await tap(c.opener(page));
      await shownDialog(page, c.dialog);
      await tapInDialog(page, en.cancel, c.dialog);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(c.opener(page)).toBeFocused();
    });
  }
});

test.describe('a second tap that comes before the dialog is shown lands nowhere', () => {
  test('"Confirm" of the timer tapped twice does not send the command unseen', async ({ page }) => {
    await openHome(page, ql208, 'output');
    await tap(topPage(page).getByTestId('output-momentary').first());
    await typeInto((await shownDialog(page, timerTitle)).locator('input'), '5');
    const spot = await centreOf((await shownDialog(page, timerTitle)).getByRole('button', { name: en.confirm }));
    await page.touchscreen.tap(spot.x, spot.y);
    // The send dialog's "Send" now stands where "Confirm" stood.
    await page.touchscreen.tap(spot.x, spot.y);
    const send = page.getByRole('dialog', { name: en.sendMessage });
    await expect(send.getByTestId('send-text')).toHaveText('*••••*48#1205#');
    expect(await messages(page)).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // Once it is shown, the same tap sends.
    await shownDialog(page, en.sendMessage);
    await page.touchscreen.tap(spot.x, spot.y);
    await expect.poll(() => messages(page)).toEqual([{ to: ql208.simNumber, body: '*5678*48#1205#' }]);
  });

  test('a command button tapped twice opens one confirmation, which stays', async ({ page }) => {
    await openHome(page, ql200, 'output');
    const button = topPage(page).getByTestId('output-on').first();
    const spot = await centreOf(button);
    await page.touchscreen.tap(spot.x, spot.y);
    await page.touchscreen.tap(spot.x, spot.y);
    await shownDialog(page, en.sendMessage);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    expect(await messages(page)).toEqual([]);
  });
});

test.describe('notices never take a tap meant for the controls', () => {
  async function wrongAdminPassword(page: Page): Promise<void> {
    await tap(topPage(page).getByTestId('delete-location').first());
    await typeInto((await shownDialog(page, en.password)).locator('input'), '1111');
    await tapInDialog(page, en.confirm, en.password);
    await expect(page.getByTestId('notice').filter({ hasText: en.wrongPassword })).toBeVisible();
  }

  async function openList(page: Page): Promise<void> {
    await seed(page, 'en');
    await startApp(page);
  }

  test('with the notice up, the first "Cancel" takes it away and the second closes the prompt', async ({ page }) => {
    await openList(page);
    await wrongAdminPassword(page);
    await tapInDialog(page, en.cancel, en.password);
    await expect(page.getByTestId('notice')).toHaveCount(0);
    await expect((await shownDialog(page, en.password)).locator('input')).toHaveValue('1111');
    await tapInDialog(page, en.cancel, en.password);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(topPage(page).getByTestId('location-row')).toHaveCount(seededLocations.length);
  });

  test('once the notice has come and gone, the exit dialog takes its taps', async ({ page }) => {
    await openList(page);
    await wrongAdminPassword(page);
    await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 6000 });
    await tapInDialog(page, en.cancel, en.password);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    await tapInDialog(page, en.cancel, en.exit);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The tap closed the dialog and reached nothing beneath: the list is still on top.
    await expect(topPage(page).getByTestId('locations')).toBeVisible();
    await expect(page.getByTestId('home-main')).toBeHidden();
  });
});
