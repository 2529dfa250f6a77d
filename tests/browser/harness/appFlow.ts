// Driving the real app from a browser test as a user does: login, adding locations, notices, pages the drawer
// leads to.
import { expect, type Page } from '@playwright/test';
import { textsOf } from './texts';
import type { S } from '../../../src/generated/l10n';
import type { StoredRecords } from './screensStore';
import type { AppPageName } from './appPages';
import { shownDialog, tap, tapInDialog, typeInto } from './byHand';

// The app starts in Persian; the assertions use its own texts.
export const fa = textsOf('fa');
const appPages = '/tests/browser/harness/appPages.html';

/** The pages on screen: the login, which the app root draws on its own, or those of the router outlet. */
export const stackPages = (page: Page) => page.locator('ion-app > .ion-page, ion-router-outlet > .ion-page');

/** After a navigation that replaces the whole stack, once the page it left is gone. */
export async function settledOn(page: Page, testId: string): Promise<void> {
  await expect(stackPages(page)).toHaveCount(1);
  await expect(page.getByTestId(testId)).toBeVisible();
  // A person taps a row once the page has come to rest: a tap aimed while it still slides in lands beside.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Starts the app (on the page that also opens the drawer's pages) and logs in. */
export async function startApp(page: Page): Promise<void> {
  await page.goto(appPages);
  await expect(page.getByTestId('splash')).toBeVisible();
  await typeInto(page.getByTestId('login-password').locator('input'), '9062');
  await page.getByTestId('login-button').click();
  await settledOn(page, 'locations');
}

export const locationRows = (page: Page) => page.getByTestId('location-row');

export async function addLocation(page: Page, name: string, password = '1234'): Promise<void> {
  await page.getByTestId('add-location').click();
  const editor = page.getByTestId('location-editor');
  await typeInto(editor.getByTestId('location-name').locator('input'), name);
  await typeInto(editor.getByTestId('location-sim').locator('input'), '09121234567');
  await typeInto(editor.getByTestId('location-password').locator('input'), password);
  await editor.getByTestId('location-submit').click();
  await settledOn(page, 'locations');
  await expect(locationRows(page).filter({ hasText: name })).toBeVisible();
}

/** Opens a page of the drawer as a user does: from the list the first location, then the drawer's entry. */
export async function openAppPage(page: Page, name: AppPageName, testId: string): Promise<void> {
  const list = page.getByTestId('locations');
  if (await list.isVisible()) {
    await tap(locationRows(page).first());
    await expect(list).toBeHidden();
  }
  const drawer = page.getByTestId('home-drawer');
  if (!(await drawer.isVisible())) {
    await tap(page.getByTestId('cmd-setting'));
    // Wholly in: a menu ignores a tap while it is still sliding open.
    await expect(drawer).toBeInViewport({ ratio: 1 });
  }
  await tap(drawer.getByTestId(`drawer-${name}`));
  // A backup holds, and a restore replaces, every location: both are behind the admin password.
  if (name !== 'commandLog') await passAdminPrompt(page);
  await expect(page.getByTestId(testId)).toBeVisible();
}

/** Types the admin password into the prompt a guarded entry opened, as a person does, and confirms it; it closes. */
export async function passAdminPrompt(page: Page, password = '9062', texts: S = fa): Promise<void> {
  const prompt = await shownDialog(page, texts.password);
  await typeInto(prompt.locator('input'), password);
  await tapInDialog(page, texts.confirm, texts.password);
  await expect(prompt).toHaveCount(0);
}

/** Leaves a pushed page by its back arrow; a tap while a notice shows only dismisses the notice. */
export async function leavePage(page: Page, backTestId: string, below: string): Promise<void> {
  const back = page.getByTestId(backTestId);
  await expect(async () => {
    // A tap that did leave may take longer than one try to finish sliding out; it is not tapped again.
    if ((await back.count()) > 0) await back.click({ timeout: 1000 });
    await expect(back).toHaveCount(0, { timeout: 2000 });
  }).toPass();
  await expect(page.getByTestId(below)).toBeVisible();
}

/** From the home shell with its drawer open, back to the location list with the system Back key. */
export async function backToList(page: Page): Promise<void> {
  await expect(page.getByTestId('home-drawer')).toBeInViewport({ ratio: 1 });
  await page.goBack();
  await expect(page.getByTestId('home-drawer')).not.toBeInViewport();
  await page.goBack();
  await settledOn(page, 'locations');
}

export async function expectNotice(page: Page, kind: 'red' | 'green', message: string): Promise<void> {
  // A notice leaving while the next one comes in is still in the page for a moment.
  const notice = page.getByTestId('notice').filter({ hasText: message }).last();
  await expect(notice).toBeVisible();
  await expect(notice).toHaveAttribute('data-kind', kind);
}

/** The stored records as a fresh start reads them: the app page is left and the boxes reopened. */
export async function storedRecords(page: Page): Promise<StoredRecords> {
  await page.goto('/tests/browser/harness/screensStore.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  return page.evaluate(() => window.readStoredRecords());
}
