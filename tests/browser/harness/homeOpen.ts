// Opening the home-screens harness from a browser test and reaching a location's screens.
import { expect, type Page } from '@playwright/test';
import { type HomeTab, type seededLocations } from './homeApi';

export type Seeded = (typeof seededLocations)[number];

export async function openApp(page: Page, locale: 'en' | 'fa' = 'en'): Promise<void> {
  await page.goto(`/tests/browser/harness/home.html?locale=${locale}`);
  await page.waitForFunction(() => window.__home?.ready === true);
  await expect(page.getByTestId('locations')).toBeVisible();
}

/** Once a pushed page has slid in and the one below is hidden, so presses land where they aim. */
export async function settled(page: Page): Promise<void> {
  await expect(topPage(page)).toHaveCount(1);
}

/** The page on top; the pages below stay in the document, hidden. */
export const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Picks the location in the list on top, as a user does. */
export async function select(page: Page, location: Seeded): Promise<void> {
  await topPage(page).getByTestId('location-row').filter({ hasText: location.name }).click();
  await expect.poll(() => page.evaluate(() => window.__home.selectedName())).toBe(location.name);
  await settled(page);
}

export async function openTab(page: Page, tab: HomeTab): Promise<void> {
  await page.evaluate((t) => window.__home.openTab(t), tab);
  await expect(topPage(page).and(page.getByTestId('tab-page'))).toHaveCount(1);
  await settled(page);
}

export async function openOutputSettings(page: Page): Promise<void> {
  await page.evaluate(() => window.__home.openOutputSettings());
  await expect(page.getByTestId('output-settings')).toBeVisible();
  await settled(page);
}
