// The process that the crash test kills: opens the box through the engine and the Node backend, then
// writes without end, printing "i N" before it issues operation N and "a N" once N is durable.
import { FieldTableCodec } from '../../src/store/recordCodec';
import { locationRecord } from '../../src/store/codecs/records';
import { writeSync } from 'node:fs';
import { nodeBoxDirectory } from '../../src/adapters/node/nodeBoxDirectory';
import type { BoxDirectory } from '../../src/application/ports';
import { setLogSink } from '../../src/store/log';
import { Store, type Box } from '../../src/store';
import { BOX_NAME, operations, random, type Operation } from './workload';

const [dirPath, seedText] = process.argv.slice(2);
const seed = Number(seedText);

// Written straight to the pipe: a line printed before the kill reaches the test whatever happens next.
const say = (line: string): void => {
  writeSync(1, line + '\n');
};

/** Tells the test when a compaction is under way, so that some kills can aim at it. */
function watched(dir: BoxDirectory): BoxDirectory {
  return {
    ...dir,
    async open(name) {
      if (name.endsWith('.boxc')) say('c');
      return dir.open(name);
    },
    async rename(from, to) {
      await dir.rename(from, to);
      say('r');
    },
  };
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

async function main(): Promise<void> {
  // The test settles the files before every run, so any debug line here means something went wrong.
  setLogSink((line) => say(`l ${line}`));
  const store = new Store();
  store.init(watched(nodeBoxDirectory(dirPath)));
  store.registerCodec(new FieldTableCodec(locationRecord));
  const box = await store.openBox<unknown>(BOX_NAME);
  say('o');
  const batch = random(seed ^ 0x5bd1e995);
  const ops = operations(seed);
  for (let n = 0; ;) {
    // A few writes at a time, so that several wait in the box's queue when the kill comes.
    const inFlight: Promise<void>[] = [];
    const size = 1 + Math.floor(batch() * 3);
    for (let k = 0; k < size; k++, n++) {
      const op = ops.next().value;
      if (!op) return;
      const id = n;
      say(`i ${id}`);
      inFlight.push(issue(box, op).then(() => say(`a ${id}`)));
    }
    await Promise.all(inFlight);
  }
}

main().catch((error: unknown) => {
  say(`e ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
