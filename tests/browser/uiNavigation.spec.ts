import { expect, test, type Page } from '@playwright/test';
import { expectRecords, openUiHarness } from './harness/uiOpen';

test.describe('pages', () => {
  test.beforeEach(async ({ page }) => {
    await openUiHarness(page);
  });

  test('push hands its parameters to the page, and back returns to the page below', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.pushSecond('second'));
    await expect(page.getByTestId('second-label')).toHaveText('second');
    await expect(page.getByTestId('second-payload')).toHaveText('{"n":1,"list":[2]}');
    await page.evaluate(() => window.__ui.api.back());
    await expect(page.getByTestId('second-label')).toHaveCount(0);
    await expect(page.getByTestId('home-text')).toBeVisible();
  });

  test('push waits until the calling handler has finished', async ({ page }) => {
    const before = await page.evaluate(() => {
      void window.__ui.api.pushSecond('later');
      return document.querySelectorAll('[data-testid="second-label"]').length;
    });
    expect(before).toBe(0);
    await expect(page.getByTestId('second-label')).toHaveText('later');
  });

  test('the system Back key closes the page on top, and the address never changes', async ({ page }) => {
    const address = page.url();
    await page.evaluate(() => window.__ui.api.pushSecond('second'));
    await expect(page.getByTestId('second-label')).toBeVisible();
    expect(page.url()).toBe(address);
    await page.goBack();
    await expect(page.getByTestId('second-label')).toHaveCount(0);
    await expect(page.getByTestId('home-text')).toBeVisible();
    expect(page.url()).toBe(address);
  });

  test('the system Back key acts on the screen even while a notice shows; navBack dismisses the notice first', async ({
    page,
  }) => {
    await page.evaluate(() => window.__ui.api.pushSecond('second'));
    await expect(page.getByTestId('second-label')).toBeVisible();
    await page.evaluate(() => window.__ui.api.openYesOrNoDialog('Warning', 'Sure?'));
    await page.evaluate(() => window.__ui.api.showError('Password is Wrong', 'Warning'));
    await expect(page.getByRole('alert')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('second-label')).toBeVisible();

    await page.evaluate(() => window.__ui.api.navBack());
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByTestId('second-label')).toBeVisible();

    await page.evaluate(() => window.__ui.api.showError('Password is Wrong', 'Warning'));
    await expect(page.getByRole('alert')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('second-label')).toHaveCount(0);
    await expect(page.getByTestId('home-text')).toBeVisible();
  });

  test('a page can take the system Back key over', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.pushSecond('guarded', true));
    await expect(page.getByTestId('second-label')).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expectRecords(page, 'override', [['guarded'], ['guarded']]);
    await expect(page.getByTestId('second-label')).toBeVisible();
    // "Cancel"-style back still leaves the page.
    await page.evaluate(() => window.__ui.api.navBack());
    await expect(page.getByTestId('second-label')).toHaveCount(0);
  });

  test('a Back handler that says it did not handle the key lets Back close the page', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.pushSecond('declining', true, true));
    await expect(page.getByTestId('second-label')).toBeVisible();
    await page.goBack();
    await expectRecords(page, 'override', [['declining']]);
    await expect(page.getByTestId('second-label')).toHaveCount(0);
    await expect(page.getByTestId('home-text')).toBeVisible();
  });

  test('replaceStack removes the pages and dialogs below, so nothing leads back to them', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.pushSecond('first'));
    await expect(page.getByTestId('second-label')).toHaveText('first');
    await page.evaluate(() => window.__ui.api.openYesOrNoDialog('Warning', 'Reset?'));
    await page.evaluate(() => window.__ui.api.replaceStackWithSecond('fresh'));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('second-label').getByText('fresh')).toBeVisible();
    await page.evaluate(() => window.__ui.api.navBack());
    await page.evaluate(() => window.__ui.api.back());
    await expect(page.getByTestId('second-label').getByText('fresh')).toBeVisible();
    await expect(page.getByTestId('home-text')).toHaveCount(0);
  });

  test('a language switch followed by replaceStack builds the new page once and nothing else', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.pushSecond('old'));
    await expect(page.getByTestId('second-label')).toHaveText('old');
    await page.evaluate(() => {
      window.__ui.api.setLocale('fa');
      void window.__ui.api.replaceStackWithSecond('new');
    });
    await expect(page.getByTestId('second-label').filter({ hasText: 'new' })).toBeVisible();
    await expect(page.getByTestId('second-label')).toHaveCount(1);
    await expectRecords(page, 'created', [['old'], ['new']]);
  });

  test('a language switch alone rebuilds the page on top and those below it', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.pushSecond('second'));
    await expect(page.getByTestId('second-label')).toBeVisible();
    await page.evaluate(() => window.__ui.api.setLocale('fa'));
    await expectRecords(page, 'created', [['second'], ['second']]);
    await page.evaluate(() => window.__ui.api.back());
    await expect(page.getByTestId('home-text')).toHaveText('انصراف');
  });

  test('Back closes an open side menu before it leaves the page', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.pushMenuPage());
    await expect(page.getByTestId('menu-page')).toBeVisible();
    await page.evaluate(() => window.__ui.api.openMenu());
    await expect(page.getByTestId('menu-entry')).toBeVisible();
    await page.evaluate(() => window.__ui.api.navBack());
    await expect.poll(() => page.evaluate(() => window.__ui.api.menuOpen())).toBe(false);
    await expect(page.getByTestId('menu-page')).toBeVisible();
    await page.evaluate(() => window.__ui.api.openMenu());
    await expect(page.getByTestId('menu-entry')).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.__ui.api.menuOpen())).toBe(false);
    await expect(page.getByTestId('menu-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('menu-page')).toHaveCount(0);
  });

  const presses = [
    ['back', (page: Page) => page.evaluate(() => window.__ui.api.back())],
    ['the system Back key', (page: Page) => page.goBack()],
  ] as const;
  for (const [name, press] of presses) {
    test(`${name} on a page pushed out of an open drawer closes that page, not the drawer beneath`, async ({
      page,
    }) => {
      const menuOpen = () => page.evaluate(() => window.__ui.api.menuOpen());
      await page.evaluate(() => window.__ui.api.pushMenuPage());
      await expect(page.getByTestId('menu-page')).toBeVisible();
      await page.evaluate(() => window.__ui.api.openMenu());
      await expect(page.getByTestId('menu-entry')).toBeVisible();
      await page.evaluate(() => window.__ui.api.pushSecond('from the drawer'));
      // Once the page has slid in over the drawer's page.
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      await expect(page.getByTestId('second-label')).toBeVisible();

      await press(page);
      await expect(page.getByTestId('second-label')).toHaveCount(0);
      await expect(page.getByTestId('menu-entry')).toBeVisible();
      expect(await menuOpen()).toBe(true);

      await press(page);
      await expect.poll(menuOpen).toBe(false);
      await expect(page.getByTestId('menu-page')).toBeVisible();
    });
  }

  test('the swipe-back gesture is off while the page on top handles Back itself', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.pushSecond('plain'));
    await expect.poll(() => page.evaluate(() => window.__ui.api.outletSwipe())).toBe(true);
    await page.evaluate(() => window.__ui.api.pushSecond('guarded', true));
    await expect.poll(() => page.evaluate(() => window.__ui.api.outletSwipe())).toBe(false);
    await page.evaluate(() => window.__ui.api.back());
    await expect.poll(() => page.evaluate(() => window.__ui.api.outletSwipe())).toBe(true);
  });

  test('navBack does nothing on the first page', async ({ page }) => {
    await page.evaluate(() => window.__ui.api.navBack());
    await expect(page.getByTestId('home-text')).toBeVisible();
  });
});

