// Opening the UI harness from a browser test, and reading what it recorded.
import { expect, type Page } from '@playwright/test';
import type { UiRecord } from './uiHarnessApi';

export async function openUiHarness(page: Page, query = '?locale=en'): Promise<void> {
  await page.goto(`/tests/browser/harness/ui.html${query}`);
  await page.waitForFunction(() => window.__ui?.ready === true);
}

export async function records(page: Page, what?: string): Promise<UiRecord[]> {
  const all = await page.evaluate(() => window.__ui.records);
  return what ? all.filter((r) => r.what === what) : all;
}

export async function expectRecords(page: Page, what: string, expected: unknown[][]): Promise<void> {
  await expect.poll(async () => (await records(page, what)).map((r) => r.args)).toEqual(expected);
}
