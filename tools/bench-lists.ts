// The location list at a thousand locations, in headless system Chromium with the CPU slowed four times: from
// the tap on the login button to a usable list (long tasks on the way), then a scroll down the list (frame
// intervals and long tasks while it scrolls). Not a test: it prints medians. Beside the app, in one run and
// interleaved run by run, a bare page of the same stack and shape (a login, then the list's page with every row
// drawn plainly) and, with BENCH_BEFORE_DIR, another harness build. Each run is a fresh profile; the app's runs
// seed the thousand locations through the app's own store (the harness page homeStore); the app with one
// location gives the floor of its own way from the login to the list.
//   npm run bench:lists                          this checkout, built with the harness into BUILD_OUT_DIR
//   BENCH_BEFORE_DIR=<dir> npm run bench:lists   and another harness build beside it
// BENCH_RUNS (at least 7) and BENCH_PORT may be set; BENCH_TRACE=<dir> writes a Chrome trace of each subject's
// first run there (the login to the list and the scroll), to be opened in the DevTools' performance panel.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { loadavg } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PreviewServer } from 'vite';
import { buildBenchPages, serveBuild } from './bench/benchBuild';
import { interleaved, ms, observeLongTasks, tapAt } from './bench/pageProbes';
import { requireChromium } from '../tests/browser/chromium';
import type { SeedLocation } from '../tests/browser/harness/homeStore';
import { median } from './bench/stats';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = 4;
const LOCATIONS = 1000;
/** Long tasks this long after the list is usable still count to the login: what is drawn when idle. */
const SETTLE_MS = 1500;
/** How far and how fast the list is scrolled, as a flick of the wheel would. */
const SCROLL = { distance: 6000, speed: 2000 };
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, process.env.BUILD_OUT_DIR ?? 'dist-bench-lists');

interface Subject {
  name: string;
  base: string;
  path: string;
  /** How many locations are stored first (the app); the bare page makes up its rows itself. */
  seeded: number;
  password: string;
  button: string;
  /** The first row's control: the list is usable when it is shown and in the view, and nothing slides. */
  ready: string;
  /** An element inside the list's ion-content. */
  list: string;
}

interface Measure {
  usableMs: number;
  longestMs: number;
  longTasks: number;
  frameP50: number;
  frameP95: number;
  scrollLongTasks: number;
  scrolledPx: number;
}

const app = {
  path: '/',
  seeded: LOCATIONS,
  password: '[data-testid="login-password"] input',
  button: '[data-testid="login-button"]',
  ready: '[data-testid="location-row"] button',
  list: '[data-testid="locations"]',
};

/** The value below which the given share of the values lie (nearest rank). */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? NaN;
}

const longTasks = async (page: Page) =>
  ((await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks)) ?? []) as [
    number,
    number,
  ][];

