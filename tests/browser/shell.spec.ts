/*
 * Checks that the built app reaches its first screen with the document set to Persian and right to
 * left.
 */
import { expect, test } from '@playwright/test';

test('the production build boots in Persian, right to left', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});
