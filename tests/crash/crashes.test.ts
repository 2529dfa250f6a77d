// Real kills: a Node process writes and compacts a box on disk and is killed with SIGKILL at seeded
// moments; after every kill the box must open and hold every acknowledged write and nothing else.
import { FieldTableCodec } from '../../src/store/recordCodec';
import { locationRecord } from '../../src/store/codecs/records';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { nodeBoxDirectory } from '../../src/adapters/node/nodeBoxDirectory';
import { setLogSink } from '../../src/store/log';
import { Store, type BoxKey } from '../../src/store';
import { BOX_NAME, comparable, operations, random, type Operation } from './workload';

const KILLS = Number(process.env.CRASH_KILLS ?? 220);
const SEED = Number(process.env.CRASH_SEED ?? 12);
const COPY_BUFFER = 64_000;
const files = { data: BOX_NAME.toLowerCase() + '.box', compaction: BOX_NAME.toLowerCase() + '.boxc' };

let work: string;
let writer: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'box-crash-'));
  // Bundled once: a plain Node start per run keeps 200 and more runs quick.
  writer = join(work, 'writer.mjs');
  await build({
    entryPoints: [join(import.meta.dirname, 'writer.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: writer,
    logLevel: 'error',
  });
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

type State = Map<BoxKey, unknown>;

interface Run {
  issued: number;
  /** The operations whose promise resolved. */
  acked: Set<number>;
  /** The kill came after the compaction file was opened and before the rename was done. */
  compacting: boolean;
  lines: string[];
}

/** A kill so many milliseconds after the start, or after a compaction begins. */
type Aim = { at: 'time' | 'compaction'; ms: number };

/** Starts the writer on `dir` and kills it as `aim` says; resolves with what it printed before dying. */
function runAndKill(dir: string, seed: number, aim: Aim): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [writer, dir, String(seed)], { stdio: ['ignore', 'pipe', 'pipe'] });
    const run: Run = { issued: 0, acked: new Set(), compacting: false, lines: [] };
    let pending = '';
    let errors = '';
    let timer: NodeJS.Timeout | undefined;
    const kill = (): void => {
      child.kill('SIGKILL');
    };
    // A compaction that never comes still ends the run.
    const fallback = setTimeout(kill, aim.at === 'time' ? aim.ms : 3000);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      const lines = (pending + chunk).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        run.lines.push(line);
        const [tag, n] = line.split(' ');
        if (tag === 'i') run.issued = Number(n) + 1;
        else if (tag === 'a') run.acked.add(Number(n));
        else if (tag === 'c') {
          run.compacting = true;
          if (aim.at === 'compaction' && timer === undefined) timer = setTimeout(kill, aim.ms);
        } else if (tag === 'r') run.compacting = false;
        else if (tag !== 'o') errors += line + '\n';
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(fallback);
      clearTimeout(timer);
      if (signal === 'SIGKILL' && errors === '') resolve(run);
      else reject(new Error(`The writer ended by itself (${code ?? signal}): ${errors}`));
    });
  });
}

/** Applies one operation's frames to `state` in order, calling `each` after every one. */
function apply(state: State, op: Operation, each: () => boolean): boolean {
  if (op.kind === 'clear') {
    state.clear();
    return each();
  }
  if (op.kind === 'delete') {
    for (const key of op.keys) {
      state.delete(key);
      if (each()) return true;
    }
    return false;
  }
  for (const [key, value] of op.entries) {
    state.set(key, comparable(value));
    if (each()) return true;
  }
  return false;
}

function same(a: State, b: State): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (!b.has(key) || b.get(key) !== value) return false;
  return true;
}

/** Whether `op` writes no frame: the box skips deleting keys it does not hold, and settles at once. */
function writesNothing(state: State, op: Operation): boolean {
  return op.kind === 'delete' && op.keys.every((key) => !state.has(key));
}

/**
 * The state found must be the one before the kill with every acknowledged operation applied (and so
 * every one before it: the queue writes in issue order), then perhaps the first frames of the ones
 * still in flight. Gives the matching state, or undefined.
 */
