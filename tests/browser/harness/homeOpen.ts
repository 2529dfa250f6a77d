// Reaching a location's home screens as a user does: stored locations, the login, the list, the shell.
import { expect, type Page } from '@playwright/test';
import type { SeedLocation } from './homeStore';
import { typeInto } from './byHand';

export type Locale = 'en' | 'fa';
export type HomeTab = 'main' | 'output' | 'emergency';

/** One location of each device model, each with a device password and a SIM number of its own, and one without outputs. */
export const seededLocations = [
  {
    id: 1,
    modelType: 1,
    name: 'Villa',
    password: '1234',
    simNumber: '09121111111',
    parts: [1, 2, 1000],
    chosen: 2,
    outputs: 4,
  },
  {
    id: 2,
    modelType: 2,
    name: 'Shop',
    password: '5678',
    simNumber: '09122222222',
    parts: [1, 2, 3, 4, 5, 6, 7, 8],
    chosen: 0,
    outputs: 4,
  },
  {
    id: 3,
    modelType: 3,
    name: 'Office',
    password: '4321',
    simNumber: '+989123333333',
    parts: [1, 2, 3, 4, 5],
    chosen: 0,
    outputs: 8,
  },
  // Damaged data: a location whose outputs are gone.
  {
    id: 4,
    modelType: 2,
    name: 'Cellar',
    password: '8765',
    simNumber: '09124444444',
    parts: [1],
    chosen: 0,
    outputs: 0,
  },
] as const satisfies readonly SeedLocation[];

export type Seeded = (typeof seededLocations)[number];

/** The name the seeding gives output i. */
export const seededOutputName = (i: number) => `Out ${i}`;

/** The page on top; the pages below stay in the document, hidden. */
export const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Once a pushed page has slid in and the one below is hidden, so presses land where they aim. */
export async function settled(page: Page): Promise<void> {
  await expect(topPage(page)).toHaveCount(1);
}

/** Output names stored in place of the seeded ones, by location id: names the screens would not give. */
export type OutputNames = Partial<Record<Seeded['id'], string[]>>;

/** Writes the three locations and the language into the boxes, before the app first opens them. */
export async function seed(page: Page, locale: Locale, outputNames: OutputNames = {}): Promise<void> {
  await page.goto('/tests/browser/harness/homeStore.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  const locations: SeedLocation[] = seededLocations.map((l) => ({
    ...l,
    parts: [...l.parts],
    outputNames: outputNames[l.id],
  }));
  await page.evaluate(([l, s]) => window.seedHome(l, s), [locations, { texts: { locale } }] as const);
}

/** A start of the app up to the location list. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await typeInto(page.getByTestId('login-password').locator('input'), '9062');
  await page.getByTestId('login-button').click();
  await settled(page);
  await expect(topPage(page).getByTestId('locations')).toBeVisible();
}

/** Picks the location in the list on top; the home shell opens on its first tab. */
export async function select(page: Page, location: Seeded): Promise<void> {
  await topPage(page).getByTestId('location-row').filter({ hasText: location.name }).click();
  await expect(topPage(page).getByTestId('home-main')).toBeVisible();
  await settled(page);
}

export async function openTab(page: Page, tab: HomeTab): Promise<void> {
  await topPage(page).getByTestId(`tab-${tab}`).click();
  await expect(topPage(page).getByTestId(`home-${tab}`)).toBeVisible();
}

/** Seeds, starts, selects the location and shows one of its tabs. */
export async function openHome(
  page: Page,
  location: Seeded,
  tab: HomeTab,
  locale: Locale = 'en',
  outputNames?: OutputNames,
): Promise<void> {
  await seed(page, locale, outputNames);
  await startApp(page);
  await select(page, location);
  await openTab(page, tab);
}

/** The drawer's "Outputs setting", from the first tab. */
export async function openOutputSettings(page: Page): Promise<void> {
  await topPage(page).getByTestId('tab-main').click();
  await topPage(page).getByTestId('cmd-setting').click();
  const drawer = topPage(page).getByTestId('home-drawer');
  // Wholly in: a menu ignores a press while it is still sliding open.
  await expect(drawer).toBeInViewport({ ratio: 1 });
  await drawer.getByTestId('drawer-outputsSetting').click();
  await expect(page.getByTestId('output-settings')).toBeVisible();
  await settled(page);
}

/** The back arrow of the output settings; a first tap while a notice shows only dismisses the notice. */
export async function leaveOutputSettings(page: Page): Promise<void> {
  const settings = page.getByTestId('output-settings');
  await expect(async () => {
    // A tap that did leave may take longer than one try to finish sliding out; it is not tapped again.
    if ((await settings.count()) > 0) await page.getByTestId('back').click({ timeout: 1000 });
    await expect(settings).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await settled(page);
}

/** From the shell with its drawer open (as the output settings leave it), shows a tab anew. */
export async function revisitTab(page: Page, tab: HomeTab): Promise<void> {
  const drawer = topPage(page).getByTestId('home-drawer');
  await expect(drawer).toBeInViewport({ ratio: 1 });
  await page.goBack();
  await expect(drawer).not.toBeInViewport();
  await openTab(page, tab);
}
