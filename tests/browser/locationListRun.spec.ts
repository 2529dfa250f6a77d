// A thousand locations scrolled a little at a time: however the drawn rows follow the view, the view is never
// short of a row, and every location it passes is drawn in its place.
import { expect, test } from '@playwright/test';
import { locationRows, settledOn } from './harness/appFlow';
import { typeInto } from './harness/byHand';
import type { SeedLocation } from './harness/homeStore';

test('scrolled down and back up a few rows at a time, the view is never short of a row', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/tests/browser/harness/homeStore.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  const locations: SeedLocation[] = Array.from({ length: 1000 }, (_, i) => ({
    id: i + 1,
    modelType: 1,
    name: `Place ${i + 1}`,
    simNumber: '09121234567',
    password: '1234',
    parts: [],
    outputs: 0,
  }));
  await page.evaluate((seeds) => window.seedHome(seeds), locations);
  await page.goto('/');
  await typeInto(page.getByTestId('login-password').locator('input'), '9062');
  await page.getByTestId('login-button').click();
  await settledOn(page, 'locations');
  await page.getByTestId('locations').hover();
  const seen = new Set<number>();
  for (const delta of [...Array<number>(30).fill(170), ...Array<number>(30).fill(-170)]) {
    await page.mouse.wheel(0, delta);
    // Read in a frame, as it is drawn: the places of the rows in the view, and any stretch of it no row covers.
    const { places, gaps } = await page.evaluate(
      () =>
        new Promise<{ places: number[]; gaps: number }>((done) =>
          requestAnimationFrame(() => {
            const view = document
              .querySelector('[data-testid="locations"]')!
              .closest('ion-content')!
              .getBoundingClientRect();
            const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="location-row"]')].map((row) => ({
              place: Number(row.getAttribute('aria-posinset')),
              box: row.getBoundingClientRect(),
            }));
            let gaps = 0;
            for (let y = view.top; y < view.bottom; y += 8) {
              if (!rows.some(({ box }) => box.top <= y && box.bottom > y)) gaps++;
            }
            const places = rows.filter(({ box }) => box.bottom > view.top && box.top < view.bottom).map((r) => r.place);
            done({ places, gaps });
          }),
        ),
    );
    expect(gaps).toBe(0);
    places.forEach((place) => seen.add(place));
  }
  // Every place from the first to the furthest reached was in the view, in order and once each.
  const furthest = Math.max(...seen);
  expect(furthest).toBeGreaterThan(40);
  expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: furthest }, (_, i) => i + 1));
  await expect(locationRows(page).first()).toBeVisible();
});
