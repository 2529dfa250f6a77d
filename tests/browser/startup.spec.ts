// Start-up of the real app on the private file system: a clean start, a second tab, and a damaged box.
import { expect, test, type Page } from '@playwright/test';
import CRC32 from 'crc-32';
import { boxFileNames } from '../../src/store/box';
import { expectNotice, fa, settledOn } from './harness/appFlow';
import type {} from './harness/storeEngine';
import { clearField, tap, typeInto } from './harness/byHand';

const harness = '/tests/browser/harness/storeEngine.html';
/**
 * The names come from the store's own function, so the damage and the byte comparison below hit
 * the files the app really opens.
 */
const modelFile = boxFileNames('hiveModel').data;
const settingsFile = boxFileNames('hiveLocalStorage').data;

async function openHarness(page: Page): Promise<void> {
  // The ready mark is awaited because the tests use window.storeEngine straight after this call.
  await page.goto(harness);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/** A frame with a right checksum whose key type does not exist. */
function undecodableFrame(): number[] {
  const body = [2, 0, 0, 0, 0, 4, 1, 0, 0, 0, 65];
  // The length counts itself, the body and the checksum: 4 + 11 + 4 = 19. It fits in one byte, so
  // the other three length bytes are zero.
  const length = 4 + body.length + 4;
  const head = [length, 0, 0, 0, ...body];
  // The checksum covers the length bytes and the body, 15 bytes in all. The shift by zero makes
  // the signed result unsigned, which is why the last byte below needs no mask. It is written
  // lowest byte first.
  const crc = CRC32.buf(Uint8Array.from(head)) >>> 0;
  return [...head, crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24];
}

const failure = (page: Page) => page.getByTestId('startup-failure');

test('a clean start creates the four boxes and shows the first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(failure(page)).toHaveCount(0);

  // The app's page is closed before the files are looked at; the new page belongs to the same
  // context and so sees the same private file system.
  await page.close();
  const check = await page.context().newPage();
  await openHarness(check);
  await expect
    .poll(() =>
      check.evaluate(async () => {
        const { dir } = window.storeEngine;
        // The files carry lower-case names, unlike the box names passed to open elsewhere in these
        // tests.
        const names = ['hivelocalstorage', 'hivemodel', 'hiveoutput', 'hivepart'];
        return Promise.all(names.map((name) => dir.exists(`${name}.box`)));
      }),
    )
    .toEqual([true, true, true, true]);
});

test('the page names the fonts the login draws in, and only those', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const fonts = await page.evaluate(async () => {
    // Faces still loading would be missing from the counts below, so they are waited for.
    await document.fonts.ready;
    // Links and resource entries are both cut down to their paths, which makes the two lists
    // comparable.
    const file = (url: string) => new URL(url, location.href).pathname;
    return {
      named: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')]
        .map((l) => file(l.href))
        .sort(),
      fetched: performance
        .getEntriesByType('resource')
        .map((entry) => file(entry.name))
        .filter((name) => name.endsWith('.woff2'))
        .sort(),
      used: [...document.fonts].filter((face) => face.status === 'loaded').length,
    };
  });
  expect(fonts.named).toHaveLength(2);
  // Both lists are sorted, so load order plays no part. A font fetched without being named makes
  // them differ.
  expect(fonts.fetched).toEqual(fonts.named);
  // Catches the opposite case: a font that is named and fetched but that no loaded face needs.
  expect(fonts.used).toBe(fonts.named.length);
});
test('the login shows and answers before the router has come, and is left once it has', async ({ page }) => {
  // The router's chunk is held back: the login needs none of it.
  let release: () => void = () => {};
  // The promise runs its function at once, so release is already the real resolver when the route
  // is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(/\/assets\/router-[^/]*\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const password = page.getByTestId('login-password').locator('input');
  // A wrong password shows that the login can check and answer while the router's chunk is still
  // held.
  await typeInto(password, '1111');
  await page.getByTestId('login-button').click();
  await expectNotice(page, 'red', fa.wrongPassword);
  // Asked for while the login stood idle; logging in waits for it.
  await expect.poll(() => asked).toBe(true);
  // Without clearing, the field would hold 11119062 and the login would fail again.
  await clearField(password);
  await password.pressSequentially('9062');
  await page.getByTestId('login-button').click();
  // The password is right this time, yet the login must stay until the held chunk arrives.
  await expect(page.getByTestId('splash')).toBeVisible();
  release();
  await settledOn(page, 'locations');
});

