// Transitions after the login, in headless system Chromium with the CPU slowed four times: the panel settings
// opening once the admin password is confirmed, then each tab shown by a tap on its title. Not a test: it prints
// medians of the time to usable, the longest task and the count of long tasks (over 50 ms) per transition.
// Each run is a fresh profile; the harness page seeds one location through the app's own store.
// Only a long-task observer goes into the page; the driver waits from outside.
//   npm run bench:flows                        this checkout, built with the harness into BUILD_OUT_DIR
//   BENCH_BEFORE_DIR=<dir> npm run bench:flows  and, interleaved run by run, another harness build beside it
// BENCH_RUNS (at least 7) and BENCH_PORT may be set; BENCH_VERBOSE=1 prints every run's long tasks (start+length).
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { loadavg } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';
import { requireChromium } from '../tests/browser/chromium';
import { median } from './bench/stats';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = 4;
/** Long tasks this long after a transition is usable still count to it: what is drawn when idle. */
const SETTLE_MS = 2500;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, process.env.BUILD_OUT_DIR ?? 'dist-bench-flows');

interface Transition {
  name: string;
  /** Scripted only to wait for it: the element the user goes on with, shown and in the view. */
  ready: string;
  /** The title tapped, for a tab switch. */
  tab?: number;
}

const transitions: Transition[] = [
  { name: 'password confirmed -> settings', ready: '[data-testid="device"] [data-testid="memory-slot"] input' },
  { name: 'tab 2 (reports)', tab: 1, ready: '[data-testid="reports-tab"] section' },
  { name: 'tab 3 (other setting)', tab: 2, ready: '[data-testid="other-rows"] section' },
  { name: 'tab 4 (general)', tab: 3, ready: '[data-testid="general-tab"] section' },
  { name: 'back to tab 1 (device)', tab: 0, ready: '[data-testid="device"] [data-testid="memory-slot"] input' },
];

interface Measure {
  usableMs: number;
  longestMs: number;
  longTasks: number;
}

type Build = { name: string; server: PreviewServer; base: string };

const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);

// Runs before any script of each document; the driver reads what it gathers.
function observeLongTasks(): void {
  const tasks: [number, number][] = [];
  (window as unknown as { __longTasks: [number, number][] }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

async function tapAt(cdp: CDPSession, page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen.`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const start = (await page.evaluate(() => performance.now())) as number;
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  return start;
}

/** The moment the element is shown, wholly in the view, and no page or tab slides any more. */
async function usableAt(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (ready) => {
      const element = document.querySelector<HTMLElement>(ready);
      if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      const inView = box.width > 0 && box.left >= 0 && box.right <= innerWidth && box.top < innerHeight;
      const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
      const hidden = document.querySelectorAll('ion-router-outlet > .ion-page.ion-page-hidden');
      const sliding = document.querySelector('ion-segment-view.segment-view-scroll-disabled');
      return inView && hidden.length === pages.length - 1 && !sliding ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function measure(page: Page, transition: Transition, start: number): Promise<Measure> {
  const usable = await usableAt(page, transition.ready);
  await page.waitForTimeout(SETTLE_MS);
  const tasks = ((await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks)) ??
    []) as [number, number][];
  const mine = tasks.filter(([at]) => at >= start - 1);
  if (process.env.BENCH_VERBOSE) {
    const list = mine.map(([at, duration]) => `${(at - start).toFixed(0)}+${duration.toFixed(0)}`).join(' ');
    console.log(`${transition.name}: usable at ${(usable - start).toFixed(0)}, long tasks ${list}`);
  }
  const ours = mine.map(([, duration]) => duration);
  return { usableMs: usable - start, longestMs: Math.max(0, ...ours), longTasks: ours.length };
}

async function run(browser: Browser, base: string): Promise<Measure[]> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 823 } });
  try {
    await context.addInitScript(observeLongTasks);
    const page = await context.newPage();
    await page.goto(new URL('/tests/browser/harness/settings.html?model=2&locale=en', base).href);
    await page.waitForFunction(() => (window as unknown as { __settings?: { ready: boolean } }).__settings?.ready);
    // The way there, unmeasured and at full speed.
    await page.getByTestId('login-password').locator('input').fill('9062');
    await page.getByTestId('login-button').click();
    await page.getByTestId('location-row').filter({ hasText: 'Home' }).click();
    await page.getByTestId('home-main').waitFor();
    await page.getByTestId('cmd-setting').click();
    await page.getByTestId('home-drawer').waitFor();
    await page.waitForTimeout(600);
    await page.getByTestId('drawer-otherSetting').click();
    const prompt = page.getByRole('dialog', { name: 'Password' });
    await prompt.locator('input').fill('9062');
    await page.waitForTimeout(600);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const results: Measure[] = [];
    for (const transition of transitions) {
      const target =
        transition.tab === undefined
          ? await confirmSelector(page)
          : `[data-testid="other-setting-tabs"] ion-segment-button:nth-of-type(${transition.tab + 1})`;
      const start = await tapAt(cdp, page, target);
      results.push(await measure(page, transition, start));
    }
    return results;
  } finally {
    await context.close();
  }
}

/** The prompt's "Confirm", as a selector the tap can aim at. */
async function confirmSelector(page: Page): Promise<string> {
  const button = page.getByRole('dialog', { name: 'Password' }).getByRole('button', { name: 'Confirm' });
  await button.waitFor();
  await button.evaluate((element) => element.setAttribute('data-bench-target', ''));
  return '[data-bench-target]';
}

async function serve(dir: string, port: number): Promise<{ server: PreviewServer; base: string }> {
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { port, strictPort: false },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('The preview server has no address.');
  return { server, base };
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  process.env.HARNESS = '1';
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const port = Number(process.env.BENCH_PORT ?? 4418);
  const builds: Build[] = [{ name: 'this checkout', ...(await serve(outDir, port)) }];
  const before = process.env.BENCH_BEFORE_DIR;
  if (before) builds.unshift({ name: `before (${before})`, ...(await serve(resolve(before), port + 1)) });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const load = loadavg();
  try {
    for (const b of builds) await run(browser, b.base); // warm-up, not counted
    const all = new Map<string, Measure[][]>(builds.map((b) => [b.name, []]));
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, the order alternating, so that neither side always runs in the other's wake.
      const order = i % 2 ? [...builds].reverse() : builds;
      for (const b of order) all.get(b.name)?.push(await run(browser, b.base));
    }
    const end = loadavg();
    console.log(
      `After the login, CPU slowed ${CPU_SLOWDOWN}x, fresh profile, medians of ${RUNS}; ` +
        `load average ${load.map((l) => l.toFixed(2)).join(' ')} at the start, ${end.map((l) => l.toFixed(2)).join(' ')} at the end`,
    );
    for (const [index, transition] of transitions.entries()) {
      console.log(`  ${transition.name}`);
      for (const b of builds) {
        const runs = (all.get(b.name) ?? []).map((r) => r[index]);
        console.log(
          `    ${b.name.padEnd(34)} usable ${ms(median(runs.map((r) => r.usableMs)))}   longest task ` +
            `${ms(median(runs.map((r) => r.longestMs)))} (max ${ms(Math.max(...runs.map((r) => r.longestMs)))})` +
            `   long tasks ${median(runs.map((r) => r.longTasks))}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const b of builds) await b.server.close();
  }
}

await main();
