// The command log page with 500 entries, in headless system Chromium with the CPU slowed four times: the time
// from the tap on the drawer's "Command log" to the first entry shown and the page at rest ("usable", which holds
// the whole 540 ms slide of the pushed page), the time to the first frame painted with an entry in the view
// ("rows shown", even while the page still slides), the long tasks of that opening, then the frames of a scroll
// down the list (p50 and p95 of the frame intervals, and how many frames took over 25 ms). Not a test: it prints
// medians over runs. Beside it, a bare page of the same stack drawing the same 500 rows plainly (the floor), and,
// with BENCH_BEFORE_DIR, another harness build, interleaved run by run.
// Each run is a fresh profile; the harness pages seed one location and its log through the app's own store.
//   npm run bench:logpage                        this checkout, built with the harness into BUILD_OUT_DIR
//   BENCH_BEFORE_DIR=<dir> npm run bench:logpage  and another harness build beside it (it needs the log seeding
//                                                 page tests/browser/harness/logStore.html in its build)
// BENCH_RUNS (at least 7) and BENCH_PORT may be set; BENCH_VERBOSE=1 prints every run's long tasks (start+length);
// BENCH_PROFILE=<dir> writes a CPU profile of the opening in the last run of this checkout, built unminified.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PreviewServer } from 'vite';
import { buildBenchPages, serveBuild } from './bench/benchBuild';
import { interleaved, ms, observeLongTasks, tapAt } from './bench/pageProbes';
import { requireChromium } from '../tests/browser/chromium';
import type {} from '../tests/browser/harness/homeStore';
import type {} from '../tests/browser/harness/logStore';
import { median } from './bench/stats';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = 4;
const ENTRIES = 500;
/** Long tasks this long after the page is usable still count to its opening. */
const SETTLE_MS = 1500;
/** Frames of the scroll, and how far each one moves the list. */
const SCROLL_FRAMES = 120;
const SCROLL_STEP_PX = 90;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, process.env.BUILD_OUT_DIR ?? 'dist-bench-logpage');

interface Measure {
  usableMs: number;
  /** The first frame painted with an entry in the view. */
  rowsShownMs: number;
  longestMs: number;
  longTasks: number;
  frameP50: number;
  frameP95: number;
  /** Frames of the scroll that took longer than one and a half of a 60 Hz frame: the ones a user sees drop. */
  droppedFrames: number;
  /** Rows in the document once usable. */
  rows: number;
}