test("the login is drawn without the later screens' elements; its ripple and the page's icon come after it", async ({
  page,
}) => {
  // The router's chunk, and so every later screen, is held back.
  await page.route(/\/assets\/router-[^/]*\.js$/, () => {});
  // This is the raw HTML before any script has run, so the icon link found further down must have
  // been added by the page itself.
  const served = await (await page.request.get('/')).text();
  expect(served).not.toContain('rel="icon"');
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/assets/logo/icon.svg');
  // Polled, because the ripple element is defined some time after the login has appeared.
  await expect.poll(() => page.evaluate(() => customElements.get('ion-ripple-effect') !== undefined)).toBe(true);
  // ion-content stands for the elements of the later screens; it must still be undefined even
  // after the ripple has come.
  expect(await page.evaluate(() => customElements.get('ion-content') === undefined)).toBe(true);
  await expect(page.getByTestId('login-button').locator('ion-ripple-effect')).toBeAttached();
});

test('the scripts of the page ask to be compiled as they load: those named for the login and the later screens', async ({
  page,
}) => {
  const served = await (await page.request.get('/')).text();
  // Collects the addresses of module scripts and of modulepreload links, taking the captured
  // address out of each match.
  const named = [
    ...served.matchAll(/<(?:script type="module"[^>]*|link rel="modulepreload"[^>]*) (?:src|href)="([^"]+)"/g),
  ].map(([, src]) => src!);
  // Guards the pattern itself: if it stopped matching, the loop below would have nothing to check
  // for these files and would pass.
  expect(named.length).toBeGreaterThan(1);
  // Every script the page can load is in the offline copy's list; the storage worker runs on a thread of its own.
  const offline = await (await page.request.get('/sw.js')).text();
  // The list holds relative addresses, so "assets/a.js" becomes "/assets/a.js" and can be
  // requested like the others.
  const later = [...offline.matchAll(/url:"(assets\/[^"]+\.js)"/g)].map(([, url]) => `/${url!}`);
  // Proves that the list reaches as far as a later screen, and that the pattern still finds
  // entries.
  expect(later.some((url) => /\/PanelSettingsPage-[^/]*\.js$/.test(url))).toBe(true);
  for (const src of [...named, ...later.filter((url) => !url.includes('.worker-'))]) {
    // The hint has to be the very first line, since V8 looks for it at the top of a script. The
    // address labels the failure.
    expect((await (await page.request.get(src)).text()).startsWith('//# allFunctionsCalledOnLoad\n'), src).toBe(true);
  }
});

test('while the boxes open the root builds no page and reads no setting; then the stored language shows', async ({
  page,
}) => {
  await openHarness(page);
  await page.evaluate(async () => {
    const { open, store } = window.storeEngine;
    await (await open('hiveLocalStorage')).put('locale', 'en');
    // The harness must let go of the boxes before the app's page opens them.
    await store.closeAll();
  });
  // The storage worker is held back, so the boxes stay unopened for as long as the test needs.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.context().route(/opfs\.worker-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
  // The next checks are for things that are absent and would pass at once, so the root is first
  // given time to build something it should not.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-app .ion-page')).toHaveCount(0);
  await expect(page.locator('#app-theme')).toHaveCount(0);
  // The stored language is en, so a page still marked fa shows that the setting has not been read.
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');

  release();
  await expect(page.getByTestId('login-button')).toHaveText('Login');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('#app-theme')).toBeAttached();
});

test.describe('a second tab of the app', () => {
  // The last row is a browser language the app has no text for, which falls back to Persian.
  const languages = [
    { locale: 'en-US', lang: 'en', dir: 'ltr', title: 'The app is already open' },
    { locale: 'fa-IR', lang: 'fa', dir: 'rtl', title: 'برنامه از قبل باز است' },
    { locale: 'de-DE', lang: 'fa', dir: 'rtl', title: 'برنامه از قبل باز است' },
  ];
  for (const { locale, lang, dir, title } of languages) {
    test(`says the app is open elsewhere, in the browser's language (${locale})`, async ({ browser }) => {
      // The language is fixed when a context is created, so each case makes its own. Its two pages
      // share storage, which is what sets them against each other.
      const context = await browser.newContext({ locale });
      const first = await context.newPage();
      await first.goto('/');
      // The first tab must be up before the second one starts, or it would be unclear which of
      // them holds the boxes.
      await expect(first.getByTestId('splash')).toBeVisible();

      const second = await context.newPage();
      await second.goto('/');
      await expect(failure(second)).toBeVisible();
      await expect(failure(second)).toHaveAttribute('data-kind', 'locked');
      await expect(second.getByRole('heading', { name: title })).toBeVisible();
      await expect(second.locator('html')).toHaveAttribute('lang', lang);
      await expect(second.locator('html')).toHaveAttribute('dir', dir);
      await expect(second.getByTestId('splash')).toHaveCount(0);
      // The root, mounted while the boxes opened, is gone: the failure screen stands alone.
      await expect(second.locator('ion-app')).toHaveCount(0);

      // The first tab is untouched and still answers.
      await expect(first.getByTestId('splash')).toBeVisible();
      await expect(failure(first)).toHaveCount(0);

      // Once the first tab is gone, a reload of the second starts the app.
      await first.close();
      // The storage may be released a little after the first tab closes, so the reload is repeated
      // until the login shows.
      await expect(async () => {
        await second.reload();
        await expect(second.getByTestId('splash')).toBeVisible({ timeout: 1000 });
      }).toPass();
      await context.close();
    });
  }
});

