// The settings screen as a user drives it, over the real app and store: a location "Home" (device password
// 1234) is stored, selected in the location list, and the screen opened from the drawer behind the admin password.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { messages as en } from '../../src/generated/intl/messagesEn';
import { messages as fa } from '../../src/generated/intl/messagesFa';
import { clearField, shownDialog, tapInDialog, typeInto } from './harness/byHand';
import { captureLaunches, launched } from './harness/launches';
import { settledOn } from './harness/appFlow';

type ModelType = 1 | 2 | 3;
const modelName: Record<ModelType, string> = { 1: 'QL200', 2: 'QL208', 3: 'ORIN6' };
type Texts = typeof en | typeof fa;

/** Empties the field with the keys, then types the text key by key (the field has the focus by then). */
async function retype(field: Locator, text: string): Promise<void> {
  await clearField(field);
  await field.pressSequentially(text);
}

async function login(page: Page, password: string): Promise<void> {
  await expect(page.getByTestId('splash')).toBeVisible();
  await retype(page.getByTestId('login-password').locator('input'), password);
  await page.getByTestId('login-button').click();
}

async function openHarness(page: Page, model: ModelType, locale: 'en' | 'fa'): Promise<void> {
  await page.goto(`/tests/browser/harness/settings.html?model=${model}&locale=${locale}`);
  await page.waitForFunction(() => window.__settings?.ready === true);
}

/** Logs in, selects "Home" in the list and opens the settings from the drawer, behind the admin password. */
async function openSettings(page: Page, model: ModelType, locale: 'en' | 'fa' = 'en'): Promise<void> {
  await captureLaunches(page);
  await openHarness(page, model, locale);
  await login(page, '9062');
  await settledOn(page, 'locations');
  await page.getByTestId('location-row').filter({ hasText: 'Home' }).click();
  await expect(page.getByTestId('home-main')).toBeVisible();
  await fromDrawer(page, '9062', locale === 'en' ? en : fa);
  await expect(page.getByTestId('other-setting')).toBeVisible();
  await settled(page, 3);
}

/** The drawer's "Other setting" with an admin password typed into its prompt. */
async function fromDrawer(page: Page, password: string, s: Texts = en): Promise<void> {
  const drawer = page.getByTestId('home-drawer');
  if (!(await drawer.isVisible())) {
    await page.getByTestId('cmd-setting').click();
    // Wholly in: a menu ignores a tap while it is still sliding open.
    await expect(drawer).toBeInViewport({ ratio: 1 });
  }
  await page.getByTestId('drawer-otherSetting').click();
  await typeInto((await shownDialog(page, s.password)).locator('input'), password);
  await tapInDialog(page, s.confirm, s.password);
}

/** Once a page transition is over (the router takes no Back while one runs): `pages` stacked, all but one hidden. */
async function settled(page: Page, pages: number): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(pages);
  await expect(page.locator('ion-router-outlet > .ion-page.ion-page-hidden')).toHaveCount(pages - 1);
}

const screen = (page: Page) => page.getByTestId('other-setting');
const tab1 = (page: Page) => page.getByTestId('device');
const tab3 = (page: Page) => page.getByTestId('other');
const field = (scope: Locator, testId: string) => scope.getByTestId(testId).locator('input');

async function showTab(page: Page, title: string): Promise<void> {
  await screen(page).locator('ion-segment-button', { hasText: title }).click();
  await expect(screen(page).getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
}

/** A finger drawn across most of the view from right to left, as the touch screen reports it. */
async function swipeLeft(page: Page, view: Locator): Promise<void> {
  // The view takes no touches while it still moves to the tab it was last sent to.
  await expect(view).not.toHaveClass(/segment-view-scroll-disabled/);
  const box = await view.boundingBox();
  if (!box) throw new Error('The view is not on screen.');
  const y = box.y + box.height / 2;
  const [from, to] = [box.x + box.width * 0.9, box.x + box.width * 0.1];
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = from + ((to - from) * step) / 10;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

async function cardsOf(tab: Locator): Promise<string[]> {
  return tab
    .locator('[data-testid^="card-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid') ?? ''));
}

