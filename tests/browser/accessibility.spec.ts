// axe-core on every screen, in both languages, under the pages' own Content-Security-Policy: no serious or
// critical violation, and nothing the policy blocks. One line of the table per screen.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import { textsOf } from './harness/texts';
import { passAdminPrompt, settledOn } from './harness/appFlow';
import { shownDialog, typeInto } from './harness/byHand';
import { topPage } from './harness/homeOpen';
import { captureLaunches } from './harness/launches';
import type {} from './harness/storeEngine';
import { seedVilla } from './seedVilla';

type Language = 'fa' | 'en';

interface Screen {
  name: string;
  /** Reaches the screen from a fresh start in the language given. */
  open(page: Page, language: Language): Promise<void>;
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/** A text of the catalogue in the language given. */
const text = (language: Language, key: 'password' | 'confirm' | 'send' | 'sureReset') => textsOf(language)[key];

async function startIn(page: Page, language: Language): Promise<void> {
  if (language === 'en') {
    await page.goto('/tests/browser/harness/storeEngine.html');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await page.evaluate(async () => {
      await (await window.storeEngine.open('hiveLocalStorage')).put('locale', 'en');
      await window.storeEngine.store.closeAll();
    });
  }
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
}

async function loggedIn(page: Page, language: Language): Promise<void> {
  await startIn(page, language);
  await typeInto(page.getByTestId('login-password').locator('input'), '9062');
  await page.getByTestId('login-button').click();
  await settledOn(page, 'locations');
}

async function withLocation(page: Page, language: Language): Promise<void> {
  await loggedIn(page, language);
  await page.getByTestId('add-location').click();
  const editor = page.getByTestId('location-editor');
  await expect(editor).toBeVisible();
  await typeInto(editor.getByTestId('location-name').locator('input'), 'Shop');
  await typeInto(editor.getByTestId('location-sim').locator('input'), '09121234567');
  await typeInto(editor.getByTestId('location-password').locator('input'), '1234');
  await editor.getByTestId('location-submit').click();
  await settledOn(page, 'locations');
  await expect(page.getByTestId('location-row')).toHaveCount(1);
}

/** The home shell over one stored location, on its first tab. */
async function home(page: Page, language: Language): Promise<void> {
  await seedVilla(page, { texts: { locale: language } });
  await page.goto('/');
  await typeInto(page.getByTestId('login-password').locator('input'), '9062');
  await page.getByTestId('login-button').click();
  await settledOn(page, 'locations');
  await page.getByTestId('location-row').click();
  await expect(page.getByTestId('home-main')).toBeVisible();
}

async function drawer(page: Page, language: Language): Promise<void> {
  await home(page, language);
  await page.getByTestId('cmd-setting').click();
  await expect(page.getByTestId('home-drawer')).toBeInViewport({ ratio: 1 });
}

/** From the open drawer, the entry's page on top. */
async function drawerEntry(page: Page, language: Language, entry: string, guarded = false): Promise<void> {
  await drawer(page, language);
  await page.getByTestId(`drawer-${entry}`).click();
  if (guarded) await passAdminPrompt(page, '9062', textsOf(language));
  await expect(page.getByTestId('home-main')).toBeHidden();
}

async function optionTab(page: Page, language: Language, tab: string): Promise<void> {
  await page.goto(`/tests/browser/harness/optionTabs.html?tab=${tab}&model=1&locale=${language}`);
  await page.waitForFunction(() => window.__tabs?.ready === true);
}

const screens: Screen[] = [
  { name: 'login', open: startIn },
  { name: 'location list, empty', open: loggedIn },
  { name: 'location list with a location', open: withLocation },
  {
    name: 'location editor',
    open: async (page, language) => {
      await loggedIn(page, language);
      await page.getByTestId('add-location').click();
      await expect(page.getByTestId('location-editor')).toBeVisible();
    },
  },
  {
    name: 'admin prompt',
    open: async (page, language) => {
      await withLocation(page, language);
      await page.getByTestId('edit-location').click();
      await expect(await shownDialog(page)).toContainText(text(language, 'password'));
    },
  },
  {
    name: 'exit dialog',
    open: async (page, language) => {
      await loggedIn(page, language);
      await page.goBack();
      await shownDialog(page);
    },
  },
  { name: 'home: main page', open: home },
  ...(['output', 'emergency'] as const).map((tab) => ({
    name: `home: ${tab} tab`,
    open: async (page: Page, language: Language) => {
      await home(page, language);
      await page.getByTestId(`tab-${tab}`).click();
      await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(`home-${tab}`)).toBeAttached();
    },
  })),
  { name: 'drawer', open: drawer },
  { name: 'help page', open: (page, language) => drawerEntry(page, language, 'help') },
  { name: 'output settings', open: (page, language) => drawerEntry(page, language, 'outputsSetting') },
  { name: 'backup page', open: (page, language) => drawerEntry(page, language, 'backup', true) },
  { name: 'restore page', open: (page, language) => drawerEntry(page, language, 'restore', true) },
  { name: 'command log', open: (page, language) => drawerEntry(page, language, 'commandLog') },
  {
    name: 'command log with an entry',
    open: async (page, language) => {
      await captureLaunches(page);
      await home(page, language);
      await page.getByTestId('cmd-status').click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: text(language, 'send') }).click();
      await expect(dialog).toHaveCount(0);
      await page.getByTestId('cmd-setting').click();
      await expect(page.getByTestId('home-drawer')).toBeInViewport({ ratio: 1 });
      await page.getByTestId('drawer-commandLog').click();
      await expect(page.getByTestId('log-entry')).toHaveCount(1);
      // Its rows are drawn before the page slides in: the page below is hidden once it is in place.
      await expect(page.getByTestId('home-main')).toBeHidden();
    },
  },
  {
    name: 'send dialog',
    open: async (page, language) => {
      await home(page, language);
      await page.getByTestId('cmd-status').click();
      await shownDialog(page);
    },
  },
  {
    name: 'reset dialog',
    open: async (page, language) => {
      await drawer(page, language);
      await page.getByTestId('drawer-reset').click();
      await passAdminPrompt(page, '9062', textsOf(language));
      await expect(await shownDialog(page)).toContainText(text(language, 'sureReset'));
    },
  },
  {
    name: 'charge code prompt',
    open: async (page, language) => {
      await drawer(page, language);
      await page.getByTestId('drawer-chargeIncrease').click();
      await shownDialog(page);
    },
  },
  ...[1, 2, 3, 4].map((tab) => ({
    name: `settings screen, tab ${tab}`,
    open: async (page: Page, language: Language) => {
      await drawer(page, language);
      await page.getByTestId('drawer-otherSetting').click();
      const prompt = page.getByRole('dialog', { name: text(language, 'password') });
      await typeInto(prompt.locator('input'), '9062');
      await prompt.getByRole('button', { name: text(language, 'confirm') }).click();
      await expect(prompt).toHaveCount(0);
      await expect(page.getByTestId('home-main')).toBeHidden();
      const button = page
        .getByTestId('other-setting-tabs')
        .locator('ion-segment-button')
        .nth(tab - 1);
      await button.click();
      await expect(button).toHaveClass(/segment-button-checked/);
    },
  })),
  { name: 'settings: reports tab', open: (page, language) => optionTab(page, language, 'reports') },
  { name: 'settings: other setting tab', open: (page, language) => optionTab(page, language, 'other') },
  { name: 'settings: general settings tab', open: (page, language) => optionTab(page, language, 'general') },
];

