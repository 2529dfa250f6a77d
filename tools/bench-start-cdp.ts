// Start-up benchmark over the bare DevTools protocol: the app's login against the bare page of the same stack,
// each a cold load in a fresh browser context of one headless system Chromium (CPU slowed four times), the
// driver attached to the page alone and putting nothing into it. Both pages mark, with the same code
// (src/app/boot/typeableMark.ts), the frame that first draws their field ready to type; the mark is read
// once the page has loaded. Pairs run interleaved, the order alternating; it prints the median of the
// paired ratios, their spread and the load average. Not a test.
// Then the same for the app with many locations, with and without a long command log.
//   npm run bench:start:cdp        (BENCH_PAIRS, BENCH_PORT, BUILD_OUT_DIR, BENCH_LOG=0 may be set)
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireChromium } from '../tests/browser/chromium';
import { typeableMark } from '../src/app/boot/typeableMark';
import { Cdp } from './bench/cdp';
import { median } from './bench/stats';
import { seedBoxes, seedCommandLog } from './bench/seedBoxes';
import { buildStartPages, serveStartPages } from './bench/startBuild';

const PAIRS = Math.max(15, Number(process.env.BENCH_PAIRS ?? 15));
const CPU_SLOWDOWN = 4;
const MANY_LOCATIONS = 1000;
const LOG_PER_LOCATION = 500;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, process.env.BUILD_OUT_DIR ?? 'dist-bench');

interface Load {
  typeableMs: number;
  boxesMs?: number;
}

/** Box sets laid out under the served folder, each with a list of its files. */
const boxSetsPath = '/bench/boxes';

async function layOutBoxSet(name: string, seed: (folder: string) => Promise<void>): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-start-cdp-'));
  try {
    await seed(folder);
    const target = join(outDir, boxSetsPath, name);
    mkdirSync(target, { recursive: true });
    const files = readdirSync(folder).filter((file) => file.endsWith('.box'));
    for (const file of files) cpSync(join(folder, file), join(target, file));
    writeFileSync(join(target, 'files.json'), JSON.stringify(files));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Copies a box set from the server into the origin's private file system, from a page with no app on it. */
const seedExpression = (set: string) => `(async () => {
  const base = ${JSON.stringify(`${boxSetsPath}/${set}/`)};
  const files = await (await fetch(base + 'files.json')).json();
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('boxes', { create: true });
  for (const name of files) {
    const bytes = await (await fetch(base + name)).arrayBuffer();
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
  }
  return files.length;
})()`;

const readMarks = `(() => {
  const [typeable] = performance.getEntriesByName(${JSON.stringify(typeableMark)});
  const [start] = performance.getEntriesByName('boxes-open-start');
  const [end] = performance.getEntriesByName('boxes-open-end');
  return typeable ? { typeableMs: typeable.startTime, boxesMs: start && end ? end.startTime - start.startTime : undefined } : null;
})()`;

async function load(cdp: Cdp, base: string, path: string, boxSet?: string): Promise<Load> {
  const { browserContextId } = await cdp.send('Target.createBrowserContext', { disposeOnDetach: true });
  try {
    const { targetId } = await cdp.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
      width: 412,
      height: 823,
    });
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    const navigate = async (url: string) => {
      await cdp.send('Page.navigate', { url }, sessionId);
      while ((await cdp.evaluate(sessionId, 'document.readyState')) !== 'complete') await sleep(50);
    };
    if (boxSet) {
      // Any page of the origin will do; the manifest runs no script of its own.
      await navigate(new URL('/manifest.webmanifest', base).href);
      await cdp.evaluate(sessionId, seedExpression(boxSet));
      await navigate('about:blank');
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }, sessionId);
    await cdp.send('Page.navigate', { url: new URL(path, base).href }, sessionId);
    // Read now and then, not watched: one short evaluation every quarter second is all the driver asks.
    for (let waited = 0; waited < 60_000; waited += 250) {
      await sleep(250);
      const marks = await cdp.evaluate(sessionId, readMarks);
      if (marks) return marks as Load;
    }
    throw new Error(`${path} never became typeable.`);
  } finally {
    await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Runs `pairs` interleaved pairs, the order alternating; returns each side's loads. */
async function pairs(
  cdp: Cdp,
  base: string,
  a: () => Promise<Load>,
  b: () => Promise<Load>,
): Promise<{ a: number[]; b: number[]; ratios: number[]; load: [number, number] }> {
  const before = loadavg()[0];
  const times = { a: [] as number[], b: [] as number[] };
  for (let run = 0; run < PAIRS; run++) {
    if (run % 2) {
      times.b.push((await b()).typeableMs);
      times.a.push((await a()).typeableMs);
    } else {
      times.a.push((await a()).typeableMs);
      times.b.push((await b()).typeableMs);
    }
  }
  return { ...times, ratios: times.a.map((value, i) => value / times.b[i]), load: [before, loadavg()[0]] };
}

function report(title: string, names: [string, string], result: Awaited<ReturnType<typeof pairs>>): void {
  const sorted = [...result.ratios].sort((x, y) => x - y);
  const quartile = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1) + 0.5))];
  console.log(`${title} (${PAIRS} pairs, load average ${result.load[0].toFixed(1)} → ${result.load[1].toFixed(1)}):`);
  console.log(`  ${names[0].padEnd(28)} typeable ${ms(median(result.a)).padStart(8)} median`);
  console.log(`  ${names[1].padEnd(28)} typeable ${ms(median(result.b)).padStart(8)} median`);
  console.log(
    `  median of paired ratios ${median(result.ratios).toFixed(3)}` +
      `   quartiles ${quartile(0.25).toFixed(3)}–${quartile(0.75).toFixed(3)}, range ${sorted[0].toFixed(3)}–${sorted[sorted.length - 1].toFixed(3)}`,
  );
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  await buildStartPages(root, outDir);
  const withLog = process.env.BENCH_LOG !== '0';
  if (withLog) {
    await layOutBoxSet('many', (folder) => seedBoxes(folder, MANY_LOCATIONS));
    await layOutBoxSet('many-log', async (folder) => {
      await seedBoxes(folder, MANY_LOCATIONS);
      await seedCommandLog(folder, MANY_LOCATIONS, LOG_PER_LOCATION);
    });
  }
  const { server, base } = await serveStartPages(root, outDir);
  const cdp = Cdp.launch(executablePath);
  try {
    const app = () => load(cdp, base, '/');
    const bare = () => load(cdp, base, '/bench/bareStart.html');
    // One warm-up load each, not counted: the server's and the disk's caches.
    await app();
    await bare();
    console.log(
      `Cold start to a typeable field, raw DevTools protocol, CPU slowed ${CPU_SLOWDOWN}x, fresh context each:`,
    );
    report(
      'App login / bare page',
      ['app (login, no boxes)', 'bare Vue + Ionic page'],
      await pairs(cdp, base, app, bare),
    );
    if (withLog) {
      const entries = MANY_LOCATIONS * LOG_PER_LOCATION;
      report(
        `${MANY_LOCATIONS} locations with ${entries.toLocaleString('en')} log entries / without a log`,
        [`app, ${entries.toLocaleString('en')} entries`, 'app, no log'],
        await pairs(
          cdp,
          base,
          () => load(cdp, base, '/', 'many-log'),
          () => load(cdp, base, '/', 'many'),
        ),
      );
    }
  } finally {
    await cdp.close();
    await server.close();
  }
}

await main();