test('on the first page with nothing open, the system Back key leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await openUiHarness(page);
  await page.evaluate(() => history.back());
  await page.waitForURL('about:blank');
});

test('on a first page whose Back handler does not handle the key, the system Back key leaves the app', async ({
  page,
}) => {
  await page.goto('about:blank');
  await openUiHarness(page);
  await page.evaluate(() => window.__ui.api.replaceStackWithSecond('first', true, true));
  await expect(page.getByTestId('second-label')).toHaveText('first');
  await expect(page.getByTestId('home-text')).toHaveCount(0);
  await page.evaluate(() => history.back());
  await page.waitForURL('about:blank');
});

test.describe('language and look', () => {
  test('Persian is right to left, English left to right, and a switch re-renders the screen', async ({ page }) => {
    await openUiHarness(page, '');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('lang', 'fa');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('home-text')).toHaveText('انصراف');
    await expect(page).toHaveTitle('KORVALE');

    await page.evaluate(() => window.__ui.api.setLocale('en'));
    await expect(html).toHaveAttribute('lang', 'en');
    await expect(html).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('home-text')).toHaveText('Cancel');
    await expect(page).toHaveTitle('KORVALE');

    await page.evaluate(() => window.__ui.api.setLocale('fa'));
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('home-text')).toHaveText('انصراف');
  });

  test('a stored "en" starts in English', async ({ page }) => {
    await openUiHarness(page, '?locale=en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('home-text')).toHaveText('Cancel');
  });

  for (const [name, query, background] of [
    ['no theme setting', '', 'rgb(245, 245, 245)'],
    ['"darkTheme"', '&theme=darkTheme', 'rgb(18, 27, 34)'],
    ['"DarkTheme"', '&theme=DarkTheme', 'rgb(245, 245, 245)'],
  ]) {
    test(`with ${name} the page background follows the theme`, async ({ page }) => {
      await openUiHarness(page, `?locale=en${query}`);
      await expect(page.getByTestId('field-text').locator('input')).toHaveCSS('background-color', background);
    });
  }

  test("the phone's dark mode leaves the light look", async ({ browser }) => {
    const context = await browser.newContext({ colorScheme: 'dark' });
    const page = await context.newPage();
    await openUiHarness(page);
    await expect(page.getByTestId('field-text').locator('input')).toHaveCSS('background-color', 'rgb(245, 245, 245)');
    await expect(page.locator('ion-content').first()).toHaveCSS('--background', /#f5f5f5|var\(--ion-background-color/);
    await context.close();
  });

  test('the three font families are bundled and load without the network', async ({ page }) => {
    await openUiHarness(page);
    const loaded = await page.evaluate(async () => {
      const families = ['IRANSansWeb_Bold', 'IRANSansWeb_Medium', 'IRANSansWeb_Light'];
      const weights = [700, 500, 300];
      // Which faces a text needs: the Arabic-script cut alone for Persian, the full font for Latin.
      const faces = (text: string) =>
        Promise.all(
          families.map(async (f, i) =>
            (await document.fonts.load(`${weights[i]} 14px "${f}"`, text)).map((face) =>
              face.unicodeRange.startsWith('U+0-') ? 'full' : 'cut',
            ),
          ),
        );
      return { persian: await faces('رمز عبور'), latin: await faces('Password') };
    });
    expect(loaded).toEqual({ persian: [['cut'], ['cut'], ['cut']], latin: [['full'], ['full'], ['full']] });
  });
});
