// Power cuts: the engine writes, deletes, clears and compacts a box over files that keep unflushed
// changes apart (powerCutDirectory.ts), and at seeded moments the power goes, taking any later part of
// what each file had not flushed and perhaps tearing its last write. After every cut the box must open
// and hold every acknowledged write, and of the writes still in flight at most their first frames.
import { FieldTableCodec } from '../../src/store/recordCodec';
import { locationRecord } from '../../src/store/codecs/records';
import { expect, it } from 'vitest';
import { setLogSink } from '../../src/store/log';
import { Store, type Box, type BoxKey } from '../../src/store';
import { PowerCutDirectory } from './powerCutDirectory';
import { BOX_NAME, comparable, operations, random, type Operation } from './workload';

const CUTS = Number(process.env.POWER_CUTS ?? 1000);
const SEED = Number(process.env.POWER_SEED ?? 31);
/** Runs that once found a fault, kept as they were: [seed, cuts]. */
const REGRESSIONS: readonly (readonly [number, number])[] = [];

const files = { data: BOX_NAME.toLowerCase() + '.box', compaction: BOX_NAME.toLowerCase() + '.boxc' };
/** How far into a compaction an aimed cut may land, in steps from its opening of the compaction file (at most its last). */
const COMPACTION_STEPS = 14;
/** A cut not aimed at a compaction comes within this many steps of the start of the process. */
const RUN_STEPS = 500;

type State = Map<BoxKey, unknown>;

function store(dir: PowerCutDirectory): Store {
  const made = new Store();
  made.init(dir);
  made.registerCodec(new FieldTableCodec(locationRecord));
  return made;
}

function issue(box: Box<unknown>, op: Operation): Promise<void> {
  switch (op.kind) {
    case 'clear':
      return box.clear();
    case 'delete':
      return op.keys.length === 1 ? box.delete(op.keys[0]) : box.deleteAll(op.keys);
    case 'put':
      return op.entries.length === 1 ? box.put(...op.entries[0]) : box.putAll(op.entries);
  }
}

/** Applies one operation's frames to `state` in order, calling `each` after every one; true once it says so. */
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

/**
 * The state found must be the one before with every acknowledged operation applied (and every one before
 * it: the queue writes in issue order), then perhaps the first frames of those still in flight. A write
 * that wrote nothing (deleting absent keys) settles at once and says nothing about the ones before it.
 */
function explain(before: State, issued: Operation[], acked: ReadonlySet<number>, found: State): State | undefined {
  let durable = 0;
  const probe = new Map(before);
  issued.forEach((op, n) => {
    const writesNothing = op.kind === 'delete' && op.keys.every((key) => !probe.has(key));
    if (acked.has(n) && !writesNothing) durable = n + 1;
    apply(probe, op, () => false);
  });
  const state = new Map(before);
  for (let n = 0; n < durable; n++) apply(state, issued[n], () => false);
  if (same(state, found)) return state;
  for (let n = durable; n < issued.length; n++) {
    if (apply(state, issued[n], () => same(state, found))) return state;
  }
  return undefined;
}

interface Figures {
  cuts: number;
  inCompaction: number;
  acknowledged: number;
  dropped: number;
  tornWrites: number;
  /** "Recovering corrupted box." at the opening after a cut. */
  tornTailsCut: number;
  /** "Restoring compacted file." at the opening after a cut. */
  compactionsRestored: number;
}

/** The process of one cut: opens the box, then writes a few operations at a time until the power goes. */
async function runUntilCut(dir: PowerCutDirectory, seed: number, atCut: () => void) {
  const issued: Operation[] = [];
  const acked = new Set<number>();
  let ackedAtCut: Set<number> | undefined;
  let issuedAtCut = 0;
  // What was acknowledged when the power went; acknowledgements that come later say nothing.
  dir.onCut = () => {
    ackedAtCut = new Set(acked);
    issuedAtCut = issued.length;
    atCut();
  };
  const ops = operations(seed);
  const batch = random(seed ^ 0x5bd1e995);
  try {
    const box = await store(dir).openBox<unknown>(BOX_NAME);
    while (!dir.cut) {
      const inFlight: Promise<unknown>[] = [];
      for (let k = 1 + Math.floor(batch() * 3); k > 0; k--) {
        const op = ops.next().value as Operation;
        const n = issued.push(op) - 1;
        inFlight.push(issue(box, op).then(() => acked.add(n)));
      }
      await Promise.allSettled(inFlight);
      if (dir.steps > 50_000) throw new Error('No power cut came.');
    }
  } catch (error) {
    if (!dir.cut) throw error;
  }
  return { issued: issued.slice(0, issuedAtCut), acked: ackedAtCut ?? new Set<number>() };
}

