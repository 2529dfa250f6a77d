// The command log page as its user reads it: each entry named in words in the language shown, and a long log
// drawn only where it is on screen yet reached whole, by scrolling and by the keys.
import { expect, test, type Page } from '@playwright/test';
import { textsOf } from './harness/texts';
import { seed, seededLocations, select, openTab, settled, startApp, topPage, type Seeded } from './harness/homeOpen';
import { shownDialog, tap, tapInDialog } from './harness/byHand';
import { captureLaunches, launched } from './harness/launches';
import { leavePage, passAdminPrompt } from './harness/appFlow';
import type { SeedLogEntry } from './harness/logStore';
import type {} from './harness/logStore';

const en = textsOf('en');
const fa = textsOf('fa');
const office = seededLocations[2];
const villa = seededLocations[0];

test.beforeEach(async ({ page }) => {
  await captureLaunches(page);
});

const entries = (page: Page) => topPage(page).getByTestId('log-entry');

async function seedLog(page: Page, log: SeedLogEntry[]): Promise<void> {
  await page.goto('/tests/browser/harness/logStore.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.evaluate((log) => window.seedLog(log), log);
}

async function send(page: Page, testId: string, texts = en): Promise<void> {
  await tap(topPage(page).getByTestId(testId));
  await tapInDialog(page, texts.send);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The drawer of the first tab; one left open under a page that was popped is still open. */
async function openDrawer(page: Page) {
  const drawer = topPage(page).getByTestId('home-drawer');
  if (!(await drawer.isVisible())) {
    await openTab(page, 'main');
    await tap(topPage(page).getByTestId('cmd-setting'));
  }
  // Wholly in: a menu ignores a tap while it is still sliding open.
  await expect(drawer).toBeInViewport({ ratio: 1 });
  return drawer;
}

/** The log through the drawer, as a user opens it. */
async function openLog(page: Page): Promise<void> {
  await tap((await openDrawer(page)).getByTestId('drawer-commandLog'));
  await expect(topPage(page).getByTestId('command-log')).toBeVisible();
}

async function start(page: Page, location: Seeded, log: SeedLogEntry[]): Promise<void> {
  await seed(page, 'en');
  await seedLog(page, log);
  await startApp(page);
  await select(page, location);
}

test('a panel setting sent from its row is named in the log by the row and the choice', async ({ page }) => {
  test.slow();
  await start(page, office, []);
  await tap((await openDrawer(page)).getByTestId('drawer-otherSetting'));
  await passAdminPrompt(page, '9062', en);
  const settings = page.getByTestId('other-setting');
  await expect(settings).toBeVisible();
  await tap(settings.locator('ion-segment-button', { hasText: en.reports }));
  await expect(settings.getByRole('tab', { name: en.reports })).toHaveAttribute('aria-selected', 'true');
  const row = settings.getByTestId('option-setPowerOffAndOnAlert');
  await tap(row.getByTestId('option-send'));
  await tapInDialog(page, en.send);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await leavePage(page, 'other-setting-back', 'home-main');
  await openLog(page);

  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page).getByTestId('log-name')).toHaveText(`${en.setPowerOffAndOnAlert} — ${en.active}`);
});

