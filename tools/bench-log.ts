// Command log benchmark: the log's box opened, one location's entries read and one command logged, through the
// real store on a temporary directory (Node, with fsync), at a small and a large box. Not a test: it prints
// medians, the two sizes measured turn about.
//   npm run bench:log              (BENCH_RUNS, BENCH_SIZES=500,500000 may be set)
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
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
  times: { open: number[]; entries: number[]; record: number[] };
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
  return { size, dir, locations, times: { open: [], entries: [], record: [] } };
}

async function measure(subject: Subject, run: number): Promise<void> {
  const store = new Store();
  store.init(nodeBoxDirectory(subject.dir));
  let start = performance.now();
  const opening = await CommandLog.init(store);
  subject.times.open.push(performance.now() - start);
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
      `  ${'entries'.padStart(9)}  ${'opening'.padStart(11)}  ${"one location's".padStart(14)}  ${'logging one'.padStart(11)}`,
    );
    for (const { size, times } of subjects)
      console.log(
        `  ${String(size).padStart(9)}  ${ms(times.open)}  ${ms(times.entries).padStart(14)}  ${ms(times.record)}`,
      );
    console.log(`  load average (1 min) ${loadBefore.toFixed(2)} before, ${loadAfter.toFixed(2)} after`);
  } finally {
    for (const { dir } of subjects) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
