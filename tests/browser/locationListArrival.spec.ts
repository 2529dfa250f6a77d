// The location list as it slides in after the login: its rows take a tap only once the page stands still, so
// that a tap is never caught by another control (or by none) that moved under the finger meanwhile.
import { expect, test } from '@playwright/test';
import { seed, topPage } from './harness/homeOpen';
import { centreOf, tap, typeInto } from './harness/byHand';

test('a tap on a row while the list still slides in is not taken; once it stands still, a tap opens the location', async ({
  page,
}) => {
  await seed(page, 'en');
  await page.goto('/');
  // Set-up: the slides made long, so that the page is still sliding when the tap comes however slow the
  // machine (a paused slide would not do: the slide's end is also timed by the clock).
  await page.addStyleTag({
    content: '.pages-replaced-enter-active, .pages-replaced-leave-active { transition-duration: 60s !important; }',
  });
  await typeInto(page.getByTestId('login-password').locator('input'), '9062');
  await tap(page.getByTestId('login-button'));
  // Held most of the way in, where a quick tap would catch it.
  await page.waitForFunction(
    () => {
      const slide = document.getAnimations().find((animation) => {
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        return target?.querySelector('[data-testid="locations"]');
      });
      if (!slide) return false;
      slide.pause();
      slide.currentTime = (60_000 * 250) / 540;
      return true;
    },
    undefined,
    { polling: 'raf' },
  );
  const villa = topPage(page).getByTestId('location-row').filter({ hasText: 'Villa' }).locator('.location-select');
  const held = await centreOf(villa);
  expect(held.x).toBeLessThan(page.viewportSize()!.width);
  await page.mouse.click(held.x, held.y);
  // Long enough for the home page to begin coming, had the tap been taken.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('home-main')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The slides brought to their end, as if their time had passed.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (animation instanceof CSSTransition && animation.transitionProperty === 'transform') animation.finish();
    }
  });
  await expect(page.locator('.pages-replaced-enter-active, .pages-replaced-leave-active')).toHaveCount(0);
  await tap(villa);
  await expect(topPage(page).getByTestId('home-main')).toBeVisible();
});
