// One stored QL200 location, "Villa", written straight into the boxes before the app starts.
import { expect, type Page } from '@playwright/test';
import type { SeedLocation, SeedSettings } from './harness/homeStore';

export const villa: SeedLocation = {
  id: 1,
  modelType: 1,
  name: 'Villa',
  simNumber: '09121234567',
  password: '1234',
  parts: [1, 2, 1000],
  outputs: 4,
};

export async function seedVilla(page: Page, settings: SeedSettings = {}): Promise<void> {
  await page.goto('/tests/browser/harness/homeStore.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(([location, s]) => window.seedHome([location], s), [villa, settings] as const);
}
