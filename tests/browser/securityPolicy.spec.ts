// The page's security policy: Trusted Types in force with nothing of the app refused by them, and the
// server of `npm start` sending the policy as a header, framing by other sites shut out.
import { expect, test, type Page } from '@playwright/test';
import { shownDialog, tap, tapInDialog, typeInto } from './harness/byHand';
import { settled, topPage } from './harness/homeOpen';
import { captureLaunches, messages } from './harness/launches';
import { textsOf } from './harness/texts';
import { seedVilla, villa } from './seedVilla';

const en = textsOf('en');
/**
 * Typed three times below, twice to make the backup and once to open it, so the restore can
 * succeed only with this same text.
 */
const passphrase = 'long enough phrase';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 800 } });

/** Everything the policy refused, as events and as console lines, and every error left uncaught. */
async function watchPolicy(page: Page): Promise<string[]> {
  // Returned at once and filled from then on, so it must be read at the end of a test. Call this
  // before the first navigation, because an init script runs only in documents loaded after it is
  // added.
  const refused: string[] = [];
  // An exposed function survives navigation, so reports from the seeding page and from the app
  // land in the same array.
  await page.exposeFunction('__refused', (what: string) => refused.push(what));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { __refused(what: string): void }).__refused(
        `${event.violatedDirective} ${event.blockedURI} ${event.sample}`,
      ),
    ),
  );
  page.on('console', (message) => {
    // A refusal the event listener misses can still show up in the console. The match is broad:
    // any message containing "trusted", in either case, counts as a refusal.
    if (/trusted|security policy|TrustedHTML|TrustedScript/i.test(message.text())) refused.push(message.text());
  });
  // A refused write throws inside the page, so a refusal can also arrive as an uncaught error.
  page.on('pageerror', (error) => refused.push(`uncaught: ${error.message}`));
  return refused;
}

async function openDrawer(page: Page): Promise<void> {
  // Waiting for the whole drawer to be in the viewport keeps a later tap from aiming at an entry
  // that is still sliding in.
  await tap(topPage(page).getByTestId('cmd-setting'));
  await expect(topPage(page).getByTestId('home-drawer')).toBeInViewport({ ratio: 1 });
}

/** A drawer entry behind the admin password, up to its page. */
async function openGuarded(page: Page, entry: 'backup' | 'restore'): Promise<void> {
  // The drawer must already be showing, as nothing here opens it.
  await tap(topPage(page).getByTestId(`drawer-${entry}`));
  await typeInto((await shownDialog(page, en.password)).locator('input'), '9062');
  await tapInDialog(page, en.confirm, en.password);
  await expect(page.getByTestId(entry)).toBeVisible();
  await settled(page);
}

test('the app runs under Trusted Types with nothing refused: login, a send, the drawer, backup, restore', async ({
  page,
}, info) => {
  test.slow();
  // Order matters: the watchers and the launch capture go in first, then seedVilla fills the boxes
  // from its harness page, and only then does the app start on them.
  const refused = await watchPolicy(page);
  await captureLaunches(page);
  await seedVilla(page, { texts: { locale: 'en' } });
  await page.goto('/');
  await typeInto(page.getByTestId('login-password').locator('input'), '9062');
  await tap(page.getByTestId('login-button'));
  await settled(page);
  await tap(topPage(page).getByTestId('location-row'));
  await expect(topPage(page).getByTestId('home-main')).toBeVisible();
  await settled(page);

  await tap(topPage(page).getByTestId('cmd-status'));
  await tapInDialog(page, en.send, en.sendMessage);
  // The whole list is compared, so a second message would fail as well. The body carries the
  // password of the seeded location, 1234.
  await expect.poll(() => messages(page)).toEqual([{ to: villa.simNumber, body: '*1234*87#' }]);

  await openDrawer(page);
  await openGuarded(page, 'backup');
  await typeInto(page.getByTestId('backup-passphrase').locator('input'), passphrase);
  await typeInto(page.getByTestId('backup-repeat').locator('input'), passphrase);
  // The wait begins before the tap, so a download that starts at once is not missed; the file
  // chooser below is handled the same way.
  const download = page.waitForEvent('download');
  await tap(page.getByTestId('backup-create'));
  const path = info.outputPath('villa.alrmbak');
  // Kept in the test's output folder because the restore step hands this very file back to the
  // app.
  await (await download).saveAs(path);
  await expect(page.getByTestId('notice').filter({ hasText: en.backupDone })).toBeVisible();
  // The first tap takes the notice away, if it is still up.
  await expect(async () => {
    // The count is checked on each try, since an earlier tap may already have left the page and
    // the back button would be gone.
    if ((await page.getByTestId('backup').count()) > 0) await tap(page.getByTestId('backup-back'));
    await expect(page.getByTestId('backup')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await settled(page);

  await openGuarded(page, 'restore');
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByTestId('restore-choose'));
  await (await chooser).setFiles(path);
  await typeInto(page.getByTestId('restore-passphrase').locator('input'), passphrase);
  await tap(page.getByTestId('restore-open'));
  await expect(page.getByTestId('restore-name')).toHaveText([villa.name]);
  await tap(page.getByTestId('restore-replace'));
  await tapInDialog(page, en.confirm, en.warning);
  await expect(page.getByTestId('notice').filter({ hasText: en.restoreDone })).toBeVisible();
  await expect(topPage(page).getByTestId('location-row')).toHaveText([villa.name]);

  // The service worker was registered under the policy too.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
  // Compared before the deliberate refusal below, which would itself be reported into this array.
  expect(refused).toEqual([]);
  // The policy is in force: a text written into the page as markup is refused.
  const written = await page.evaluate(() => {
    try {
      // With Trusted Types required, assigning a plain string here throws a TypeError; without
      // them the assignment succeeds and the result is "written".
      document.createElement('div').innerHTML = '<b>text</b>';
      return 'written';
    } catch (error) {
      return (error as Error).name;
    }
  });
  expect(written).toBe('TypeError');
});

test("npm start's server sends the page's policy as a header, with frame-ancestors 'none'", async ({ request }) => {
  const html = await (await request.get('/')).text();
  // The apostrophes of the policy are escaped in the attribute and turned back here, so that the
  // text can be compared with the header. If the tag is not found, meta is undefined and the next
  // check fails.
  const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1].replaceAll('&#39;', "'");
  expect(meta).toContain("require-trusted-types-for 'script'");
  expect(meta).toContain('trusted-types app-script-url vue');
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  for (const path of ['/', '/index.html', `${entry}`, '/sw.js', '/manifest.webmanifest']) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    // The header must be the page's own policy plus one directive. Browsers ignore frame-ancestors
    // in a meta tag, so only the header can carry it. The path labels the failure.
    expect(response.headers()['content-security-policy'], path).toBe(`${meta}; frame-ancestors 'none'`);
  }
});

test('a page of another site cannot frame the app', async ({ page, baseURL }) => {
  const refusal = page.waitForEvent('console', (message) => /frame-ancestors/.test(message.text()));
  await page.setContent(`<iframe src="${baseURL}/" title="app"></iframe>`);
  // An empty frame would also pass the count below, so the refusal has to be seen first.
  await refusal;
  await expect(page.frameLocator('iframe').getByTestId('splash')).toHaveCount(0);
});
