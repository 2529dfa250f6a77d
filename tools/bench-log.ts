// Command log benchmark: the log's box opened, one location's entries read and one command logged, through the
// real store on a temporary directory (Node, with fsync), at a small and a large box; the longest the event
// loop was held while the box opened. Then, with a harness build (HARNESS=1 vite build) in BUILD_OUT_DIR, the
// same openings in headless system Chromium, CPU slowed 4x: the longest task of the page meanwhile, beside
// another harness build in BENCH_BEFORE_DIR, interleaved. Not a test: it prints medians, the sizes (and
// builds) measured turn about.
//   npm run bench:log              (BENCH_RUNS, BENCH_SIZES=500,500000, BENCH_PAGE=0 may be set)
import { chromium, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { PreviewServer } from 'vite';
import { serveBuild } from './bench/benchBuild';
import { requireChromium } from '../tests/browser/chromium';
import type {} from '../tests/browser/harness/benchStore';
import { nodeBoxDirectory } from '../src/adapters/node/nodeBoxDirectory';
import { COMMAND_LOG_LIMIT, CommandLog, commandLogBoxName } from '../src/application/commandLog';
import { CommandLogEntry } from '../src/domain/commandLogEntry';
import { Store } from '../src/store';
import { median } from './bench/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Reads and writes timed per opening. */
const STEPS = 5;
const SIZES = (process.env.BENCH_SIZES ?? '500,500000').split(',').map(Number);

const entry = (n: number, locationId: number) =>
  new CommandLogEntry({ time: 1_774_000_000_000 + n, locationId, locationName: `L${locationId}`, text: `*••••*${n}#` });

interface Subject {
  size: number;
  dir: string;
  locations: number;
  times: { open: number[]; held: number[]; entries: number[]; record: number[]; first: number[] };
}

/**
 * The longest the event loop goes without running a timer while `work` runs: the longest task of it. A
 * chain of immediates would not do: the opening's own pauses run in the same phase of the loop.
 */
async function longestHold<T>(work: () => Promise<T>): Promise<{ result: T; held: number }> {
  let held = 0;
  let last = performance.now();
  const ticker = setInterval(() => {
    const now = performance.now();
    held = Math.max(held, now - last);
    last = now;
  }, 1);
  try {
    const result = await work();
    held = Math.max(held, performance.now() - last);
    return { result, held };
  } finally {
    clearInterval(ticker);
  }
}

/** A box of `size` entries, every location full (the limit each), written as the app's adds would be. */
async function seed(size: number): Promise<Subject> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-log-'));
  const locations = Math.max(1, Math.ceil(size / COMMAND_LOG_LIMIT));
  const store = new Store();
  store.init(nodeBoxDirectory(dir));
  await CommandLog.init(store);
  const box = store.box<CommandLogEntry>(commandLogBoxName);
  const chunk = 50_000;
  for (let from = 0; from < size; from += chunk) {
    const entries: [number, CommandLogEntry][] = [];
    for (let n = from; n < Math.min(size, from + chunk); n++) entries.push([n, entry(n, n % locations)]);
    await box.putAll(entries);
  }
  await store.closeAll();
  return { size, dir, locations, times: { open: [], held: [], entries: [], record: [], first: [] } };
}

async function measure(subject: Subject, run: number): Promise<void> {
  const store = new Store();
  store.init(nodeBoxDirectory(subject.dir));
  let start = performance.now();
  // Node's own cheapest way to give the loop back between steps, as the page gives it back by a message.
  const { result: opening, held } = await longestHold(() =>
    CommandLog.init(store, Date.now, { pause: () => new Promise((next) => setImmediate(next)) }),
  );
  subject.times.open.push(performance.now() - start);
  subject.times.held.push(held);
  if (opening.status !== 'opened') throw new Error(`The log did not open: ${JSON.stringify(opening)}`);
  for (let step = 0; step < STEPS; step++) {
    const locationId = (run * STEPS + step) % subject.locations;
    start = performance.now();
    const shown = CommandLog.entriesOf(locationId);
    subject.times.entries.push(performance.now() - start);
    if (shown.length === 0) throw new Error(`No entries for location ${locationId}.`);
    start = performance.now();
    await CommandLog.record(entry(subject.size + run * STEPS + step, locationId));
    subject.times.record.push(performance.now() - start);
    if (step === 0) subject.times.first.push(performance.now() - start);
  }
  await store.closeAll();
}

const ms = (values: number[]) => `${median(values).toFixed(2)} ms`.padStart(11);

