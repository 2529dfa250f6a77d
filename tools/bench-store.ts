// Store benchmark: the box on the private file system against IndexedDB, side by side in one headless
// system Chromium with an on-disk profile (so both really reach the disk). Not a test: it prints medians,
// and the median of the ratios paired run by run (each box opening against the IndexedDB read of its round).
//   npm run bench:store            (BENCH_RUNS, PREVIEW_PORT and BUILD_OUT_DIR may be set)
//   BENCH_BEFORE_DIR=<dir> npm run bench:store   and another harness build beside it, interleaved round by
//                                                round (served from its own origin: its own files and database)
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { requireChromium } from '../tests/browser/chromium';
import { median } from './bench/stats';
import type {} from '../tests/browser/harness/benchStore';

const RECORDS = 10_000;
const WRITES = 1_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const ms = (value: number) => `${value.toFixed(1)} ms`;
const load = () => loadavg()[0].toFixed(1);

/** A build under test: its page, and what its runs measured. */
interface Build {
  label: string;
  url: string;
  times: Record<string, number[]>;
  fileBytes: number;
}

type Record_ = (key: string, value: number) => void;

async function fresh(page: Page, url: string): Promise<void> {
  // A reload per measurement: nothing of the previous run stays in the page.
  await page.goto(url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  const loadAtStart = load();

  const servers: PreviewServer[] = [];
  const serve = async (outDir: string | undefined, port: number): Promise<string> => {
    const server = await preview({
      logLevel: 'warn',
      ...(outDir ? { build: { outDir } } : {}),
      preview: { port, strictPort: false },
    });
    servers.push(server);
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error('The preview server has no address.');
    return new URL('tests/browser/harness/benchStore.html', base).href;
  };
  const port = Number(process.env.PREVIEW_PORT ?? 4173);
  const blank = () =>
    ({ open: [], openCold: [], getAll: [], getAllAlone: [], writes: [], puts: [], files: [], decode: [] }) as Record<
      string,
      number[]
    >;
  const builds: Build[] = [{ label: 'this build', url: await serve(undefined, port), times: blank(), fileBytes: 0 }];
  const beforeDir = process.env.BENCH_BEFORE_DIR;
  if (beforeDir) builds.push({ label: 'before', url: await serve(beforeDir, port + 1), times: blank(), fileBytes: 0 });

  const profile = mkdtempSync(join(tmpdir(), 'bench-store-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    for (const build of builds) {
      await fresh(page, build.url);
      await page.evaluate((n) => window.benchStore.seedBox(n), RECORDS);
      await page.evaluate((n) => window.benchStore.seedIdb(n), RECORDS);
    }

    const check = (what: string, count: number, expected: number) => {
      if (count !== expected) throw new Error(`${what}: ${count} records instead of ${expected}.`);
    };
    // Reads first, writes after: a thousand strict puts leave the browser busy for a while, and no
    // read should be measured in their wake. Each round alternates which side goes first, so that
    // neither always runs in the other's aftermath, and which build. One untimed round of each first,
    // so neither side pays for first use.
    const reading = (build: Build) => ({
      box: async (record: Record_) => {
        const { url } = build;
        await fresh(page, url);
        const open = await page.evaluate(() => window.benchStore.openBox(false));
        check('box open', open.count, RECORDS);
        record('open', open.ms);

        await fresh(page, url);
        const openCold = await page.evaluate(() => window.benchStore.openBox(true));
        record('openCold', openCold.ms);

        await fresh(page, url);
        const parts = await page.evaluate(() => window.benchStore.openParts());
        record('files', parts.files);
        record('decode', parts.decode);
        build.fileBytes = parts.bytes;
      },
      idb: async (record: Record_) => {
        await fresh(page, build.url);
        const getAll = await page.evaluate(() => window.benchStore.idbGetAll());
        check('getAll', getAll.count, RECORDS);
        record('getAll', getAll.ms);
        record('getAllAlone', getAll.getAllMs);
      },
    });
    const writing = (build: Build) => ({
      box: async (record: Record_) => {
        await fresh(page, build.url);
        const done = await page.evaluate((n) => window.benchStore.boxWrites(n), WRITES);
        check('box writes', done.count, WRITES);
        record('writes', done.ms);
      },
      idb: async (record: Record_) => {
        await fresh(page, build.url);
        const puts = await page.evaluate((n) => window.benchStore.idbPuts(n), WRITES);
        record('puts', puts.ms);
      },
    });
    for (const [what, sidesOf] of [
      ['reads', reading],
      ['writes', writing],
    ] as const) {
      for (let run = 0; run <= RUNS; run++) {
        const order = run % 2 === 0 ? builds : [...builds].reverse();
        for (const build of order) {
          const record: Record_ = (key, value) => run > 0 && build.times[key].push(value);
          const sides = sidesOf(build);
          const turn = (run >> (builds.length - 1)) % 2 === 0 ? [sides.box, sides.idb] : [sides.idb, sides.box];
          for (const side of turn) await side(record);
        }
        if (run > 0) process.stdout.write(`${what}: run ${run}/${RUNS} done\n`);
      }
    }

    const paired = (build: Build) => build.times.getAll.map((getAll, run) => getAll / build.times.open[run]);
    const chromiumVersion = context.browser()?.version() ?? '';
    for (const build of builds) {
      const { times, fileBytes } = build;
      const open = median(times.open);
      const openCold = median(times.openCold);
      const getAll = median(times.getAll);
      const getAllAlone = median(times.getAllAlone);
      const writes = median(times.writes);
      const puts = median(times.puts);
      const pairedRatio = median(paired(build));
      const rows = [
        ['What', 'Box (private file system)', 'IndexedDB', 'Ratio', 'Target', 'Met'],
        [
          `Open ${RECORDS.toLocaleString('en')} Model records / open database + getAll`,
          ms(open),
          ms(getAll),
          `${(getAll / open).toFixed(2)}x faster`,
          '>= 3x faster',
          getAll / open >= 3 ? 'yes' : 'NO',
        ],
        ['  same, median of the ratios paired run by run', '', '', `${pairedRatio.toFixed(2)}x faster`, '', ''],
        [
          '  same, against getAll on a database opened before',
          ms(open),
          ms(getAllAlone),
          `${(getAllAlone / open).toFixed(2)}x faster`,
          '',
          '',
        ],
        [
          '  same, storage worker started inside the timing',
          ms(openCold),
          ms(getAll),
          `${(getAll / openCold).toFixed(2)}x faster`,
          '',
          '',
        ],
        [
          `${WRITES.toLocaleString('en')} awaited single-record writes / strict puts`,
          ms(writes),
          ms(puts),
          `${(puts / writes).toFixed(2)}x faster`,
          'no slower',
          writes <= puts ? 'yes' : 'NO',
        ],
        [
          `  of the open: file calls (${(fileBytes / 1024).toFixed(0)} KiB read)`,
          ms(median(times.files)),
          '',
          '',
          '',
          '',
        ],
        ['  of the open: decoding the frames', ms(median(times.decode)), '', '', '', ''],
        ['  per write', ms(writes / WRITES), ms(puts / WRITES), '', '', ''],
      ];
      const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
      const line = (row: string[]) => `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
      console.log(`\n${build.label}: medians of ${RUNS} runs, Chromium ${chromiumVersion}, on-disk profile:\n`);
      console.log(line(rows[0]));
      console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
      for (const row of rows.slice(1)) console.log(line(row));
      console.log('\nAll runs (ms):');
      for (const [key, values] of Object.entries(times))
        console.log(`  ${key}: ${values.map((v) => v.toFixed(1)).join(', ')}`);
      console.log(
        `  paired ratios: ${paired(build)
          .map((v) => v.toFixed(2))
          .join(', ')}`,
      );
    }
    if (builds.length > 1) {
      const [now, before] = builds.map((build) => median(build.times.open));
      const ratio = median(builds[1].times.open.map((open, run) => open / builds[0].times.open[run]));
      console.log(
        `\nOpening, this build against before: ${ms(now)} / ${ms(before)}; before / this, paired: ${ratio.toFixed(2)}`,
      );
    }
    console.log(`\nLoad average (1 min): ${loadAtStart} at the start, ${load()} at the end.`);
  } finally {
    await context.close();
    await Promise.all(
      servers.map((server) => new Promise<void>((resolve) => server.httpServer.close(() => resolve()))),
    );
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
