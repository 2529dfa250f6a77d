// The help page's texts as a user reads them: the catalogue's help texts as plain Persian text below the
// badge, then a paragraph per screen in the language in force, switched from the drawer by a tap.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { settledOn } from './harness/appFlow';
import { typeInto } from './harness/byHand';
import { textsOf } from './harness/texts';
import { seedVilla } from './seedVilla';
import { screenHelpKeys } from '../../src/features/help/helpContent';

const helpParagraphs: Record<'help1' | 'help2' | 'help3', string[]> = JSON.parse(
  readFileSync('tests/unit/generated/fixtures/helpParagraphs.json', 'utf8'),
);
const catalogueParagraphs = [...helpParagraphs.help1, ...helpParagraphs.help2, ...helpParagraphs.help3].map((p) =>
  p.trim(),
);

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('cmd-setting').click();
  await expect(page.getByTestId('home-drawer')).toBeInViewport({ ratio: 1 });
}

async function openHelp(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-help').click();
  await expect(page.getByTestId('help-texts')).toBeVisible();
}

/** What the page shows for the language given, checked as text, never as markup. */
async function expectHelpIn(page: Page, language: 'fa' | 'en'): Promise<void> {
  const texts = page.getByTestId('help-texts');
  await expect(texts).toHaveAttribute('lang', 'fa');
  await expect(texts).toHaveAttribute('dir', 'rtl');
  await expect(texts.locator('p')).toHaveText(catalogueParagraphs);
  // The tables' markup made no element: only the page's own paragraphs, each holding text alone.
  expect(await texts.locator('*').count()).toBe(catalogueParagraphs.length);
  expect(await texts.locator('p *').count()).toBe(0);
  const shown = await texts.innerText();
  expect(shown).not.toMatch(/<|CDATA|&[a-z]+;/);

  const s = textsOf(language) as unknown as Record<string, string>;
  const screens = page.getByTestId('help-screens');
  await expect(screens).toHaveAttribute('lang', language);
  await expect(screens).toHaveAttribute('dir', language === 'fa' ? 'rtl' : 'ltr');
  await expect(screens.getByTestId('help-screen')).toHaveText(screenHelpKeys.map((key) => s[key]!));
  // Below what the page showed before: the rule and its badge come first.
  const badge = await page.getByTestId('help-badge').boundingBox();
  const first = await texts.locator('p').first().boundingBox();
  expect(first!.y).toBeGreaterThan(badge!.y + badge!.height);
}

test('the help texts show as plain text and the screens are told in the language switched to by a tap', async ({
  page,
}) => {
  await seedVilla(page);
  await page.goto('/');
  await typeInto(page.getByTestId('login-password').locator('input'), '9062');
  await page.getByTestId('login-button').click();
  await settledOn(page, 'locations');
  await page.getByTestId('location-row').click();
  await expect(page.getByTestId('home-main')).toBeVisible();

  await openHelp(page);
  await expectHelpIn(page, 'fa');
  await page.getByTestId('help-back').click();
  await expect(page.getByTestId('help-texts')).toHaveCount(0);

  await page.getByTestId('drawer-language').click();
  await settledOn(page, 'home-main');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await openHelp(page);
  await expectHelpIn(page, 'en');
});