/**
 * Colours that the app's design fixes, kept although they fall short of 4.5:1; each finding is noted on the
 * test instead of failing it: dark primary text on the exit dialog's green (3.0:1) and orange (2.7:1) boxes,
 * the settings rows' titles in the divider colour on white (2.7:1), the bottom navigation's labels in the
 * base grey, the drawer's version text in red, the help page's and the settings screen's titles in the divider
 * colour (2.5:1), the emergency buttons' red labels on dark grey.
 */
const fixedColours = [
  '.label-box',
  '.option-title',
  '.home-tab-label',
  '.drawer-version',
  '.help-title',
  '.other-setting-title',
  '.emergency-label',
];

interface Found {
  failing: string[];
  fixedContrast: string[];
}

/**
 * Serious and critical violations, each with the elements it was found on; a contrast finding on one of the
 * `fixed` elements is set apart. `within` limits the audit to a part of the page.
 */
async function violations(page: Page, fixed: string[] = fixedColours, within?: string): Promise<Found> {
  await page.evaluate(axeSource);
  return page.evaluate(
    async ({ fixed, within }) => {
      const axe = (window as unknown as { axe: { run(context: unknown): Promise<AxeResults> } }).axe;
      const results = await axe.run(within ?? document);
      const found: Found = { failing: [], fixedContrast: [] };
      // A target inside a component's shadow root names its host first: the host is what the list names.
      const isFixed = (target: unknown[]) =>
        fixed.length > 0 && !!document.querySelector(String(target[0]))?.matches(fixed.join(', '));
      for (const violation of results.violations) {
        if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
        for (const node of violation.nodes) {
          const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
          const contrast = data?.contrastRatio ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}:1)` : '';
          const where = `${violation.id}: ${node.html.slice(0, 100)}${contrast}`;
          if (violation.id === 'color-contrast' && isFixed(node.target)) {
            found.fixedContrast.push(`${data?.fgColor} on ${data?.bgColor}: ${data?.contrastRatio}:1`);
          } else found.failing.push(where);
        }
      }
      return found;
    },
    { fixed, within },
  );
}

for (const language of ['fa', 'en'] as const) {
  test.describe(`in ${language === 'fa' ? 'Persian' : 'English'}`, () => {
    for (const screen of screens) {
      test(`${screen.name}: no serious or critical violation, nothing blocked`, async ({ page }) => {
        const blocked: string[] = [];
        await page.exposeFunction('__reportBlocked', (what: string) => blocked.push(what));
        await page.addInitScript(() =>
          document.addEventListener('securitypolicyviolation', (event) =>
            (window as unknown as { __reportBlocked(what: string): void }).__reportBlocked(
              `${event.violatedDirective} ${event.blockedURI}`,
            ),
          ),
        );
        await screen.open(page, language);
        // Whatever is still moving in (dialogs fade, pages slide) has settled: axe judges colours as shown.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        const found = await violations(page);
        for (const finding of new Set(found.fixedContrast)) {
          test.info().annotations.push({ type: 'contrast of a fixed colour', description: finding });
        }
        expect(found.failing).toEqual([]);
        expect(blocked).toEqual([]);
      });
    }
  });
}

/** The screens whose every control is measured, each with the part of the page that is that screen. */
const measured: { screen: string; root: (page: Page) => Locator }[] = [
  { screen: 'drawer', root: (page) => page.getByTestId('home-drawer') },
  { screen: 'output settings', root: topPage },
  { screen: 'command log with an entry', root: topPage },
];

/**
 * Each shown control under `root`, brought into view, with the size of the cross through its centre on which a
 * tap lands on it (padding and pseudo-elements count; a covered centre counts as nothing).
 */
async function hitAreas(root: Locator): Promise<{ control: string; width: number; height: number }[]> {
  return root.evaluate((rootElement) => {
    const selector =
      'a[href], button, input, select, textarea, [role="button"], [role="switch"], [tabindex]:not([tabindex="-1"]), ion-button, ion-toggle';
    const controls = [...rootElement.querySelectorAll<HTMLElement>(selector)].filter((el) => el.checkVisibility());
    return controls.map((el) => {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const lands = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && el.contains(hit);
      };
      const box = el.getBoundingClientRect();
      const x = Math.round(box.x + box.width / 2);
      const y = Math.round(box.y + box.height / 2);
      const control = `${el.dataset.testid ?? el.localName} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}"`;
      if (!lands(x, y)) return { control, width: 0, height: 0 };
      const reach = (dx: number, dy: number) => {
        let steps = 0;
        while (steps < 200 && lands(x + dx * (steps + 1), y + dy * (steps + 1))) steps++;
        return steps;
      };
      return { control, width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
    });
  });
}