/** The moment the first row is shown and wholly in the view, one page is left on screen and nothing slides. */
async function usableAt(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (ready) => {
      const element = document.querySelector<HTMLElement>(ready);
      if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      const inView = box.width > 0 && box.left >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
      const shown = document.querySelectorAll(
        'ion-app > .ion-page:not(.ion-page-hidden), ion-router-outlet > .ion-page:not(.ion-page-hidden)',
      );
      const sliding = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      return inView && shown.length === 1 && !sliding ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Frame intervals while the list scrolls by a synthesized wheel gesture, and the distance it went. */
async function scrollFrames(cdp: CDPSession, page: Page, list: string): Promise<[number[], number, number]> {
  const box = await page.locator(list).boundingBox();
  if (!box) throw new Error(`${list} is not on screen.`);
  const from = await page.evaluate(async (selector) => {
    const content = document.querySelector(selector)?.closest('ion-content');
    const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const frames: number[] = [];
    const state = { frames, scroller, stop: false };
    (window as unknown as { __scroll: typeof state }).__scroll = state;
    const tick = (time: number) => {
      frames.push(time);
      if (!state.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return performance.now();
  }, list);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(Math.min(box.y + box.height / 2, 600)),
    yDistance: -SCROLL.distance,
    speed: SCROLL.speed,
    gestureSourceType: 'mouse',
  });
  const [frames, scrolled] = await page.evaluate(() => {
    const state = (window as unknown as { __scroll: { frames: number[]; scroller: HTMLElement; stop: boolean } })
      .__scroll;
    state.stop = true;
    return [state.frames, state.scroller.scrollTop] as const;
  });
  const intervals = frames.slice(1).map((time, i) => time - frames[i]);
  return [intervals, scrolled, from];
}

const traced = new Set<string>();

async function run(browser: Browser, subject: Subject): Promise<Measure> {
  const traceDir = process.env.BENCH_TRACE;
  const tracing = traceDir !== undefined && !traced.has(subject.name);
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 823 } });
  try {
    // The functions handed to the page keep their names by a helper of the TypeScript runner's, defined here.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(observeLongTasks);
    const page = await context.newPage();
    if (subject.seeded > 0) {
      await page.goto(new URL('/tests/browser/harness/homeStore.html', subject.base).href);
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      const seeds: SeedLocation[] = Array.from({ length: subject.seeded }, (_, i) => ({
        id: i + 1,
        modelType: 1 + (i % 3),
        name: `محل ${i + 1}`,
        simNumber: '09121234567',
        password: '1234',
        parts: [],
        outputs: 0,
      }));
      await page.evaluate((locations) => window.seedHome(locations), seeds);
    }
    await page.goto(new URL(subject.path, subject.base).href);
    // The way there, unmeasured and at full speed.
    await page.locator(subject.password).fill('9062');
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (tracing) await browser.startTracing(page, { screenshots: false });
    const start = await tapAt(cdp, page, subject.button);
    const usable = await usableAt(page, subject.ready);
    await page.waitForTimeout(SETTLE_MS);
    const login = (await longTasks(page)).filter(([at]) => at >= start - 1).map(([, duration]) => duration);
    const [intervals, scrolledPx, scrollStart] = await scrollFrames(cdp, page, subject.list);
    const scrolling = (await longTasks(page)).filter(([at]) => at >= scrollStart);
    if (tracing) {
      traced.add(subject.name);
      mkdirSync(resolve(traceDir), { recursive: true });
      const file = resolve(traceDir, `${subject.name.replace(/[^a-z0-9]+/gi, '-')}.json`);
      await browser.stopTracing().then((trace) => writeFileSync(file, trace));
    }
    return {
      usableMs: usable - start,
      longestMs: Math.max(0, ...login),
      longTasks: login.length,
      frameP50: percentile(intervals, 0.5),
      frameP95: percentile(intervals, 0.95),
      scrollLongTasks: scrolling.length,
      scrolledPx,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  process.env.HARNESS = '1';
  // Traced builds keep their names, so that the trace reads.
  await buildBenchPages(root, outDir, {
    html: 'bareList.html',
    base: '/bench-lists/',
    minify: !process.env.BENCH_TRACE,
  });
  const port = Number(process.env.BENCH_PORT ?? 4420);
  const servers: PreviewServer[] = [];
  const mine = await serveBuild(root, outDir, port);
  servers.push(mine.server);
  const subjects: Subject[] = [
    { name: 'this checkout', base: mine.base, ...app },
    // The app's own way from the login to its list, whatever the list's length: the floor under the list.
    { name: 'this checkout, one location', base: mine.base, ...app, seeded: 1 },
    {
      name: 'bare page, every row drawn',
      base: mine.base,
      path: '/bench-lists/bareList.html',
      seeded: 0,
      password: '[data-testid="bare-input"] input',
      button: '[data-testid="bare-button"]',
      ready: '[data-testid="bare-row"] button',
      list: '.locations',
    },
  ];
  const before = process.env.BENCH_BEFORE_DIR;
  if (before) {
    const other = await serveBuild(root, resolve(before), port + 1);
    servers.push(other.server);
    subjects.unshift({ name: `before (${before})`, base: other.base, ...app });
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const load = loadavg();
  try {
    const all = await interleaved(subjects, RUNS, (subject) => run(browser, subject));
    const end = loadavg();
    console.log(
      `${LOCATIONS} locations, CPU slowed ${CPU_SLOWDOWN}x, fresh profile, medians of ${RUNS}; load average ` +
        `${load.map((l) => l.toFixed(2)).join(' ')} at the start, ${end.map((l) => l.toFixed(2)).join(' ')} at the end`,
    );
    const medians = new Map<string, number>();
    for (const subject of subjects) {
      const runs = all.get(subject.name) ?? [];
      const m = (pick: (r: Measure) => number) => median(runs.map(pick));
      medians.set(
        subject.name,
        m((r) => r.usableMs),
      );
      console.log(`  ${subject.name}`);
      console.log(
        `    login -> usable list ${ms(m((r) => r.usableMs))}   longest task ${ms(m((r) => r.longestMs))} ` +
          `(max ${ms(Math.max(...runs.map((r) => r.longestMs)))})   long tasks ${m((r) => r.longTasks)}`,
      );
      if (m((r) => r.scrolledPx) > 0) {
        console.log(
          `    scrolling: frame p50 ${ms(m((r) => r.frameP50))}, p95 ${ms(m((r) => r.frameP95))}   ` +
            `long tasks ${m((r) => r.scrollLongTasks)}   scrolled ${m((r) => r.scrolledPx).toFixed(0)} px`,
        );
      }
    }
    const bare = medians.get(subjects[subjects.length - 1].name) ?? NaN;
    for (const subject of subjects.slice(0, -1)) {
      console.log(
        `  ${subject.name} / bare page, login -> usable list: ${((medians.get(subject.name) ?? NaN) / bare).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

await main();