async function powerCuts(seed: number, cuts: number): Promise<Figures> {
  const choose = random(seed);
  const dir = new PowerCutDirectory(random(seed ^ 0x2545f491));
  const figures: Figures = {
    cuts,
    inCompaction: 0,
    acknowledged: 0,
    dropped: 0,
    tornWrites: 0,
    tornTailsCut: 0,
    compactionsRestored: 0,
  };
  let model: State = new Map();
  const logged: string[] = [];
  const previousSink = setLogSink((line) => logged.push(line));
  try {
    for (let cut = 0; cut < cuts; cut++) {
      dir.revive();
      dir.steps = 0;
      // Every other cut is aimed at a compaction: some steps after it opens the compaction file.
      const aimed = cut % 2 === 1;
      const into = Math.floor(choose() * COMPACTION_STEPS);
      let compacting = false;
      dir.cutAt = aimed ? undefined : 1 + Math.floor(choose() * RUN_STEPS);
      dir.onStep = (op, name) => {
        if (op === 'open' && name === files.compaction) {
          compacting = true;
          if (aimed && dir.cutAt === undefined) dir.cutAt = dir.steps + into;
        } else if (op === 'open' && name === files.data && compacting) {
          // Reopening the renamed file is the compaction's last step: an aimed cut not yet come comes here.
          if (aimed && dir.cutAt !== undefined && dir.cutAt >= dir.steps) dir.cutAt = dir.steps;
          else compacting = false;
        }
      };
      let cutInCompaction = false;
      const { issued, acked } = await runUntilCut(dir, (seed * 1_000_003 + cut) >>> 0, () => {
        cutInCompaction = compacting;
      });
      const report = dir.cut;
      if (!report) throw new Error(`cut ${cut}: the power never went`);
      figures.inCompaction += cutInCompaction ? 1 : 0;
      figures.acknowledged += acked.size;
      figures.dropped += report.dropped;
      figures.tornWrites += report.torn ? 1 : 0;

      dir.revive();
      logged.length = 0;
      const reopened = store(dir);
      const box = await reopened.openBox<unknown>(BOX_NAME);
      const found: State = new Map(box.keys().map((key) => [key, comparable(box.get(key))]));
      await reopened.closeAll();
      figures.tornTailsCut += logged.filter((line) => line === 'Recovering corrupted box.').length;
      figures.compactionsRestored += logged.filter((line) => line === 'Restoring compacted file.').length;
      expect(
        logged.filter((line) => line !== 'Recovering corrupted box.' && line !== 'Restoring compacted file.'),
      ).toEqual([]);
      const explained = explain(model, issued, acked, found);
      expect(explained, `cut ${cut} of seed ${seed}: ${acked.size} of ${issued.length} acknowledged`).toBeDefined();
      model = explained as State;
    }
  } finally {
    setLogSink(previousSink);
  }
  return figures;
}

it(`keeps every acknowledged write and invents none across ${CUTS} power cuts`, { timeout: 120_000 }, async () => {
  const figures = await powerCuts(SEED, CUTS);
  console.log(
    `${figures.cuts} power cuts, ${figures.inCompaction} during a compaction, ${figures.acknowledged} acknowledged writes, ` +
      `${figures.dropped} unflushed changes lost, ${figures.tornWrites} writes torn, ` +
      `${figures.tornTailsCut} torn tails cut, ${figures.compactionsRestored} compactions restored`,
  );
  // Floors under what the seeded run gives, so that the run keeps its reach as the workload changes.
  expect(figures.inCompaction).toBeGreaterThanOrEqual(CUTS / 2);
  expect(figures.tornTailsCut).toBeGreaterThanOrEqual(CUTS * 0.03);
  expect(figures.compactionsRestored).toBeGreaterThanOrEqual(CUTS * 0.02);
});

it.each(REGRESSIONS)('keeps the run of seed %i whole across %i power cuts', { timeout: 60_000 }, async (seed, cuts) => {
  await powerCuts(seed, cuts);
});