interface Subject {
  name: string;
  base: string;
  /** Brings the page to the moment before the tap, at full speed; gives what to tap. */
  prepare(page: Page): Promise<string>;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** One location and its full log, oldest first; every other entry carries a name (a build before names ignores it). */
async function seed(page: Page, base: string): Promise<void> {
  await page.goto(new URL('/tests/browser/harness/homeStore.html', base).href);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await page.evaluate(() =>
    window.seedHome(
      [
        {
          id: 1,
          modelType: 2,
          name: 'Home',
          simNumber: '09121111111',
          password: '1234',
          parts: [1, 2, 3],
          chosen: 0,
          outputs: 4,
        },
      ],
      { texts: { locale: 'en' } },
    ),
  );
  await page.goto(new URL('/tests/browser/harness/logStore.html', base).href);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await page.evaluate((count) => {
    const start = Date.UTC(2026, 0, 1);
    const entries = Array.from({ length: count }, (_, n) => ({
      time: start + n * 60_000,
      locationId: 1,
      locationName: 'Home',
      text: `*••••*${n}#`,
      ...(n % 2 ? { commandName: 'partOn', commandNumber: 1 } : {}),
    }));
    return window.seedLog(entries);
  }, ENTRIES);
}

function appSubject(name: string, base: string): Subject {
  return {
    name,
    base,
    async prepare(page) {
      await seed(page, base);
      await page.goto(new URL('/', base).href);
      await page.getByTestId('login-password').locator('input').fill('9062');
      await page.getByTestId('login-button').click();
      await page.getByTestId('location-row').filter({ hasText: 'Home' }).click();
      await page.getByTestId('home-main').waitFor();
      await page.getByTestId('cmd-setting').click();
      await page.getByTestId('home-drawer').waitFor();
      await page.waitForTimeout(800);
      return '[data-testid="drawer-commandLog"]';
    },
  };
}

function bareSubject(base: string): Subject {
  return {
    name: 'bare page (500 rows drawn plainly)',
    base,
    async prepare(page) {
      await page.goto(new URL('/bench/bareLog.html', base).href);
      await page.getByTestId('bare-open').waitFor();
      await page.waitForTimeout(300);
      return '[data-testid="bare-open"]';
    },
  };
}

/** The moment the first entry is shown wholly in the view and no page slides any more. */
async function usableAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
      const hidden = document.querySelectorAll('ion-router-outlet > .ion-page.ion-page-hidden');
      if (pages.length > 0 && hidden.length !== pages.length - 1) return false;
      const top = pages.length > 0 ? pages[pages.length - 1] : document;
      const entry = top.querySelector<HTMLElement>('[data-testid="log-entry"]');
      if (!entry || !entry.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = entry.getBoundingClientRect();
      return box.width > 0 && box.left >= 0 && box.right <= innerWidth && box.top < innerHeight
        ? performance.now()
        : false;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Runs in the page before the tap: from then on looks at every frame for an entry in the view, and once one is
 * there takes the time right after that frame's rendering (a message posted from the frame runs after its paint).
 */
function watchRowsShown(): void {
  const state = window as unknown as { __rowsShownAt?: number };
  state.__rowsShownAt = undefined;
  const look = () => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-testid="log-entry"]')].some((entry) => {
      if (!entry.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = entry.getBoundingClientRect();
      return box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
    });
    if (!shown) {
      requestAnimationFrame(look);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (state.__rowsShownAt = performance.now());
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(look);
}

/** Scrolls the shown list a step a frame and gives the intervals between the frames. */
function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    async ([frames, step]) => {
      const contents = [...document.querySelectorAll('ion-content')].filter(
        (c) => c.closest('.ion-page-hidden') === null,
      );
      const content = contents[contents.length - 1] as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      const intervals: number[] = [];
      await new Promise<void>((done) => {
        let last = 0;
        let count = 0;
        const frame = (now: number) => {
          if (last) intervals.push(now - last);
          last = now;
          if (count++ >= frames) return done();
          scroller.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return intervals;
    },
    [SCROLL_FRAMES, SCROLL_STEP_PX] as const,
  );
}

async function run(browser: Browser, subject: Subject, profileDir?: string): Promise<Measure> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 823 } });
  try {
    await context.addInitScript(observeLongTasks);
    // tsx names the functions of the page scripts through a helper the page lacks.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    const target = await subject.prepare(page);
    const cdp = await context.newCDPSession(page);
    await page.evaluate(watchRowsShown);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (profileDir) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const start = await tapAt(cdp, page, target);
    const usable = await usableAt(page);
    await page.waitForTimeout(SETTLE_MS);
    if (profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(join(profileDir, 'open-the-log.cpuprofile'), JSON.stringify(profile));
    }
    const rowsShown =
      (await page.evaluate(() => (window as unknown as { __rowsShownAt?: number }).__rowsShownAt)) ?? NaN;
    const tasks =
      (await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks)) ?? [];
    const mine = tasks.filter(([at]) => at >= start - 1);
    if (process.env.BENCH_VERBOSE) {
      const list = mine.map(([at, duration]) => `${(at - start).toFixed(0)}+${duration.toFixed(0)}`).join(' ');
      const at = `rows shown at ${(rowsShown - start).toFixed(0)}, usable at ${(usable - start).toFixed(0)}`;
      console.log(`${subject.name}: ${at}, long tasks ${list}`);
    }
    const opening = mine.map(([, duration]) => duration);
    const rows = await page.locator('[data-testid="log-entry"]').count();
    const frames = await scrollFrames(page);
    return {
      usableMs: usable - start,
      rowsShownMs: rowsShown - start,
      longestMs: Math.max(0, ...opening),
      longTasks: opening.length,
      frameP50: percentile(frames, 50),
      frameP95: percentile(frames, 95),
      droppedFrames: frames.filter((interval) => interval > 25).length,
      rows,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  process.env.HARNESS = '1';
  const profileDir = process.env.BENCH_PROFILE;
  await buildBenchPages(root, outDir, { html: 'bareLog.html', minify: !profileDir });
  const port = Number(process.env.BENCH_PORT ?? 4422);
  const servers: PreviewServer[] = [];
  const mine = await serveBuild(root, outDir, port);
  servers.push(mine.server);
  const subjects: Subject[] = [appSubject('this checkout', mine.base), bareSubject(mine.base)];
  const before = process.env.BENCH_BEFORE_DIR;
  if (before) {
    const other = await serveBuild(root, resolve(before), port + 1);
    servers.push(other.server);
    subjects.unshift(appSubject(`before (${before})`, other.base));
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const load = loadavg();
  try {
    let mineRuns = 0;
    const all = await interleaved(subjects, RUNS, (subject) => {
      // The warm-up is this checkout's first run: the last of the rounds is its RUNS + 1st.
      const last = subject.name === 'this checkout' && ++mineRuns === RUNS + 1;
      if (last && profileDir) mkdirSync(profileDir, { recursive: true });
      return run(browser, subject, last ? profileDir : undefined);
    });
    const end = loadavg();
    console.log(
      `Command log of ${ENTRIES} entries, CPU slowed ${CPU_SLOWDOWN}x, fresh profile, medians of ${RUNS}; load average ` +
        `${load.map((l) => l.toFixed(2)).join(' ')} at the start, ${end.map((l) => l.toFixed(2)).join(' ')} at the end`,
    );
    for (const subject of subjects) {
      const runs = all.get(subject.name) ?? [];
      const med = (pick: (m: Measure) => number) => median(runs.map(pick));
      console.log(
        `  ${subject.name.padEnd(40)} rows shown ${ms(med((m) => m.rowsShownMs))}   usable ${ms(med((m) => m.usableMs))}   longest task ${ms(med((m) => m.longestMs))}` +
          ` (max ${ms(Math.max(...runs.map((m) => m.longestMs)))})   long tasks ${med((m) => m.longTasks)}` +
          `   rows drawn ${med((m) => m.rows)}   scroll frames p50 ${ms(med((m) => m.frameP50))} p95 ${ms(med((m) => m.frameP95))}` +
          `   dropped ${med((m) => m.droppedFrames)} of ${SCROLL_FRAMES}`,
      );
    }
    if (before) {
      // Each round's runs of the two builds, one right after the other: the median of their ratios.
      const [then, now] = [all.get(subjects[0].name) ?? [], all.get('this checkout') ?? []];
      const paired = (pick: (m: Measure) => number) => median(now.map((m, i) => pick(m) / pick(then[i]))).toFixed(2);
      console.log(
        `  this checkout / before, median of paired ratios: rows shown ${paired((m) => m.rowsShownMs)}` +
          `   usable ${paired((m) => m.usableMs)}   longest task ${paired((m) => m.longestMs)}`,
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

await main();