test.describe('every control takes a tap on at least 24×24 pixels', () => {
  for (const { screen, root } of measured) {
    test(screen, async ({ page }) => {
      await screens.find((s) => s.name === screen)!.open(page, 'fa');
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const areas = await hitAreas(root(page));
      expect(areas.length).toBeGreaterThan(0);
      const small = areas
        .filter((a) => a.width < 24 || a.height < 24)
        .map((a) => `${a.control}: ${a.width}×${a.height}`);
      expect(small).toEqual([]);
    });
  }
});

/** A screen where a notice shows: it stays a few seconds, so the audit looks at the notice alone. */
interface NoticeScreen extends Screen {
  within: string;
}

const notice = '[data-testid="notice"]';

/** Waits for the notice of the kind given to have slid wholly in. */
async function noticeIn(page: Page, kind: 'red' | 'green'): Promise<void> {
  await expect(page.getByTestId('notice')).toHaveAttribute('data-kind', kind);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

const noticeScreens: NoticeScreen[] = [
  {
    name: 'a red notice (a wrong password)',
    within: notice,
    open: async (page, language) => {
      await startIn(page, language);
      await typeInto(page.getByTestId('login-password').locator('input'), '1111');
      await page.getByTestId('login-button').click();
      await noticeIn(page, 'red');
    },
  },
  {
    name: 'a green notice (an output made momentary)',
    within: notice,
    open: async (page, language) => {
      await drawerEntry(page, language, 'outputsSetting');
      await topPage(page).getByTestId('output-momentary-switch').first().click();
      await noticeIn(page, 'green');
    },
  },
];

/**
 * The screens that show the colours the design fixes below 4.5:1, and the red notice (axe hits the green one,
 * over the output settings' title, nowhere: it is measured below).
 */
const contrastScreens: (Screen & { within?: string })[] = [
  ...['home: main page', 'exit dialog', 'home: emergency tab', 'drawer', 'help page', 'settings screen, tab 2'].map(
    (name) => screens.find((s) => s.name === name)!,
  ),
  noticeScreens[0]!,
];

test.describe('when the phone asks for more contrast, every text reaches 4.5:1', () => {
  for (const screen of contrastScreens) {
    test(`${screen.name}: no contrast finding, none set apart`, async ({ page }) => {
      await page.emulateMedia({ contrast: 'more' });
      await screen.open(page, 'fa');
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const found = await violations(page, [], screen.within);
      expect(found.failing).toEqual([]);
    });
  }
});

/**
 * Texts drawn under `pointer-events: none` (the centred titles over their bars, the notices) are not hit
 * where axe looks for what is on top, so it leaves them out: their contrast is measured here, each text's
 * colour on the fill it stands on.
 */
const unreached: { screen: string; texts: { text: string; on: string; fill: string }[] }[] = [
  { screen: 'help page', texts: [{ text: '.help-title', on: '.help-header ion-toolbar', fill: '--background' }] },
  {
    screen: 'settings screen, tab 2',
    texts: [{ text: '.other-setting-title', on: '.other-setting-header ion-toolbar', fill: '--background' }],
  },
  ...noticeScreens.map((s) => ({
    screen: s.name,
    texts: ['.app-notice-title', '.app-notice-message'].map((text) => ({ text, on: notice, fill: 'background-color' })),
  })),
];

test.describe('when the phone asks for more contrast, the texts axe cannot reach measure 4.5:1', () => {
  for (const { screen, texts } of unreached) {
    test(screen, async ({ page }) => {
      await page.emulateMedia({ contrast: 'more' });
      await [...screens, ...noticeScreens].find((s) => s.name === screen)!.open(page, 'fa');
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const found = await page.evaluate((wanted) => {
        type Rgba = [number, number, number, number];
        // Any CSS colour as the browser computes it, then as red, green, blue (0-255) and alpha.
        const rgba = (value: string): Rgba => {
          const probe = document.createElement('div');
          probe.style.color = value;
          document.body.append(probe);
          const shown = getComputedStyle(probe).color;
          probe.remove();
          const srgb = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)/.exec(shown);
          if (srgb) return [+srgb[1]! * 255, +srgb[2]! * 255, +srgb[3]! * 255, srgb[4] ? +srgb[4] : 1];
          const [r = 0, g = 0, b = 0, a = 1] = (shown.match(/[\d.]+/g) ?? []).map(Number);
          return [r, g, b, a];
        };
        const luminance = ([r, g, b]: Rgba) => {
          const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
          return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
        };
        const shownOn = (selector: string) =>
          [...document.querySelectorAll(selector)].find((candidate) => candidate.checkVisibility());
        return wanted.flatMap(({ text, on, fill }) => {
          const element = shownOn(text);
          const under = shownOn(on);
          if (!element || !under) return [`${text} on ${on}: not shown`];
          const [r, g, b, a] = rgba(getComputedStyle(element).color);
          const [br, bg, bb] = rgba(getComputedStyle(under).getPropertyValue(fill));
          const blended: Rgba = [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
          const [light, dark] = [luminance(blended), luminance([br, bg, bb, 1])].sort((x, y) => y - x);
          const ratio = (light! + 0.05) / (dark! + 0.05);
          return ratio >= 4.5 ? [] : [`${text}: ${ratio.toFixed(2)}:1`];
        });
      }, texts);
      expect(found).toEqual([]);
    });
  }
});

/** A colour as the browser computes it, read from an element of the page. */
interface ShownColour {
  selector: string;
  property: 'color' | 'background-color';
  /** What the screens have drawn it in so far. */
  was: string;
}

const unchanged: { screen: string; colours: ShownColour[] }[] = [
  {
    screen: 'home: main page',
    colours: [
      { selector: '.home-tab-label', property: 'color', was: '#dedede' },
      { selector: '.home-tab[aria-selected="true"] .picture.tinted', property: 'background-color', was: '#dedede' },
      {
        selector: '.home-tab[aria-selected="false"] .picture.tinted',
        property: 'background-color',
        was: 'rgba(0, 0, 0, 0.54)',
      },
    ],
  },
  { screen: 'exit dialog', colours: [{ selector: '.label-box', property: 'color', was: '#364f6b' }] },
  { screen: 'home: emergency tab', colours: [{ selector: '.emergency-label', property: 'color', was: '#f44336' }] },
  { screen: 'drawer', colours: [{ selector: '.drawer-version', property: 'color', was: '#f44336' }] },
  {
    screen: 'help page',
    colours: [{ selector: '.help-title', property: 'color', was: 'color-mix(in srgb, #8c9fb7 80%, transparent)' }],
  },
  {
    screen: 'settings screen, tab 2',
    colours: [
      { selector: '.other-setting-title', property: 'color', was: '#8c9fb7' },
      { selector: '.option-title', property: 'color', was: '#8c9fb7' },
    ],
  },
  {
    screen: 'a red notice (a wrong password)',
    colours: [{ selector: notice, property: 'background-color', was: '#f44336' }],
  },
  {
    screen: 'a green notice (an output made momentary)',
    colours: [{ selector: notice, property: 'background-color', was: '#4caf50' }],
  },
];

test.describe('without the request for more contrast, the colours are as they were', () => {
  for (const { screen, colours } of unchanged) {
    test(screen, async ({ page }) => {
      await [...screens, ...noticeScreens].find((s) => s.name === screen)!.open(page, 'fa');
      const differing = await page.evaluate((wanted) => {
        // The colour as written, computed the way the browser computes the element's.
        const computed = (property: string, value: string) => {
          const probe = document.createElement('div');
          probe.style.setProperty(property, value);
          document.body.append(probe);
          const result = getComputedStyle(probe).getPropertyValue(property);
          probe.remove();
          return result;
        };
        return wanted.flatMap(({ selector, property, was }) => {
          const elements = [...document.querySelectorAll(selector)].filter((el) => el.checkVisibility());
          if (elements.length === 0) return [`${selector}: not shown`];
          return elements
            .map((el) => getComputedStyle(el).getPropertyValue(property))
            .filter((shown) => shown !== computed(property, was))
            .map((shown) => `${selector} ${property}: ${shown}, not ${was}`);
        });
      }, colours);
      expect(differing).toEqual([]);
    });
  }
});