test('each entry is named in words, in the language shown; an entry logged before names shows its text alone', async ({
  page,
}) => {
  test.slow();
  await start(page, office, [{ time: Date.UTC(2026, 0, 1), locationId: office.id, text: '*••••*87#' }]);
  await send(page, 'cmd-partOn');
  await send(page, 'cmd-status');
  await openTab(page, 'output');
  await tap(topPage(page).getByTestId('output-card').nth(1).getByTestId('output-on'));
  await tapInDialog(page, en.send);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await openLog(page);

  await expect(entries(page)).toHaveCount(4);
  await expect(entries(page).getByTestId('log-text')).toHaveText([
    '*••••*48#21#',
    '*••••*87#1#',
    '*••••*81#1#',
    '*••••*87#',
  ]);
  await expect(entries(page).nth(3).getByTestId('log-name')).toHaveCount(0);
  await expect(entries(page).getByTestId('log-name')).toHaveText(['Output 2 on', 'Status, part 1', `${en.partArm} 1`]);
  await expect(entries(page).first()).toHaveAccessibleName(/^\S.* \*••••\*48#21# Output 2 on, Send again$/);

  // In Persian, the same entries in Persian words.
  await page.goBack();
  await tap((await openDrawer(page)).getByTestId('drawer-language'));
  await settled(page);
  await expect(topPage(page).getByTestId('tab-main')).toHaveText(fa.mainPage);
  await openLog(page);
  await expect(entries(page).getByTestId('log-name')).toHaveText(['خروجی 2 روشن', 'وضعیت، پارت 1', `${fa.partArm} 1`]);
});

test('a long log draws far fewer rows than it holds, and its last entry is reached by scrolling and by the keys', async ({
  page,
}) => {
  test.slow();
  // Oldest first: the log shows "*••••*499#" on top and "*••••*0#" at the bottom.
  const log = Array.from({ length: 500 }, (_, n) => ({
    time: Date.UTC(2026, 0, 1) + n * 60_000,
    locationId: villa.id,
    text: `*••••*${n}#`,
    ...(n % 3 === 0 ? { commandName: 'on' } : {}),
  }));
  await start(page, villa, log);
  await openLog(page);
  await expect(entries(page).first().getByTestId('log-text')).toHaveText('*••••*499#');
  const drawn = await entries(page).count();
  expect(drawn).toBeGreaterThan(3);
  expect(drawn).toBeLessThan(60);
  const items = topPage(page).locator('[data-testid="command-log"] li');
  await expect(items.first()).toHaveAttribute('aria-setsize', '500');
  await expect(items.first()).toHaveAttribute('aria-posinset', '1');

  // By scrolling, as a finger or a wheel does, down to the oldest entry; a tap offers it again (not sent yet).
  const last = entries(page).filter({ hasText: '*••••*0#' });
  await expect(async () => {
    // Aimed at the list where it stands now: a page still sliding in stands elsewhere.
    const box = await topPage(page).locator('ion-content').boundingBox();
    if (!box) throw new Error('The log is not on screen.');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 4000);
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  expect(await entries(page).count()).toBeLessThan(60);
  await tap(last);
  const dialog = await shownDialog(page);
  await expect(dialog.getByTestId('send-text')).toHaveText('*••••*0#');
  await tapInDialog(page, en.cancel);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // By the keys, from the entry the focus came back to: Home, then Tab through the next ones in order, End.
  const focusedText = () =>
    page.evaluate(() => {
      const focused = document.activeElement;
      return focused?.matches('[data-testid="log-entry"]')
        ? focused.querySelector('[data-testid="log-text"]')?.textContent
        : focused?.tagName;
    });
  await expect.poll(focusedText).toBe('*••••*0#');
  await page.keyboard.press('Home');
  await expect.poll(focusedText).toBe('*••••*499#');
  await expect(entries(page).first()).toBeInViewport();
  for (let i = 0; i < 30; i++) await page.keyboard.press('Tab');
  expect(await focusedText()).toBe('*••••*469#');
  // Scrolled far away, the focused entry is still there to go on from.
  const box = await topPage(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('The log is not on screen.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 8000);
  await expect(entries(page).filter({ hasText: '*••••*469#' })).not.toBeInViewport();
  expect(await focusedText()).toBe('*••••*469#');
  await page.keyboard.press('Tab');
  expect(await focusedText()).toBe('*••••*468#');
  await page.keyboard.press('End');
  await expect.poll(focusedText).toBe('*••••*0#');
  await expect(last).toBeInViewport();
  await page.keyboard.press('ArrowUp');
  await expect.poll(focusedText).toBe('*••••*1#');
  await expect(page.locator(':focus').locator('xpath=..')).toHaveAttribute('aria-posinset', '499');
  await page.keyboard.press('Enter');
  await expect((await shownDialog(page)).getByTestId('send-text')).toHaveText('*••••*1#');
  await tapInDialog(page, en.send);
  await expect.poll(() => launched(page)).toHaveLength(1);
  expect(new URL((await launched(page))[0]).searchParams.get('body')).toBe(`*${villa.password}*1#`);
  expect(await entries(page).count()).toBeLessThan(60);
});