async function pick(page: Page, dropDown: Locator, title: string): Promise<void> {
  await dropDown.getByRole('button').click();
  await page.getByRole('option', { name: title, exact: true }).click();
  await expect(dropDown.getByRole('button')).toContainText(title);
}

/** Taps the button, confirms the send dialog and gives the body the messaging app received. */
async function send(page: Page, button: Locator, s: Texts = en): Promise<string> {
  const before = (await launched(page)).length;
  await button.click();
  const dialog = await shownDialog(page, s.sendMessage);
  // The device password never shows in the dialog.
  await expect(dialog.getByTestId('send-text')).not.toContainText('1234');
  await tapInDialog(page, s.send, s.sendMessage);
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await launched(page)).length).toBe(before + 1);
  const url = new URL((await launched(page)).at(-1)!);
  expect(decodeURIComponent(url.pathname)).toBe('09121234567');
  return url.searchParams.get('body') ?? '';
}

/** Taps the slider where its thumb stands at `value`. */
async function tapSliderAt(slider: Locator, value: number): Promise<void> {
  const box = await slider.boundingBox();
  if (!box) throw new Error('The slider is not on screen.');
  const max = Number(await slider.getAttribute('max'));
  // The thumb, about as wide as the slider is high, keeps its centre half a thumb from either end.
  const half = box.height / 2;
  await slider.click({ position: { x: half + (value / max) * (box.width - 2 * half), y: half } });
}

async function expectRefusal(page: Page, button: Locator, message: string, s: Texts = en): Promise<void> {
  const before = (await launched(page)).length;
  await button.click();
  const notice = page.getByTestId('notice').filter({ hasText: message }).last();
  await expect(notice).toBeVisible();
  await expect(notice).toHaveAttribute('data-kind', 'red');
  await expect(notice).toContainText(s.error);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await launched(page)).toHaveLength(before);
}

