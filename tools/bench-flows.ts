// Transitions after the login, in headless system Chromium with the CPU slowed four times: opening a location,
// a command's send dialog, the drawer, the command log, the panel settings once the admin password is
// confirmed, and each of its tabs. Not a test: it prints medians of the time to usable, the longest task and
// the count of long tasks (over 50 ms) per transition, beside a bare Vue and Ionic page of the same shape
// making the same transitions (tools/bench/bareFlows.ts), the floor.
// Each run is a fresh profile holding one location and its full command log, written through the app's own
// store (tools/bench/seedFlows.ts); the app is the shipped start page. Only a long-task observer goes into the
// page; the driver waits from outside, and the CPU is slowed only from each tap until its tasks are counted.
//   npm run bench:flows                        this checkout, built into BUILD_OUT_DIR, and the floor
//   BENCH_BEFORE_DIR=<dir> npm run bench:flows  and, interleaved run by run, another build beside it
// BENCH_RUNS (at least 7) and BENCH_PORT may be set; BENCH_VERBOSE=1 prints every run's long tasks (start+length);
// BENCH_PROFILE=<dir> writes a CPU profile and a trace of each transition of the last run of this checkout, built unminified;
// BENCH_MIN_RUNS=1 allows fewer runs, for a trial.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PreviewServer } from 'vite';
import { buildBenchPages, serveBuild } from './bench/benchBuild';
import { ms, observeLongTasks, tapAt } from './bench/pageProbes';
import { requireChromium } from '../tests/browser/chromium';
import { median } from './bench/stats';
import { seedFlows } from './bench/seedFlows';
import { boxFilesOf, layBoxes, type BoxFiles } from './bench/boxFiles';

const RUNS = Math.max(Number(process.env.BENCH_MIN_RUNS ?? 7), Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = 4;
/** Long tasks this long after a transition is usable still count to it: what is drawn when idle. */
const SETTLE_MS = 2000;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, process.env.BUILD_OUT_DIR ?? 'dist-bench-flows');

const shownDialog = '[data-testid="dialog-barrier"][data-shown]';

interface Transition {
  name: string;
  /** What is tapped. */
  tap: string;
  /** Scripted only to wait for it: the element the user goes on with, shown, in the view and still. */
  ready: string;
  /** Unmeasured steps at full speed after the transition, to where the next one begins. */
  then?: (page: Page) => Promise<void>;
}

const tab = (index: number) => `[data-testid="other-setting-tabs"] ion-segment-button:nth-of-type(${index + 1})`;
const deviceReady = '[data-testid="device"] [data-testid="memory-slot"] input';

const transitions: Transition[] = [
  {
    name: 'open a location',
    tap: '[data-testid="location-row"]',
    ready: '[data-testid="home-main"] [data-testid="cmd-stopDialing"]',
  },
  {
    name: 'send dialog',
    tap: '[data-testid="cmd-stopDialing"]',
    ready: `${shownDialog} [data-testid="send-text"]`,
    then: async (page) => {
      // A tap on the dimmed background closes it.
      await page.mouse.click(4, 4);
      await page.locator('[data-testid="dialog-barrier"]').waitFor({ state: 'detached' });
    },
  },
  { name: 'open the drawer', tap: '[data-testid="cmd-setting"]', ready: '[data-testid="drawer-commandLog"]' },
  {
    name: 'open the command log',
    tap: '[data-testid="drawer-commandLog"]',
    ready: '[data-testid="command-log"] [data-testid="log-entry"]',
    then: async (page) => {
      await page.locator('[data-testid="log-back"]').click();
      await usableAt(page, '[data-testid="drawer-otherSetting"]');
      await page.locator('[data-testid="drawer-otherSetting"]').click();
      const field = page.locator(`${shownDialog} input`);
      await field.waitFor();
      await field.pressSequentially('9062');
      await page.waitForTimeout(300);
    },
  },
  { name: 'password confirmed -> settings', tap: `${shownDialog} .dialog-actions > :first-child`, ready: deviceReady },
  { name: 'tab 2 (reports)', tap: tab(1), ready: '[data-testid="reports-tab"] section' },
  { name: 'tab 3 (other setting)', tap: tab(2), ready: '[data-testid="other-rows"] section' },
  { name: 'tab 4 (general)', tap: tab(3), ready: '[data-testid="general-tab"] section' },
  { name: 'back to tab 1 (device)', tap: tab(0), ready: deviceReady },
];

interface Measure {
  usableMs: number;
  longestMs: number;
  longTasks: number;
}

interface Subject {
  name: string;
  base: string;
  /** Seeds the profile and gets to the location list, unmeasured. */
  start: (page: Page, base: string) => Promise<void>;
}