function explain(before: State, seed: number, run: Run, found: State): State | undefined {
  const issued: Operation[] = [];
  const ops = operations(seed);
  for (let n = 0; n < run.issued; n++) issued.push(ops.next().value as Operation);
  // An acknowledgement that wrote nothing says nothing about the writes queued before it.
  let durable = 0;
  const probe = new Map(before);
  issued.forEach((op, n) => {
    if (run.acked.has(n) && !writesNothing(probe, op)) durable = n + 1;
    apply(probe, op, () => false);
  });
  const state = new Map(before);
  for (let n = 0; n < durable; n++) apply(state, issued[n], () => false);
  if (same(state, found)) return state;
  for (let n = durable; n < run.issued; n++) {
    if (apply(state, issued[n], () => same(state, found))) return state;
  }
  return undefined;
}

async function reopen(dir: string): Promise<State> {
  const store = new Store();
  store.init(nodeBoxDirectory(dir));
  store.registerCodec(new FieldTableCodec(locationRecord));
  const box = await store.openBox<unknown>(BOX_NAME);
  const state: State = new Map(box.keys().map((key) => [key, comparable(box.get(key))]));
  await store.closeAll();
  return state;
}

/** What differs from the state with every issued operation applied, for the failure report. */
function describe(before: State, seed: number, run: Run, found: State): string {
  const all = new Map(before);
  const ops = operations(seed);
  for (let n = 0; n < run.issued; n++) apply(all, ops.next().value as Operation, () => false);
  const keys = [...new Set([...all.keys(), ...found.keys()])].filter((k) => all.get(k) !== found.get(k));
  const shown = keys.slice(0, 5).map((k) => [k, String(all.get(k)).slice(0, 40), String(found.get(k)).slice(0, 40)]);
  return JSON.stringify({ seed, printed: run.lines.join(' '), differing: keys.length, shown });
}

const size = (path: string): number => (existsSync(path) ? statSync(path).size : -1);

it(`keeps every acknowledged write and invents none across ${KILLS} kills`, { timeout: 600_000 }, async () => {
  const dir = join(work, 'box');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir);
  const logged: string[] = [];
  const previousSink = setLogSink((line) => logged.push(line));
  const choose = random(SEED);
  let model: State = new Map();
  let inCompaction = 0;
  let inLargeCompaction = 0;
  let pastFirstBuffer = 0;
  let acknowledged = 0;
  for (let kill = 0; kill < KILLS; kill++) {
    const seed = (SEED * 1_000_003 + kill) >>> 0;
    // Some kills aim at a compaction, the others at any moment from the start of the process on.
    const aim: Aim = choose() < 0.4 ? { at: 'compaction', ms: choose() * 12 } : { at: 'time', ms: 10 + choose() * 250 };
    const run = await runAndKill(dir, seed, aim);
    acknowledged += run.acked.size;
    if (run.compacting) {
      inCompaction++;
      const copied = size(join(dir, files.compaction));
      if (size(join(dir, files.data)) > COPY_BUFFER && copied !== -1) inLargeCompaction++;
      if (copied > COPY_BUFFER) pastFirstBuffer++;
    }
    const found = await reopen(dir);
    const explained = explain(model, seed, run, found);
    if (!explained) console.log(describe(model, seed, run, found));
    expect(explained, `kill ${kill} (seed ${seed}, ${run.acked.size} of ${run.issued} acknowledged)`).toBeDefined();
    model = explained as State;
  }
  setLogSink(previousSink);
  const torn = logged.filter((line) => line === 'Recovering corrupted box.').length;
  const restored = logged.filter((line) => line === 'Restoring compacted file.').length;
  expect(logged.filter((line) => line !== 'Recovering corrupted box.' && line !== 'Restoring compacted file.')).toEqual(
    [],
  );
  // Floors well under what a run gives (some 40 % and 35 % of the kills), so that a loaded machine passes.
  expect(inCompaction).toBeGreaterThanOrEqual(KILLS / 11);
  expect(inLargeCompaction).toBeGreaterThanOrEqual(KILLS / 22);
  expect(acknowledged).toBeGreaterThan(KILLS);
  console.log(
    `${KILLS} kills, ${inCompaction} during a compaction (${inLargeCompaction} of a box over one copy buffer, ${pastFirstBuffer} past its first buffer), ` +
      `${acknowledged} acknowledged writes, ${torn} torn tails cut, ${restored} compaction files restored`,
  );
});
