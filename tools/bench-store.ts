// Store benchmark: the box on the private file system against IndexedDB, side by side in one headless
// system Chromium with an on-disk profile (so both really reach the disk). Not a test: it prints medians.
//   npm run bench:store            (BENCH_RUNS, PREVIEW_PORT and BUILD_OUT_DIR may be set)
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { requireChromium } from '../tests/browser/chromium';
import { median } from './bench/stats';
import type {} from '../tests/browser/harness/benchStore';

const RECORDS = 10_000;
const WRITES = 1_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function fresh(page: Page, url: string): Promise<void> {
  // A reload per measurement: nothing of the previous run stays in the page.
  await page.goto(url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

async function main(): Promise<void> {
  const executablePath = requireChromium();

  const server = await preview({
    logLevel: 'warn',
    preview: { port: Number(process.env.PREVIEW_PORT ?? 4173), strictPort: false },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('The preview server has no address.');
  const url = new URL('tests/browser/harness/benchStore.html', base).href;

  const profile = mkdtempSync(join(tmpdir(), 'bench-store-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await fresh(page, url);
    await page.evaluate((n) => window.benchStore.seedBox(n), RECORDS);
    await page.evaluate((n) => window.benchStore.seedIdb(n), RECORDS);

    const times = {
      open: [],
      openCold: [],
      getAll: [],
      getAllAlone: [],
      writes: [],
      puts: [],
      files: [],
      decode: [],
    } as Record<string, number[]>;
    let fileBytes = 0;
    const check = (what: string, count: number, expected: number) => {
      if (count !== expected) throw new Error(`${what}: ${count} records instead of ${expected}.`);
    };
    // Reads first, writes after: a thousand strict puts leave the browser busy for a while, and no
    // read should be measured in their wake. Each round alternates which side goes first, so that
    // neither always runs in the other's aftermath. One untimed round of each first, so neither
    // side pays for first use.
    const reading = {
      box: async (record: (key: string, value: number) => void) => {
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
        fileBytes = parts.bytes;
      },
      idb: async (record: (key: string, value: number) => void) => {
        await fresh(page, url);
        const getAll = await page.evaluate(() => window.benchStore.idbGetAll());
        check('getAll', getAll.count, RECORDS);
        record('getAll', getAll.ms);
        record('getAllAlone', getAll.getAllMs);
      },
    };
    const writing = {
      box: async (record: (key: string, value: number) => void) => {
        await fresh(page, url);
        const done = await page.evaluate((n) => window.benchStore.boxWrites(n), WRITES);
        check('box writes', done.count, WRITES);
        record('writes', done.ms);
      },
      idb: async (record: (key: string, value: number) => void) => {
        await fresh(page, url);
        const puts = await page.evaluate((n) => window.benchStore.idbPuts(n), WRITES);
        record('puts', puts.ms);
      },
    };
    for (const [what, sides] of [
      ['reads', reading],
      ['writes', writing],
    ] as const) {
      for (let run = 0; run <= RUNS; run++) {
        const record = (key: string, value: number) => run > 0 && times[key].push(value);
        const order = run % 2 === 0 ? [sides.box, sides.idb] : [sides.idb, sides.box];
        for (const side of order) await side(record);
        if (run > 0) process.stdout.write(`${what}: run ${run}/${RUNS} done\n`);
      }
    }

    const open = median(times.open);
    const openCold = median(times.openCold);
    const getAll = median(times.getAll);
    const getAllAlone = median(times.getAllAlone);
    const writes = median(times.writes);
    const puts = median(times.puts);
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
    console.log(`\nMedians of ${RUNS} runs, Chromium ${context.browser()?.version() ?? ''}, on-disk profile:\n`);
    console.log(line(rows[0]));
    console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
    for (const row of rows.slice(1)) console.log(line(row));
    console.log('\nAll runs (ms):');
    for (const [key, values] of Object.entries(times))
      console.log(`  ${key}: ${values.map((v) => v.toFixed(1)).join(', ')}`);
  } finally {
    await context.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