/** The moment the element is shown, wholly in the view, where it was a frame before, and no page or tab slides. */
async function usableAt(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (ready) => {
      const state = window as unknown as { __lastBox?: string };
      const element = document.querySelector<HTMLElement>(ready);
      if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      const inView = box.width > 0 && box.left >= 0 && box.right <= innerWidth && box.top < innerHeight;
      const where = `${ready} ${box.left} ${box.top}`;
      const still = state.__lastBox === where;
      state.__lastBox = where;
      const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
      const hidden = document.querySelectorAll('ion-router-outlet > .ion-page.ion-page-hidden');
      const sliding = document.querySelector('ion-segment-view.segment-view-scroll-disabled');
      return inView && still && hidden.length === pages.length - 1 && !sliding ? performance.now() : false;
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

// The main thread's tasks and what ran in them, for splitting a long task by the profile's samples.
const traceCategories = 'devtools.timeline,disabled-by-default-devtools.timeline,v8';

async function endTrace(cdp: CDPSession): Promise<string> {
  const done = new Promise<string>((settle) => cdp.once('Tracing.tracingComplete', (e) => settle(e.stream ?? '')));
  await cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  return text;
}

async function run(browser: Browser, subject: Subject, profileDir?: string): Promise<Measure[]> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 823 } });
  try {
    await context.addInitScript(observeLongTasks);
    const page = await context.newPage();
    await subject.start(page, subject.base);
    const cdp = await context.newCDPSession(page);
    if (profileDir) await cdp.send('Profiler.enable');
    const results: Measure[] = [];
    for (const transition of transitions) {
      await usableAt(page, transition.tap);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      if (profileDir) {
        await cdp.send('Profiler.start');
        await cdp.send('Tracing.start', { categories: traceCategories, transferMode: 'ReturnAsStream' });
      }
      const start = await tapAt(cdp, page, transition.tap);
      results.push(await measure(page, transition, start));
      if (profileDir) {
        const { profile } = await cdp.send('Profiler.stop');
        const file = join(profileDir, transition.name.replace(/\W+/g, '-'));
        writeFileSync(`${file}.cpuprofile`, JSON.stringify(profile));
        writeFileSync(`${file}.trace.json`, await endTrace(cdp));
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await transition.then?.(page);
    }
    return results;
  } finally {
    await context.close();
  }
}

const seededFiles = (): Promise<BoxFiles> => boxFilesOf((folder) => seedFlows(folder, 2));

/** The app: the boxes laid into the profile's private file system, then the login passed. */
function appStart(boxes: BoxFiles): Subject['start'] {
  return async (page, base) => {
    await layBoxes(page, base, boxes);
    await page.goto(new URL('/', base).href);
    const field = page.getByTestId('login-password').locator('input');
    await field.waitFor();
    await field.fill('9062');
    await page.getByTestId('login-button').click();
  };
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  await buildBenchPages(root, outDir, { html: 'bareFlows.html', minify: !process.env.BENCH_PROFILE });
  const boxes = await seededFiles();
  const port = Number(process.env.BENCH_PORT ?? 4418);
  const servers: PreviewServer[] = [];
  const subjects: Subject[] = [];
  const add = async (name: string, dir: string, at: number) => {
    const { server, base } = await serveBuild(root, dir, at);
    servers.push(server);
    subjects.push({ name, base, start: appStart(boxes) });
    return base;
  };
  const before = process.env.BENCH_BEFORE_DIR;
  if (before) await add(`before (${before})`, resolve(before), port + 1);
  subjects.push({
    name: 'bare page (floor)',
    base: await add('this checkout', outDir, port),
    start: async (page, base) => {
      await page.goto(new URL('/bench/bareFlows.html', base).href);
      await page.locator('[data-testid="location-row"]').waitFor();
    },
  });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const load = loadavg();
  try {
    const opened = (subject: Subject, profile?: string) => run(browser, subject, profile);
    for (const s of subjects) await opened(s); // warm-up, not counted
    const all = new Map<string, Measure[][]>(subjects.map((s) => [s.name, []]));
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, the order alternating, so that no side always runs in another's wake.
      const order = i % 2 ? [...subjects].reverse() : subjects;
      for (const s of order) {
        const profile = i === RUNS - 1 && s.name === 'this checkout' ? process.env.BENCH_PROFILE : undefined;
        if (profile) mkdirSync(profile, { recursive: true });
        all.get(s.name)?.push(await opened(s, profile));
      }
    }
    const end = loadavg();
    console.log(
      `After the login, CPU slowed ${CPU_SLOWDOWN}x, fresh profile, medians of ${RUNS}; ` +
        `load average ${load.map((l) => l.toFixed(2)).join(' ')} at the start, ${end.map((l) => l.toFixed(2)).join(' ')} at the end`,
    );
    for (const [index, transition] of transitions.entries()) {
      console.log(`  ${transition.name}`);
      for (const s of subjects) {
        const runs = (all.get(s.name) ?? []).map((r) => r[index]);
        console.log(
          `    ${s.name.padEnd(34)} usable ${ms(median(runs.map((r) => r.usableMs)))}   longest task ` +
            `${ms(median(runs.map((r) => r.longestMs)))} (max ${ms(Math.max(...runs.map((r) => r.longestMs)))})` +
            `   long tasks ${median(runs.map((r) => r.longTasks))}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

await main();
