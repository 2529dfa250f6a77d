// Start-up benchmark over the bare DevTools protocol: the app's login against the bare page of the same stack,
// each a cold load in a fresh browser context of one headless system Chromium (CPU slowed four times), the
// driver attached to the page alone and putting nothing into it. Both pages mark, with the same code
// (src/app/boot/typeableMark.ts), the frame that first draws their field ready to type; the mark is read
// once the page has loaded. Pairs run interleaved, the order alternating; it prints the median of the
// paired ratios, their spread and the load average. Not a test.
// Then the same for the app with many locations, with and without a long command log.
//   npm run bench:start:cdp        (BENCH_PAIRS, BENCH_PORT, BUILD_OUT_DIR, BENCH_LOG=0, BENCH_LOGIN=0 may be set)
//   BENCH_BEFORE_DIR=<dir>[,<dir>…] npm run bench:start:cdp   and other builds of the app (`vite build`s into
//     those folders), each served apart, in the same rounds: each one's ratio to the bare page, and the app's to each
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireChromium } from '../tests/browser/chromium';
import { typeableMark } from '../src/app/boot/typeableMark';
import { Cdp } from './bench/cdp';
import { median } from './bench/stats';
import { seedBoxes, seedCommandLog } from './bench/seedBoxes';
import { buildBenchPages, serveBuild } from './bench/benchBuild';

const PAIRS = Math.max(15, Number(process.env.BENCH_PAIRS ?? 15));
const CPU_SLOWDOWN = 4;
const MANY_LOCATIONS = 1000;
const LOG_PER_LOCATION = 500;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, process.env.BUILD_OUT_DIR ?? 'dist-bench');

