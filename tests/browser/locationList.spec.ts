// A thousand stored locations: the list draws only the rows in and near the view, yet every location can be
// scrolled to, reached with the keys and opened, and a dialog's way back to its row holds wherever the list went.
import { expect, test, type Page } from '@playwright/test';
import { fa, locationRows, settledOn } from './harness/appFlow';
import { shownDialog, tap, tapInDialog, typeInto } from './harness/byHand';
import type { SeedLocation } from './harness/homeStore';

const COUNT = 1000;
const name = (n: number) => `Place ${n}`;

async function startWithMany(page: Page): Promise<void> {
  await page.goto('/tests/browser/harness/homeStore.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  const locations: SeedLocation[] = Array.from({ length: COUNT }, (_, i) => ({
    id: i + 1,
    modelType: 1,
    name: name(i + 1),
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
}

const row = (page: Page, n: number) => locationRows(page).filter({ hasText: new RegExp(`^${name(n)}$`) });

test.describe('a thousand locations', () => {
  // However the drawn rows follow the view, the view is never short of a row, and every location it passes is
  // drawn in its place.
  test('scrolled down and back up a few rows at a time, the view is never short of a row', async ({ page }) => {
    test.setTimeout(90_000);
    await startWithMany(page);
    await page.getByTestId('locations').hover();
    const seen = new Set<number>();
    for (const delta of Array.from({ length: 60 }, (_, i) => (i < 30 ? 170 : -170))) {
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
              const places = rows
                .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
                .map((r) => r.place);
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

  test.describe.configure({ timeout: 90_000 });

  test('only rows near the view are in the page, each with its place of the thousand', async ({ page }) => {
    await startWithMany(page);
    await expect(locationRows(page).first()).toHaveText(name(1));
    const drawn = await locationRows(page).count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(50);
    await expect(page.getByRole('list').getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(COUNT));
    await expect(locationRows(page).nth(2)).toHaveAttribute('aria-posinset', '3');
  });

  test('a location far down is scrolled to and opened with a tap', async ({ page }) => {
    await startWithMany(page);
    const far = row(page, 900);
    await expect(far).toHaveCount(0);
    const list = page.getByTestId('locations');
    await list.hover();
    // Turns of the wheel shorter than the view.
    const wholly = () =>
      expect(far)
        .toBeInViewport({ ratio: 1, timeout: 50 })
        .then(
          () => true,
          () => false,
        );
    // Under load the wheel's turns land late and may carry the list past the row: one that went past turns back.
    const firstDrawn = async () => Number(await locationRows(page).first().getAttribute('aria-posinset'));
    for (let turn = 0; turn < 300 && !(await wholly()); turn++) {
      await page.mouse.wheel(0, (await firstDrawn()) > 900 ? -300 : 500);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    }
    await expect(far).toBeInViewport({ ratio: 1 });
    expect(await locationRows(page).count()).toBeLessThan(50);
    await tap(far.locator('.location-select'));
    await expect(page.getByTestId('home-title')).toHaveText(name(900));
  });

  test('Tab walks on past the rows first drawn, and Enter opens the one reached', async ({ page }) => {
    await startWithMany(page);
    const first = row(page, 1).locator('.location-select');
    await tap(page.getByTestId('locations'));
    await first.focus();
    await expect(first).toBeFocused();
    // Three controls a row: the location, edit and delete.
    for (let i = 0; i < 3 * 59; i++) await page.keyboard.press('Tab');
    const reached = row(page, 60).locator('.location-select');
    await expect(reached).toBeFocused();
    await expect(reached).toBeInViewport();
    for (let i = 0; i < 3 * 2; i++) await page.keyboard.press('Shift+Tab');
    await expect(row(page, 58).locator('.location-select')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home-title')).toHaveText(name(58));
  });

  test('Tab from a row the list scrolled away from goes on to the next location, as in a list drawn whole', async ({
    page,
  }) => {
    await startWithMany(page);
    const remove = row(page, 2).getByTestId('delete-location');
    await remove.focus();
    await expect(remove).toBeFocused();
    await page.keyboard.press('End');
    await expect(row(page, COUNT)).toBeInViewport();
    await expect(row(page, 3)).toHaveCount(0);
    await page.keyboard.press('Tab');
    const next = row(page, 3).locator('.location-select');
    await expect(next).toBeFocused();
    await expect(next).toBeInViewport();
    await page.keyboard.press('Shift+Tab');
    await expect(remove).toBeFocused();
  });

  test('the row a dialog was opened from stays, so the focus returns to it after the list scrolled away', async ({
    page,
  }) => {
    await startWithMany(page);
    const edit = row(page, 2).getByTestId('edit-location');
    await edit.focus();
    await expect(edit).toBeFocused();
    await page.keyboard.press('End');
    await expect(row(page, COUNT)).toBeInViewport();
    await page.keyboard.press('Enter');
    await shownDialog(page, fa.password);
    await tapInDialog(page, fa.cancel, fa.password);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(edit).toBeFocused();
  });
});