async function main(): Promise<void> {
  const subjects: Subject[] = [];
  try {
    for (const size of SIZES) subjects.push(await seed(size));
    const loadBefore = loadavg()[0];
    for (let run = 0; run < RUNS; run++) for (const subject of subjects) await measure(subject, run);
    const loadAfter = loadavg()[0];
    console.log(
      `Command log, Node ${process.version}, medians of ${RUNS} openings and ${RUNS * STEPS} reads and logs:`,
    );
    console.log(
      `  ${'entries'.padStart(9)}  ${'opening'.padStart(11)}  ${'longest task'.padStart(12)}  ${"one location's".padStart(14)}  ${'logging one'.padStart(11)}  ${'the first one'.padStart(13)}`,
    );
    for (const { size, times } of subjects)
      console.log(
        `  ${String(size).padStart(9)}  ${ms(times.open)}  ${ms(times.held).padStart(12)}  ${ms(times.entries).padStart(14)}  ${ms(times.record)}  ${ms(times.first).padStart(13)}`,
      );
    console.log(`  load average (1 min) ${loadBefore.toFixed(2)} before, ${loadAfter.toFixed(2)} after`);
  } finally {
    for (const { dir } of subjects) rmSync(dir, { recursive: true, force: true });
  }
  if (process.env.BENCH_PAGE !== '0') await inThePage();
}

const CPU_SLOWDOWN = 4;
const root = resolve(import.meta.dirname, '..');

interface Build {
  name: string;
  server: PreviewServer;
  url: string;
}

async function serve(name: string, dir: string, port: number): Promise<Build> {
  const { server, base } = await serveBuild(root, dir, port);
  return { name, server, url: new URL('tests/browser/harness/benchStore.html', base).href };
}

async function fresh(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

/** The openings in the page, each build's origin seeded at each size in turn. */
async function inThePage(): Promise<void> {
  const outDir = resolve(root, process.env.BUILD_OUT_DIR ?? 'dist');
  if (!existsSync(join(outDir, 'tests/browser/harness/benchStore.html'))) {
    console.log(`No harness build in ${outDir} (HARNESS=1 npx vite build): the page's openings are left out.`);
    return;
  }
  const port = Number(process.env.PREVIEW_PORT ?? 4173);
  const builds = [await serve('this checkout', outDir, port)];
  const before = process.env.BENCH_BEFORE_DIR;
  if (before) builds.unshift(await serve(`before (${before})`, resolve(before), port + 1));
  const profile = mkdtempSync(join(tmpdir(), 'bench-log-page-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: requireChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const load = loadavg()[0];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const runs = Math.max(3, Math.ceil(RUNS / 2));
    console.log(`\nIn headless Chromium, CPU slowed ${CPU_SLOWDOWN}x, medians of ${runs} openings:`);
    console.log(
      `  ${'entries'.padStart(9)}  ${'build'.padEnd(40)}  ${'opening'.padStart(11)}  ${'longest task'.padStart(12)}  ${'long tasks'.padStart(10)}  ${'longest wait'.padStart(12)}  ${'longest step'.padStart(12)}  ${'last step'.padStart(9)}`,
    );
    for (const size of SIZES) {
      for (const build of builds) {
        await fresh(page, build.url);
        await page.evaluate((n) => window.benchStore.seedLog(n), size);
      }
      const all = new Map(
        builds.map((build) => [build.name, [] as Awaited<ReturnType<typeof window.benchStore.openLog>>[]]),
      );
      for (let run = 0; run <= runs; run++) {
        for (const build of run % 2 ? [...builds].reverse() : builds) {
          await fresh(page, build.url);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          const opened = await page.evaluate(() => window.benchStore.openLog());
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          if (opened.status !== 'opened' || opened.count !== size)
            throw new Error(`The log did not open whole: ${JSON.stringify(opened)}`);
          // The first round of each is a warm-up.
          if (run > 0) all.get(build.name)?.push(opened);
        }
      }
      for (const build of builds) {
        const got = all.get(build.name) ?? [];
        const med = (pick: (o: (typeof got)[number]) => number) => median(got.map(pick));
        console.log(
          `  ${String(size).padStart(9)}  ${build.name.padEnd(40)}  ${`${med((o) => o.ms).toFixed(0)} ms`.padStart(11)}  ${`${med((o) => o.longestTask).toFixed(0)} ms`.padStart(12)}  ${String(med((o) => o.longTasks)).padStart(10)}  ${`${med((o) => o.longestGap).toFixed(0)} ms`.padStart(12)}  ${`${med((o) => o.longestStep).toFixed(0)} ms`.padStart(12)}  ${`${med((o) => o.lastStep).toFixed(0)} ms`.padStart(9)}`,
        );
      }
    }
    console.log(`  load average (1 min) ${load.toFixed(2)} before, ${loadavg()[0].toFixed(2)} after`);
  } finally {
    await context.close();
    for (const build of builds) await new Promise<void>((done) => build.server.httpServer.close(() => done()));
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