interface Load {
  typeableMs: number;
  boxesMs?: number;
  /** When the command log had opened, after the login, and how ('opened' unless it was set aside). */
  logOpenedMs?: number;
  logStatus?: string;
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
  const [log] = performance.getEntriesByName('command-log-opened');
  return typeable ? { typeableMs: typeable.startTime, boxesMs: start && end ? end.startTime - start.startTime : undefined, logOpenedMs: log?.startTime, logStatus: log?.detail } : null;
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
      // With a log laid in, the load ends once the command log has opened too.
      if (marks && (!boxSet?.endsWith('-log') || marks.logOpenedMs !== undefined)) {
        if (boxSet?.endsWith('-log') && marks.logStatus !== 'opened') {
          throw new Error(`The command log did not open: ${marks.logStatus}`);
        }
        return marks as Load;
      }
    }
    throw new Error(`${path} never became typeable.`);
  } finally {
    await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

interface Subject {
  name: string;
  load: () => Promise<Load>;
}

interface Rounds {
  loads: Map<string, Load[]>;
  load: [number, number];
}

/** Loads every subject once a round, for PAIRS rounds, the order turning each round. */
async function rounds(subjects: Subject[]): Promise<Rounds> {
  const before = loadavg()[0];
  const loads = new Map<string, Load[]>(subjects.map((s) => [s.name, []]));
  for (let round = 0; round < PAIRS; round++) {
    const shift = round % subjects.length;
    const order = [...subjects.slice(shift), ...subjects.slice(0, shift)];
    for (const subject of round % 2 ? order.reverse() : order) {
      const started = Date.now();
      loads.get(subject.name)?.push(await subject.load());
      if (process.env.BENCH_VERBOSE) console.error(`  ${subject.name}: round ${round + 1}, ${Date.now() - started} ms`);
    }
  }
  return { loads, load: [before, loadavg()[0]] };
}

function report(title: string, result: Rounds, comparisons: [string, string][]): void {
  console.log(`${title} (${PAIRS} rounds, load average ${result.load[0].toFixed(1)} → ${result.load[1].toFixed(1)}):`);
  const typeable = (name: string) => (result.loads.get(name) ?? []).map((l) => l.typeableMs);
  for (const [name, loads] of result.loads) {
    const known = (values: (number | undefined)[]) => values.filter((v): v is number => v !== undefined);
    const boxes = known(loads.map((l) => l.boxesMs));
    const log = known(loads.map((l) => l.logOpenedMs));
    console.log(
      `  ${name.padEnd(30)} typeable ${ms(median(typeable(name))).padStart(8)}` +
        (boxes.length ? `   the four boxes open in ${ms(median(boxes))}` : '') +
        (log.length ? `   the command log open at ${ms(median(log))}` : ''),
    );
  }
  for (const [a, b] of comparisons) {
    const bs = typeable(b);
    const ratios = typeable(a).map((value, i) => value / bs[i]);
    const sorted = [...ratios].sort((x, y) => x - y);
    const at = (q: number) => sorted[Math.round(q * (sorted.length - 1))].toFixed(3);
    console.log(
      `  ${a} / ${b}: median of paired ratios ${median(ratios).toFixed(3)}` +
        `   quartiles ${at(0.25)}–${at(0.75)}, range ${at(0)}–${at(1)}`,
    );
  }
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  await buildBenchPages(root, outDir, { html: 'bareStart.html' });
  const withLog = process.env.BENCH_LOG !== '0';
  if (withLog) {
    await layOutBoxSet('many', (folder) => seedBoxes(folder, MANY_LOCATIONS));
    await layOutBoxSet('many-log', async (folder) => {
      await seedBoxes(folder, MANY_LOCATIONS);
      await seedCommandLog(folder, MANY_LOCATIONS, LOG_PER_LOCATION);
    });
  }
  const { server, base } = await serveBuild(root, outDir);
  // Other builds, each on a port of its own (another origin, so nothing of one is cached for another).
  const others: { name: string; base: string; server: { close(): Promise<void> } }[] = [];
  for (const dir of (process.env.BENCH_BEFORE_DIR ?? '').split(',').filter(Boolean)) {
    if (withLog) cpSync(join(outDir, boxSetsPath), join(resolve(dir), boxSetsPath), { recursive: true });
    const served = await serveBuild(root, resolve(dir), server.config.preview.port + 1 + others.length);
    others.push({ name: `app ${basename(dir)}`, ...served });
  }
  const cdp = Cdp.launch(executablePath);
  try {
    const subjects: Subject[] = [
      { name: 'app', load: () => load(cdp, base, '/') },
      { name: 'bare', load: () => load(cdp, base, '/bench/bareStart.html') },
      ...others.map((other) => ({ name: other.name, load: () => load(cdp, other.base, '/') })),
    ];
    // One warm-up load each, not counted: the server's and the disk's caches.
    for (const subject of subjects) await subject.load();
    console.log(
      `Cold start to a typeable field, raw DevTools protocol, CPU slowed ${CPU_SLOWDOWN}x, fresh context each:`,
    );
    if (process.env.BENCH_LOGIN !== '0') {
      report('The login (no boxes) and the bare Vue + Ionic page', await rounds(subjects), [
        ['app', 'bare'],
        ...others.map((other): [string, string] => [other.name, 'bare']),
        ...others.map((other): [string, string] => ['app', other.name]),
      ]);
    }
    if (withLog) {
      const entries = `${(MANY_LOCATIONS * LOG_PER_LOCATION).toLocaleString('en')} log entries`;
      report(
        `${MANY_LOCATIONS} locations, with ${entries} and without a log`,
        await rounds([
          { name: entries, load: () => load(cdp, base, '/', 'many-log') },
          { name: 'no log', load: () => load(cdp, base, '/', 'many') },
        ]),
        [[entries, 'no log']],
      );
      if (others.length) {
        report(
          `${MANY_LOCATIONS} locations, no log, each build`,
          await rounds([
            { name: 'app', load: () => load(cdp, base, '/', 'many') },
            ...others.map((other) => ({ name: other.name, load: () => load(cdp, other.base, '/', 'many') })),
          ]),
          others.map((other): [string, string] => ['app', other.name]),
        );
      }
    }
  } finally {
    await cdp.close();
    await server.close();
    for (const other of others) await other.server.close();
  }
}

await main();