test.describe('cards per model', () => {
  const expected: Record<ModelType, { tab1: string[]; tab3: string[] }> = {
    1: {
      tab1: ['memory', 'call-priority', 'delete-remote', 'silencing', 'contact', 'set-zones'],
      tab3: ['zone-name', 'device-password', 'admin-password', 'app-login-password'],
    },
    2: {
      tab1: ['memory', 'call-priority', 'delete-remote', 'silencing', 'set-zones'],
      tab3: ['zone-name', 'keypad-password', 'device-password', 'admin-password', 'app-login-password'],
    },
    3: {
      tab1: ['memory', 'call-priority', 'delete-remote', 'silencing', 'set-zones', 'single-volume', 'main-volume'],
      tab3: ['zone-name', 'keypad-password', 'device-password', 'admin-password', 'app-login-password'],
    },
  };

  for (const model of [1, 2, 3] as const) {
    test(`${modelName[model]}: the cards, zone choices, siren labels and zone types`, async ({ page }) => {
      await openSettings(page, model);
      await expect(screen(page).locator('ion-segment-button')).toHaveText([
        en.deviceSettings,
        en.reports,
        en.otherSetting,
        en.generalSettings,
      ]);
      // A tab's later cards are drawn in the idle moments after it.
      await expect.poll(() => cardsOf(tab1(page))).toEqual(expected[model].tab1.map((c) => `card-${c}`));
      await expect.poll(() => cardsOf(tab3(page))).toEqual(expected[model].tab3.map((c) => `card-${c}`));

      const zoneCount = { 1: 14, 2: 8, 3: 5 }[model];
      const zones = tab1(page).getByTestId('set-zones-zone');
      await expect(zones.getByRole('button')).toContainText('Zone number');
      await zones.getByRole('button').click();
      await expect(page.getByRole('option')).toHaveText([
        'Zone number',
        ...Array.from({ length: zoneCount }, (_, i) => `Zoon ${i + 1}`),
      ]);
      await page.getByRole('option', { name: 'Zoon 1', exact: true }).click();
      await expect(tab1(page).getByTestId('call-priority').getByRole('button')).toContainText('SMS');

      const sirens = tab1(page).getByTestId('silencing-status').locator('label');
      await expect(sirens).toHaveText(model === 1 ? ['Siren off', 'Siren on'] : ['Siren on', 'Siren off']);
      await expect(sirens.first().locator('input')).toBeChecked();
      const types = tab1(page).getByTestId('zone-type').locator('label');
      const seventh = model === 1 ? 'Parting' : 'Normal CLOSE & Normal OPEN';
      await expect(types).toHaveText([
        'Normal',
        'Fire alarm',
        'Smart',
        'Timer',
        '24 hour',
        'Hide',
        seventh,
        'Chaim',
        'Delete',
      ]);
      await expect(types.first().locator('input')).toBeChecked();

      // The zone fields take two places only where there are zones 10 and up; the remote field takes
      // whatever is typed, so that a longer number is refused rather than cut to its first digit.
      const silencing = field(tab1(page), 'silencing-zone');
      await typeInto(silencing, '123');
      await expect(silencing).toHaveValue(model === 1 ? '12' : '1');
      await typeInto(field(tab1(page), 'remote-number'), '45');
      await expect(field(tab1(page), 'remote-number')).toHaveValue('45');

      await showTab(page, en.otherSetting);
      await expect(tab3(page).getByTestId('zone-name-zone').getByRole('button')).toContainText('Zoon 1');
      for (const id of ['device-password', 'admin-password', 'app-login-password']) {
        await expect(field(tab3(page), id)).toHaveAttribute('type', 'password');
      }
      // The option rows come first; a model without the command has no row for it.
      const rows = tab3(page).getByTestId('other-rows').locator('section');
      await expect(rows).toHaveCount(model === 1 ? 7 : 6);
      await expect(tab3(page).getByTestId('option-setupLanguageSMS')).toHaveCount(model === 1 ? 1 : 0);
      const name = field(tab3(page), 'zone-name');
      await typeInto(name, 'Front door 2');
      await expect(name).toHaveValue('Front door');
    });
  }

  test('the tabs switch by a swipe too, and the screen is at most 500 wide', async ({ page }) => {
    await page.setViewportSize({ width: 900, height: 800 });
    await openSettings(page, 2);
    const box = await screen(page).boundingBox();
    expect(box?.width).toBe(500);
    expect(box?.x).toBe(200);
    // Each swipe to the left brings the next tab; the tab bar follows the view.
    for (const title of [en.reports, en.otherSetting]) {
      await swipeLeft(page, page.locator('ion-segment-view'));
      await expect(screen(page).getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
    }
    await expect(tab3(page).getByTestId('option-setupStimulationType')).toBeInViewport();
  });
});

/**
 * From now on, how many elements match `counted` in the task that first draws `first`: mutations are reported
 * once the task that made them has run its script. Read by `countedAtFirstDraw`.
 */
async function countAtFirstDraw(page: Page, first: string, counted: string): Promise<void> {
  await page.evaluate(
    ([firstSelector, countedSelector]) => {
      const seen: number[] = [];
      (window as unknown as { __atFirstDraw: number[] }).__atFirstDraw = seen;
      const observer = new MutationObserver(() => {
        if (!document.querySelector(firstSelector)) return;
        seen.push(document.querySelectorAll(countedSelector).length);
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    [first, counted] as const,
  );
}

const countedAtFirstDraw = (page: Page) =>
  page.evaluate(() => (window as unknown as { __atFirstDraw: number[] }).__atFirstDraw);

// Whether the later part was there when the first part first was.
const builtLater = [
  {
    name: 'without its hidden drawer, which comes later and opens as before',
    first: 'home-main',
    later: 'home-drawer',
  },
  {
    name: 'in the task of the tap and its first tab in a later one, which then works',
    first: 'home',
    later: 'home-main',
  },
];

for (const { name, first, later } of builtLater) {
  test(`a location's screen is built ${name}`, async ({ page }) => {
    await openHarness(page, 2, 'en');
    await login(page, '9062');
    await settledOn(page, 'locations');
    await countAtFirstDraw(page, `[data-testid="${first}"]`, `[data-testid="${later}"]`);
    await page.getByTestId('location-row').filter({ hasText: 'Home' }).click();
    await expect(page.getByTestId('home-main')).toBeVisible();
    expect(await countedAtFirstDraw(page)).toEqual([0]);
    await expect(page.getByTestId('home-title')).toHaveText('Home');
    await fromDrawer(page, '9062');
    await expect(tab1(page).getByTestId('card-memory')).toBeVisible();
  });
}

test('the screen is built in the task of the tap and its shown tab in a later one, not both at once', async ({
  page,
}) => {
  await openHarness(page, 2, 'en');
  await login(page, '9062');
  await settledOn(page, 'locations');
  await page.getByTestId('location-row').filter({ hasText: 'Home' }).click();
  await expect(page.getByTestId('home-main')).toBeVisible();
  await countAtFirstDraw(page, '[data-testid="other-setting"]', '[data-testid="device-settings"]');
  await fromDrawer(page, '9062');
  await expect(tab1(page).getByTestId('card-memory')).toBeVisible();
  expect(await countedAtFirstDraw(page)).toEqual([0]);
});

test('a tab drawn before it is shown starts with its first row; the rest follow, and show when it is tapped', async ({
  page,
}) => {
  await openHarness(page, 2, 'en');
  await login(page, '9062');
  await settledOn(page, 'locations');
  await page.getByTestId('location-row').filter({ hasText: 'Home' }).click();
  await expect(page.getByTestId('home-main')).toBeVisible();
  await countAtFirstDraw(page, '[data-testid="reports-tab"]', '[data-testid="reports-tab"] > section');
  await fromDrawer(page, '9062');
  await expect(tab1(page).getByTestId('card-memory')).toBeVisible();
  await expect.poll(() => countedAtFirstDraw(page)).toEqual([1]);
  await showTab(page, en.reports);
  // More than the screenful a shown tab takes at once.
  await expect.poll(() => page.getByTestId('reports-tab').locator(':scope > section').count()).toBeGreaterThan(6);
  await expect(page.getByTestId('reports-tab').locator(':scope > section').first()).toBeInViewport();
});

test.describe('what each "Send" sends', () => {
  for (const model of [1, 2, 3] as const) {
    test(`${modelName[model]}: device settings, untouched and after a change`, async ({ page }) => {
      // A dozen commands typed key by key and sent one after another.
      test.slow();
      await openSettings(page, model);
      const t = tab1(page);
      await typeInto(field(t, 'memory-slot'), '3');
      await typeInto(field(t, 'memory-phone'), '09121234567');
      expect(await send(page, t.getByTestId('memory-save'))).toBe('*1234*3#09121234567#');
      expect(await send(page, t.getByTestId('memory-show'))).toBe('*1234*3#');
      expect(await send(page, t.getByTestId('memory-delete'))).toBe('*1234*3##');

      expect(await send(page, t.getByTestId('call-priority-send'))).toBe('*1234*30#2#');
      await pick(page, t.getByTestId('call-priority'), 'Call');
      expect(await send(page, t.getByTestId('call-priority-send'))).toBe('*1234*30#1#');

      await typeInto(field(t, 'remote-number'), '4');
      expect(await send(page, t.getByTestId('delete-remote-send'))).toBe('*1234*47#4#');

      const code = model === 1 ? '56' : '70';
      const first = model === 1 ? 0 : 1;
      await typeInto(field(t, 'silencing-zone'), '3');
      expect(await send(page, t.getByTestId('silencing-send'))).toBe(`*1234*${code}#3${first}#`);
      await t.getByTestId('silencing-status').locator('label').nth(1).click();
      expect(await send(page, t.getByTestId('silencing-send'))).toBe(`*1234*${code}#3${first + 1}#`);

      if (model === 1) {
        await typeInto(field(t, 'contact-zone'), '12');
        expect(await send(page, t.getByTestId('contact-send'))).toBe('*1234*50#120#');
        await t.getByTestId('contact-status').getByText('Open').click();
        expect(await send(page, t.getByTestId('contact-send'))).toBe('*1234*50#121#');
      }

      await pick(page, t.getByTestId('set-zones-zone'), 'Zoon 2');
      expect(await send(page, t.getByTestId('set-zones-send'))).toBe('*1234*49#21#');
      const last = { 1: 14, 2: 8, 3: 5 }[model];
      await pick(page, t.getByTestId('set-zones-zone'), `Zoon ${last}`);
      await t.getByTestId('zone-type').getByText('Timer').click();
      expect(await send(page, t.getByTestId('set-zones-send'))).toBe(`*1234*49#${last}4#`);
      await t.getByTestId('zone-type').getByText('Delete').click();
      expect(await send(page, t.getByTestId('set-zones-send'))).toBe(`*1234*49#${last}9#`);

      if (model === 3) {
        expect(await send(page, t.getByTestId('single-volume-send'))).toBe('*1234*28#20#');
        expect(await send(page, t.getByTestId('main-volume-send'))).toBe('*1234*28#10#');
        await tapSliderAt(t.getByTestId('single-volume').locator('input'), 7);
        await expect(t.getByTestId('single-volume')).toContainText('7');
        expect(await send(page, t.getByTestId('single-volume-send'))).toBe('*1234*28#27#');
        // A tap on the thumb where it stands takes the focus and leaves the value; the arrow keys go on from there.
        const main = t.getByTestId('main-volume').locator('input');
        await tapSliderAt(main, 0);
        await expect(main).toBeFocused();
        await expect(t.getByTestId('main-volume')).toContainText('0');
        for (let i = 0; i < 12; i++) await main.press('ArrowRight');
        await expect(t.getByTestId('main-volume')).toContainText('9');
        expect(await send(page, t.getByTestId('main-volume-send'))).toBe('*1234*28#19#');
      }
    });

    test(`${modelName[model]}: zone name and panel passwords`, async ({ page }) => {
      await openSettings(page, model);
      await showTab(page, en.otherSetting);
      const t = tab3(page);
      const arrival = t.getByTestId('option-setCheckInAndCheckOutTime');
      expect(await send(page, arrival.getByTestId('option-send'))).toBe('*1234*39#1#');
      await arrival.getByText(en.seconds60).click();
      expect(await send(page, arrival.getByTestId('option-send'))).toBe('*1234*39#2#');
      await typeInto(field(t, 'zone-name'), 'ab');
      expect(await send(page, t.getByTestId('zone-name-send'))).toBe('*1234*61#ab#');
      await pick(page, t.getByTestId('zone-name-zone'), 'Zoon 3');
      await retype(field(t, 'zone-name'), 'Garage');
      expect(await send(page, t.getByTestId('zone-name-send'))).toBe('*1234*63#Garage#');

      if (model !== 1) {
        await typeInto(field(t, 'keypad-password'), '5678');
        expect(await send(page, t.getByTestId('keypad-password-save'))).toBe('*1234*31#5678#');
      }
      await typeInto(field(t, 'device-password'), '5678');
      expect(await send(page, t.getByTestId('device-password-save'))).toBe('*1234*27#5678#');
      // Sending leaves the fields as they were.
      await expect(field(t, 'device-password')).toHaveValue('5678');
      // The location keeps a device password of exactly 4 characters, so the panel is given no other.
      await retype(field(t, 'device-password'), '56789');
      await expectRefusal(page, t.getByTestId('device-password-save'), en.thePasswordMustBe4Characters);
    });
  }

  test('in Persian the tabs, cards and commands are the same', async ({ page }) => {
    // Every tab walked, with commands typed key by key.
    test.slow();
    await openSettings(page, 1, 'fa');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(screen(page).locator('ion-segment-button')).toHaveText([
      fa.deviceSettings,
      fa.reports,
      fa.otherSetting,
      fa.generalSettings,
    ]);
    const t = tab1(page);
    await pick(page, t.getByTestId('set-zones-zone'), `${fa.zoon} 12`);
    await t.getByTestId('zone-type').getByText(fa.timer).click();
    expect(await send(page, t.getByTestId('set-zones-send'), fa)).toBe('*1234*49#124#');
    await showTab(page, fa.otherSetting);
    await typeInto(field(tab3(page), 'zone-name'), 'هال');
    expect(await send(page, tab3(page).getByTestId('zone-name-send'), fa)).toBe('*1234*61#هال#');
  });
});

test.describe('refusals', () => {
  test('every check of the device settings names its field and sends nothing', async ({ page }) => {
    await openSettings(page, 1);
    const t = tab1(page);
    await typeInto(field(t, 'memory-phone'), '09121234567');
    await expectRefusal(page, t.getByTestId('memory-save'), en.enterTheMemory);
    await expectRefusal(page, t.getByTestId('memory-show'), en.enterTheMemory);
    await expectRefusal(page, t.getByTestId('memory-delete'), en.enterTheMemory);
    await typeInto(field(t, 'memory-slot'), '1');
    await retype(field(t, 'memory-phone'), '0912123456');
    await expectRefusal(page, t.getByTestId('memory-save'), 'Phone is wrong');
    await expectRefusal(page, t.getByTestId('delete-remote-send'), 'Enter the remote number');
    await expectRefusal(page, t.getByTestId('silencing-send'), en.remoteZone);
    await expectRefusal(page, t.getByTestId('contact-send'), en.remoteZone);
    await expectRefusal(page, t.getByTestId('set-zones-send'), en.selectYourZoneNumber);
    // A slot number that is another command's code ("Show" of 80 would disarm) is no slot.
    await retype(field(t, 'memory-slot'), '80');
    await expectRefusal(page, t.getByTestId('memory-show'), en.memoryMustBe1To24);
    await retype(field(t, 'memory-slot'), '1#2');
    await retype(field(t, 'memory-phone'), '09121234567');
    await expectRefusal(page, t.getByTestId('memory-save'), en.textNotSendable);
    // The inputs stay for a correction.
    await expect(field(t, 'memory-phone')).toHaveValue('09121234567');
  });

  // Only remotes 1 to 9 exist: "10" must not delete remote 1, nor "0" or a letter reach the panel.
  const remotes = [
    { typed: 'a', model: 1, locale: 'en' },
    { typed: '0', model: 2, locale: 'en' },
    { typed: '10', model: 3, locale: 'en' },
    { typed: '10', model: 1, locale: 'fa' },
    { typed: '99', model: 2, locale: 'fa' },
  ] as const;
  for (const c of remotes) {
    test(`${modelName[c.model]} (${c.locale}): remote "${c.typed}" is refused and nothing is sent`, async ({
      page,
    }) => {
      const s = c.locale === 'en' ? en : fa;
      await openSettings(page, c.model, c.locale);
      const remote = field(tab1(page), 'remote-number');
      await typeInto(remote, c.typed);
      await expect(remote).toHaveValue(c.typed);
      await expectRefusal(page, tab1(page).getByTestId('delete-remote-send'), s.remoteMustBe1To9, s);
      await expect(remote).toHaveValue(c.typed);
    });
  }

  test('every check of the other setting tab, in Persian', async ({ page }) => {
    await openSettings(page, 2, 'fa');
    await showTab(page, fa.otherSetting);
    const t = tab3(page);
    await typeInto(field(t, 'zone-name'), 'a');
    await expectRefusal(page, t.getByTestId('zone-name-send'), fa.enterZoneName, fa);
    await retype(field(t, 'zone-name'), 'PASS');
    await expectRefusal(page, t.getByTestId('zone-name-send'), fa.textNotSendable, fa);
    await pick(page, t.getByTestId('zone-name-zone'), fa.remoteZone);
    await retype(field(t, 'zone-name'), 'Hall');
    await expectRefusal(page, t.getByTestId('zone-name-send'), fa.selectYourZoneNumber, fa);
    for (const [input, button] of [
      ['keypad-password', 'keypad-password-save'],
      ['device-password', 'device-password-save'],
      ['admin-password', 'admin-password-save'],
      ['app-login-password', 'app-login-password-save'],
    ]) {
      await typeInto(field(t, input), '123');
      await expectRefusal(page, t.getByTestId(button), fa.thePasswordMustBe4Characters, fa);
    }
    await retype(field(t, 'app-login-password'), '12345');
    await expectRefusal(page, t.getByTestId('app-login-password-save'), fa.thePasswordMustBe4Characters, fa);
    await expect(screen(page)).toBeVisible();
  });

  test('the back arrow first dismisses a showing notice, then closes the screen', async ({ page }) => {
    await openSettings(page, 3);
    await expectRefusal(page, tab1(page).getByTestId('set-zones-send'), en.selectYourZoneNumber);
    // The notice lies over the arrow at the top; a tap there reaches the arrow all the same.
    const notice = page.getByTestId('notice');
    await expect(notice).toBeInViewport();
    await screen(page).getByTestId('other-setting-back').click({ timeout: 1000 });
    await expect(notice).toHaveCount(0);
    await expect(screen(page)).toBeVisible();
    await screen(page).getByTestId('other-setting-back').click();
    await expect(page.getByTestId('home-main')).toBeVisible();
    await expect(page.getByTestId('other-setting')).toHaveCount(0);
  });

  test('the system Back key closes the screen, also while a notice shows', async ({ page }) => {
    await openSettings(page, 3);
    await expectRefusal(page, tab1(page).getByTestId('set-zones-send'), en.selectYourZoneNumber);
    await page.goBack();
    await expect(page.getByTestId('other-setting')).toHaveCount(0);
    await expect(page.getByTestId('home-main')).toBeVisible();
  });
});

test.describe('app passwords', () => {
  async function changePassword(page: Page, input: string, button: string, password: string): Promise<void> {
    await showTab(page, en.otherSetting);
    await typeInto(field(tab3(page), input), password);
    await tab3(page).getByTestId(button).click();
    const notice = page.getByTestId('notice').filter({ hasText: en.passwordChangedSuccessfully });
    await expect(notice).toHaveAttribute('data-kind', 'green');
    await expect(notice).toContainText(en.success);
    // The screen closes onto the home page, the notice still showing.
    await expect(page.getByTestId('other-setting')).toHaveCount(0);
    await expect(page.getByTestId('home-main')).toBeVisible();
    await expect(notice).toBeVisible();
  }

  test('an admin password changed here is at once the only one the drawer accepts', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openSettings(page, 1);
    await changePassword(page, 'admin-password', 'admin-password-save', '55667');
    await settled(page, 2);
    await fromDrawer(page, '9062');
    await expect(page.getByTestId('notice').filter({ hasText: en.wrongPassword })).toBeVisible();
    await expect(page.getByTestId('other-setting')).toHaveCount(0);
    await retype((await shownDialog(page, en.password)).locator('input'), '55667');
    await tapInDialog(page, en.confirm, en.password);
    await expect(page.getByTestId('other-setting')).toBeVisible();
    expect(lines.filter((line) => line.includes('55667'))).toEqual([]);
  });

  test('a login password changed here is the only one the login accepts after a restart', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openSettings(page, 2);
    await changePassword(page, 'app-login-password', 'app-login-password-save', '4321');
    await page.evaluate(() => window.__settings.close());
    await openHarness(page, 2, 'en');
    await login(page, '9062');
    await expect(page.getByTestId('notice').filter({ hasText: en.wrongPassword })).toBeVisible();
    await expect(page.getByTestId('splash')).toBeVisible();
    await login(page, '4321');
    await expect(page.getByTestId('locations')).toBeVisible();
    expect(lines.filter((line) => line.includes('4321'))).toEqual([]);
  });
});
