// The command log over the real store: what a send writes, what the log page shows, a send again from
// it, a restart, and a damaged log box at start-up.
import { expect, test, type Page } from '@playwright/test';
import { messages as en } from '../../src/generated/intl/messagesEn';
import { boxFileNames } from '../../src/store/box';
import { addLocation, expectNotice, fa, locationRows, openAppPage, startApp } from './harness/appFlow';
import { tap, tapInDialog } from './harness/byHand';
import { captureLaunches, launched } from './harness/launches';
import type {} from './harness/storeEngine';
import { f64, frame, intKey } from '../unit/store/helpers';

const sentAt = new Date('2026-03-20T08:30:00Z');
const logFile = boxFileNames('hiveCommandLog').data;

test.use({ timezoneId: 'UTC' });

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(sentAt);
  await captureLaunches(page);
});

const entries = (page: Page) => page.getByTestId('log-entry');

async function selectLocation(page: Page, name: string): Promise<void> {
  await tap(locationRows(page).filter({ hasText: name }));
  // The home shell is pushed over the list.
  await expect(page.getByTestId('locations')).toBeHidden();
}

async function confirmSend(page: Page, shown: string, sendText = fa.send): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('send-text')).toHaveText(shown);
  await tapInDialog(page, sendText);
  await expect(dialog).toHaveCount(0);
}

async function openStoreHarness(page: Page): Promise<void> {
  await page.goto('/tests/browser/harness/storeEngine.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

test('a sent command is logged once, shown in the Persian calendar, sent again and kept over a restart', async ({
  page,
}) => {
  test.slow();
  await startApp(page);
  await addLocation(page, 'Home', '1234');
  await addLocation(page, 'Shop', '5678');
  await selectLocation(page, 'Home');
  await tap(page.getByTestId('cmd-on'));
  await confirmSend(page, '*••••*81#');
  await expect.poll(() => launched(page)).toHaveLength(1);

  await openAppPage(page, 'commandLog', 'command-log');
  await expect(entries(page)).toHaveCount(1);
  await expect(page.getByTestId('log-text')).toHaveText(['*••••*81#']);
  await expect(page.getByTestId('log-time')).toHaveText(['۲۹ اسفند ۱۴۰۴، ۸:۳۰']);

  // A tap offers the same command through the same confirmation, with the password in force.
  await tap(entries(page).first());
  await confirmSend(page, '*••••*81#');
  await expect.poll(() => launched(page)).toHaveLength(2);
  expect(new URL((await launched(page))[1]).searchParams.get('body')).toBe('*1234*81#');
  await expect(entries(page)).toHaveCount(2);

  // Another location's log is its own, and stays empty.
  await startApp(page);
  await selectLocation(page, 'Shop');
  await openAppPage(page, 'commandLog', 'command-log');
  await expect(page.getByTestId('log-empty')).toHaveText(fa.commandLogEmpty);

  // After a restart in English: the same two entries, in the Gregorian calendar.
  await openStoreHarness(page);
  await page.evaluate(async () => {
    const { open, store } = window.storeEngine;
    await (await open('hiveLocalStorage')).put('locale', 'en');
    await store.closeAll();
  });
  await startApp(page);
  await selectLocation(page, 'Home');
  await openAppPage(page, 'commandLog', 'command-log');
  await expect(page.getByTestId('log-time')).toHaveText(['Mar 20, 2026, 8:30 AM', 'Mar 20, 2026, 8:30 AM']);
  await expect(page.getByTestId('log-text')).toHaveText(['*••••*81#', '*••••*81#']);
  // What the entry shows, in that order, then what a tap does.
  await expect(entries(page).first()).toHaveAccessibleName(
    `Mar 20, 2026, 8:30 AM *••••*81# ${en.arm}, ${en.commandLogSendAgain}`,
  );
});

test('start-up leaves the log box alone until the login is drawn, then opens it', async ({ page }) => {
  // Every request to the storage worker, with whether the login stood laid out on the page when it went.
  await page.addInitScript(() => {
    const asked: { log: boolean; loginDrawn: boolean }[] = [];
    Object.assign(window, { workerAsked: asked });
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
      const login = document.querySelector('[data-testid="login-button"]');
      asked.push({
        log: JSON.stringify(args[0]).includes('hivecommandlog'),
        loginDrawn: login !== null && login.getBoundingClientRect().width > 0,
      });
      return post.apply(this, args);
    } as Worker['postMessage'];
  });
  const asked = () =>
    page.evaluate(() => (window as unknown as { workerAsked: { log: boolean; loginDrawn: boolean }[] }).workerAsked);

  await page.goto('/tests/browser/harness/appPages.html');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect.poll(async () => (await asked()).filter((request) => request.log).length).toBeGreaterThan(0);
  const requests = await asked();
  expect(requests.find((request) => request.log)).toEqual({ log: true, loginDrawn: true });
  // The four boxes of start-up were asked for before it.
  expect(requests.findIndex((request) => request.log)).toBeGreaterThan(0);
});

/** A frame with a right checksum whose log record lacks its text, so the box cannot be opened. */
function unreadableLogFrame(): number[] {
  return Array.from(frame(intKey(0), [35, 2, 0, 1, ...f64(5), 1, 1, ...f64(1)]));
}

test('a damaged log box is set aside with a notice, and the app starts and logs anew', async ({ page }) => {
  await openStoreHarness(page);
  const damaged = unreadableLogFrame();
  await page.evaluate(
    async ({ damaged, logFile }) => {
      const file = await window.storeEngine.dir.open(logFile);
      await file.write(0, new Uint8Array(damaged));
      await file.close();
    },
    { damaged, logFile },
  );

  await page.goto('/tests/browser/harness/appPages.html');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('startup-failure')).toHaveCount(0);
  await expectNotice(page, 'red', fa.commandLogReplaced);

  // A command of the home page, and the log through the drawer, as a user reaches them.
  await startApp(page);
  await addLocation(page, 'Home');
  await selectLocation(page, 'Home');
  await tap(page.getByTestId('cmd-on'));
  const shown = await page.getByRole('dialog').getByTestId('send-text').innerText();
  expect(shown).toContain('••••');
  await confirmSend(page, shown);
  await openAppPage(page, 'commandLog', 'command-log');
  await expect(page.getByTestId('log-text')).toHaveText([shown]);

  await openStoreHarness(page);
  const setAside = boxFileNames(`hiveCommandLog.damaged-${sentAt.getTime()}`).data;
  await expect
    .poll(() => page.evaluate((name) => window.storeEngine.bytes(name), setAside).catch((e: Error) => e.message))
    .toEqual(damaged);
});
