// Start-up benchmark: the app's first screen against a bare page of the same stack (Vue and Ionic, one
// input and one button), side by side in one run of the headless system Chromium, with the CPU slowed
// four times and a fresh profile for every load. Not a test: it prints medians.
// The app is the shipped build; the bare page is built apart, so neither shares chunks with the other.
//   npm run bench:start            (BENCH_RUNS, BENCH_PORT and BUILD_OUT_DIR may be set)
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { requireChromium } from '../tests/browser/chromium';
import { median } from './bench/stats';
import { seedBoxes } from './bench/seedBoxes';
import { boxFilesOf, layBoxes, type BoxFiles } from './bench/boxFiles';
import { buildBenchPages, serveBuild } from './bench/benchBuild';

const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 9));
const CPU_SLOWDOWN = 4;
const LOCATIONS = 100;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, process.env.BUILD_OUT_DIR ?? 'dist-bench');

interface Subject {
  name: string;
  path: string;
  /** The field the user types into; the page is ready when it is shown and can take the caret. */
  input: string;
}

const subjects: Subject[] = [
  { name: 'app (login)', path: '/', input: '[data-testid="login-password"] input' },
  { name: 'bare page', path: '/bench/bareStart.html', input: '[data-testid="bare-input"] input' },
];

interface Load {
  readyMs: number;
  /** Gzipped JavaScript and CSS received before ready. */
  codeGzip: number;
  requests: number;
  /** Everything received before ready, as sent (the preview server does not compress). */
  bytes: number;
  boxesMs?: number;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

const gzipCache = new Map<string, number>();
function gzippedSize(url: string): number {
  const path = new URL(url).pathname;
  let size = gzipCache.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(outDir, decodeURIComponent(path)))).length;
    gzipCache.set(path, size);
  }
  return size;
}

/** Records what arrives over the network, by request, until asked. */
function watchNetwork(cdp: CDPSession): () => { code: string[]; requests: number; bytes: number } {
  const kinds = new Map<string, { url: string; type: string }>();
  const finished = new Map<string, number>();
  cdp.on('Network.responseReceived', (event) =>
    kinds.set(event.requestId, { url: event.response.url, type: event.type }),
  );
  cdp.on('Network.loadingFinished', (event) => finished.set(event.requestId, event.encodedDataLength));
  return () => {
    const code: string[] = [];
    let bytes = 0;
    for (const [id, length] of finished) {
      bytes += length;
      const kind = kinds.get(id);
      if (kind && (kind.type === 'Script' || kind.type === 'Stylesheet')) code.push(kind.url);
    }
    return { code, requests: finished.size, bytes };
  };
}

const seededFiles = (count: number): Promise<BoxFiles> => boxFilesOf((folder) => seedBoxes(folder, count));

async function load(browser: Browser, base: string, subject: Subject, boxes?: BoxFiles): Promise<Load> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    if (boxes) {
      await layBoxes(page, base, boxes);
      await page.goto('about:blank');
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const received = watchNetwork(cdp);
    await page.goto(new URL(subject.path, base).href, { waitUntil: 'commit' });
    const ready = await page.waitForFunction(
      (selector) => {
        const field = document.querySelector<HTMLInputElement>(selector);
        if (!field || !field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const box = field.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !field.disabled ? performance.now() : false;
      },
      subject.input,
      { polling: 'raf', timeout: 60_000 },
    );
    const readyMs = (await ready.jsonValue()) as number;
    const { code, requests, bytes } = received();
    const boxesMs = await page.evaluate(() => {
      const [start] = performance.getEntriesByName('boxes-open-start');
      const [end] = performance.getEntriesByName('boxes-open-end');
      return start && end ? end.startTime - start.startTime : undefined;
    });
    const codeGzip = [...new Set(code)].reduce((sum, url) => sum + gzippedSize(url), 0);
    return { readyMs, codeGzip, requests, bytes, boxesMs };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  await buildBenchPages(root, outDir, { html: 'bareStart.html' });
  const seededBoxes = await seededFiles(LOCATIONS);
  const { server, base } = await serveBuild(root, outDir);
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // One warm-up load each, not counted: the server's and the disk's caches.
    for (const subject of subjects) await load(browser, base, subject);
    const loads = new Map<string, Load[]>(subjects.map((s) => [s.name, []]));
    const seeded: Load[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, and the order alternates, so neither side always runs in the other's wake.
      const order = run % 2 ? [...subjects].reverse() : subjects;
      for (const subject of order) loads.get(subject.name)?.push(await load(browser, base, subject));
      seeded.push(await load(browser, base, subjects[0], seededBoxes));
    }

    console.log(`Cold start, CPU slowed ${CPU_SLOWDOWN}x, fresh profile, medians of ${RUNS}:`);
    const medians = new Map<string, number>();
    for (const subject of subjects) {
      const runs = loads.get(subject.name) ?? [];
      const ready = median(runs.map((r) => r.readyMs));
      medians.set(subject.name, ready);
      console.log(
        `  ${subject.name.padEnd(12)} ready to type ${ms(ready).padStart(8)}   JS+CSS ${kb(median(runs.map((r) => r.codeGzip)))} gzipped` +
          `   ${median(runs.map((r) => r.requests))} requests, ${kb(median(runs.map((r) => r.bytes)))} received`,
      );
    }
    const [app, bare] = subjects.map((s) => medians.get(s.name) ?? NaN);
    console.log(`  ratio app / bare: ${(app / bare).toFixed(2)}`);
    const boxes = (runs: Load[]) => median(runs.map((r) => r.boxesMs ?? NaN));
    console.log(
      `  opening the four boxes: ${ms(boxes(loads.get(subjects[0].name) ?? []))} empty, ` +
        `${ms(boxes(seeded))} with ${LOCATIONS} locations (ready to type ${ms(median(seeded.map((r) => r.readyMs)))})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