test.describe('a script of the app that cannot be fetched', () => {
  const cases = [
    // Nothing of the app but its entry has run.
    {
      name: 'the start-up',
      script: /\/assets\/main-[^/]*\.js$/,
      locale: 'en-US',
      title: 'The app could not be loaded',
      reload: 'Reload',
    },
    // Loaded by the start-up while the boxes open.
    {
      name: 'the app root',
      script: /\/assets\/appRoot-[^/]*\.js$/,
      locale: 'fa-IR',
      title: 'برنامه بارگیری نشد',
      reload: 'بارگیری دوباره',
    },
  ];
  for (const { name, script, locale, title, reload } of cases) {
    test(`${name}: says so instead of a blank page, and a reload starts the app`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      // Set before the page is opened, so that the first request for the script already fails as
      // if the network were down.
      await page.route(script, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await expect(failure(page)).toHaveAttribute('data-kind', 'notLoaded');
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByTestId('splash')).toHaveCount(0);

      // The block is lifted first, so the reload button can fetch the script this time.
      await page.unroute(script);
      await tap(page.getByRole('button', { name: reload, exact: true }));
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(failure(page)).toHaveCount(0);
      await context.close();
    });
  }
});

test.describe('a damaged box', () => {
  // English in the settings box, a browser in German: the stored language wins.
  test.use({ locale: 'de-DE' });

  test('stops start-up with a message in the stored language, and no file is changed', async ({ page }) => {
    await openHarness(page);
    const damaged = undecodableFrame();
    const before = await page.evaluate(
      async ({ damaged, modelFile, settingsFile }) => {
        const { open, store, dir, bytes } = window.storeEngine;
        // The settings box is written through the store and stays readable; only the model file is
        // damaged, by raw bytes, once the store has closed.
        await (await open('hiveLocalStorage')).put('locale', 'en');
        await store.closeAll();
        const file = await dir.open(modelFile);
        await file.write(0, new Uint8Array(damaged));
        await file.close();
        // The bytes of both files are kept from before the app runs, for the comparison at the
        // end.
        return { model: await bytes(modelFile), settings: await bytes(settingsFile) };
      },
      { damaged, modelFile, settingsFile },
    );

    await page.goto('/');
    await expect(failure(page)).toHaveAttribute('data-kind', 'damaged');
    // A German browser alone would get Persian, as in the second tab's cases, so an English
    // heading must come from the stored setting.
    await expect(page.getByRole('heading', { name: 'Stored data cannot be read' })).toBeVisible();
    await expect(page.getByText('Nothing has been deleted or changed')).toBeVisible();
    await page.getByText('Details', { exact: true }).click();
    // The reader's own error text is passed on to the details. It names the key type, so the frame
    // got past its checksum.
    await expect(page.getByText('Unsupported key type. Frame might be corrupted.')).toBeVisible();

    await openHarness(page);
    // The app's page held the settings box; its worker goes in the browser's own time.
    const after = () =>
      page
        .evaluate(
          async ({ modelFile, settingsFile }) => {
            const { bytes } = window.storeEngine;
            return { model: await bytes(modelFile), settings: await bytes(settingsFile) };
          },
          { modelFile, settingsFile },
        )
        .catch((error: Error) => error.message);
    // A read that fails while the files are still held yields the error's message, which cannot
    // equal the saved bytes, so the poll tries again.
    await expect.poll(after).toEqual(before);
    // Confirms that the saved copy was the 19 damaged bytes and nothing else, so the equality
    // above really speaks of the damaged file.
    expect(before.model).toEqual(damaged);
  });
});
