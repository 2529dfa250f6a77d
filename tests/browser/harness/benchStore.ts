// The page the store benchmark drives: the same location records in a box on the private file system
// and in IndexedDB. Each function times only its own work and answers milliseconds.
import { opfsBoxDirectory } from '../../../src/adapters/browser/opfsBoxDirectory';
import { Location } from '../../../src/domain/location';
import type { BoxDirectory } from '../../../src/application/ports';
import { Store } from '../../../src/store';
import { readFrames } from '../../../src/store/frame';
import { CodecRegistry, FieldTableCodec } from '../../../src/store/recordCodec';
import { locationRecord, plainFields } from '../../../src/store/codecs/records';
import { CommandLog, commandLogBoxName } from '../../../src/application/commandLog';
import { CommandLogEntry } from '../../../src/domain/commandLogEntry';

export interface Timed {
  ms: number;
  count: number;
}

export interface TimedGetAll extends Timed {
  /** The getAll request alone, on a connection opened before. */
  getAllMs: number;
}

export interface BenchStoreHarness {
  seedBox(records: number): Promise<void>;
  /** Opens the seeded box; `coldWorker` includes starting the storage worker in the time. */
  openBox(coldWorker: boolean): Promise<Timed>;
  /** Where an open's time goes: the file calls through the worker, and decoding in the page. */
  openParts(): Promise<{ files: number; decode: number; bytes: number }>;
  boxWrites(writes: number): Promise<Timed>;
  seedIdb(records: number): Promise<void>;
  /** Opens the database and reads every record: what opening a box does with its files. */
  idbGetAll(): Promise<TimedGetAll>;
  idbPuts(writes: number): Promise<Timed>;
  /** A command log box of so many entries, 500 for each location, as the app's adds leave it. */
  seedLog(entries: number): Promise<void>;
  /** Opens the command log as the app does after the login, watching the page's tasks meanwhile. */
  openLog(): Promise<LogOpening>;
}

export interface LogOpening extends Timed {
  status: string;
  /** The longest task the browser reported as long (50 ms or more), 0 for none; and how many. */
  longestTask: number;
  longTasks: number;
  /** The longest wait of a chain of messages posted one after another while the log opened. */
  longestGap: number;
  /**
   * The longest step of the opening, from the start or a pause to the next pause (the file's reading from
   * the start included), and the last one, to the end.
   */
  longestStep: number;
  lastStep: number;
}

declare global {
  interface Window {
    benchStore: BenchStoreHarness;
  }
}

const READ_BOX = 'benchModel';
const WRITE_BOX = 'benchWrites';
const DB = 'bench';
const STORE = 'models';

function model(i: number): Location {
  return new Location({
    id: i,
    modelType: 1 + (i % 3),
    // Location names are mostly Persian: not plain ASCII to decode.
    name: `محل ${i}`,
    simNumber: `0912${String(i).padStart(7, '0')}`,
    password: '1234',
    partType: i % 5,
  });
}

function plain(i: number): Record<string, unknown> {
  return plainFields(model(i));
}

function storeOn(dir: BoxDirectory): Store {
  const store = new Store();
  store.init(dir);
  store.registerCodec(new FieldTableCodec(locationRecord));
  return store;
}

/** A directory whose worker is already up, as it is once start-up has opened its first box. */
async function warmDirectory(): Promise<BoxDirectory> {
  const dir = opfsBoxDirectory();
  await dir.exists('warm-up');
  return dir;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/** A task of its own between two steps, as the app gives the page back. */
function nextMessage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const logStore = (dir: BoxDirectory): Store => {
  const store = new Store();
  store.init(dir);
  return store;
};

const logBench: Pick<BenchStoreHarness, 'seedLog' | 'openLog'> = {
  async seedLog(entries) {
    const store = logStore(await warmDirectory());
    await CommandLog.init(store);
    const box = store.box<CommandLogEntry>(commandLogBoxName);
    await box.clear();
    const locations = Math.max(1, Math.ceil(entries / 500));
    for (let from = 0; from < entries; from += 50_000) {
      const chunk: [number, CommandLogEntry][] = [];
      for (let n = from; n < Math.min(entries, from + 50_000); n++) {
        const locationId = n % locations;
        chunk.push([
          n,
          new CommandLogEntry({
            time: 1_774_000_000_000 + n,
            locationId,
            locationName: `L${locationId}`,
            text: `*••••*${n}#`,
          }),
        ]);
      }
      await box.putAll(chunk);
    }
    await store.closeAll();
  },

  async openLog() {
    const store = logStore(await warmDirectory());
    const long: number[] = [];
    const observer = new PerformanceObserver((list) => long.push(...list.getEntries().map((entry) => entry.duration)));
    observer.observe({ type: 'longtask' });
    let longestGap = 0;
    let watching = true;
    let last = performance.now();
    const ping = new MessageChannel();
    ping.port1.onmessage = () => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
      if (watching) ping.port2.postMessage(null);
    };
    ping.port2.postMessage(null);
    const start = performance.now();
    // From each resumption to the next pause: one step of the opening.
    let resumed = start;
    let longestStep = 0;
    const opening = await CommandLog.init(store, Date.now, {
      pause: async () => {
        longestStep = Math.max(longestStep, performance.now() - resumed);
        await nextMessage();
        resumed = performance.now();
      },
    });
    const ms = performance.now() - start;
    const lastStep = performance.now() - resumed;
    watching = false;
    // Long task entries come a moment after their task.
    await new Promise((resolve) => setTimeout(resolve, 200));
    observer.disconnect();
    ping.port1.close();
    const count = store.isBoxOpen(commandLogBoxName) ? store.box(commandLogBoxName).length : 0;
    await store.closeAll();
    return {
      ms,
      count,
      status: opening.status,
      longestTask: Math.max(0, ...long),
      longTasks: long.length,
      longestGap,
      longestStep,
      lastStep,
    };
  },
};

window.benchStore = {
  async seedBox(records) {
    const store = storeOn(await warmDirectory());
    for (const name of [READ_BOX, WRITE_BOX]) {
      const box = await store.openBox<Location>(name);
      await box.clear();
      if (name === READ_BOX) await box.putAll(Array.from({ length: records }, (_, i) => [i, model(i)] as const));
    }
    await store.closeAll();
  },

  async openBox(coldWorker) {
    const warm = coldWorker ? undefined : await warmDirectory();
    const start = performance.now();
    const store = storeOn(warm ?? opfsBoxDirectory());
    const box = await store.openBox<Location>(READ_BOX);
    const ms = performance.now() - start;
    const count = box.length;
    await store.closeAll();
    return { ms, count };
  },

  async openParts() {
    const dir = await warmDirectory();
    const start = performance.now();
    const lock = await dir.lock('benchmodel.lock');
    await dir.exists('benchmodel.box');
    await dir.exists('benchmodel.boxc');
    const file = await dir.open('benchmodel.box');
    const bytes = await file.read(0, await file.size());
    const read = performance.now();
    const registry = new CodecRegistry();
    registry.register(new FieldTableCodec(locationRecord));
    let frames = 0;
    readFrames(bytes, registry, () => frames++);
    const decoded = performance.now();
    await file.close();
    await lock.release();
    if (frames === 0) throw new Error('Nothing decoded.');
    return { files: read - start, decode: decoded - read, bytes: bytes.length };
  },

  async boxWrites(writes) {
    const store = storeOn(await warmDirectory());
    const box = await store.openBox<Location>(WRITE_BOX);
    const start = performance.now();
    for (let i = 0; i < writes; i++) await box.add(model(i));
    const ms = performance.now() - start;
    const count = box.length;
    await box.clear();
    await store.closeAll();
    return { ms, count };
  },

  async seedIdb(records) {
    const db = await openDb();
    const tx = db.transaction(STORE, 'readwrite');
    const objects = tx.objectStore(STORE);
    objects.clear();
    for (let i = 0; i < records; i++) objects.put(plain(i), i);
    await done(tx);
    db.close();
  },

  async idbGetAll() {
    // The box's time includes taking its lock and opening its file; this side's counterpart is
    // opening the database connection.
    const start = performance.now();
    const db = await openDb();
    const opened = performance.now();
    const all = await request(db.transaction(STORE, 'readonly').objectStore(STORE).getAll());
    const end = performance.now();
    db.close();
    return { ms: end - start, count: all.length, getAllMs: end - opened };
  },

  async idbPuts(writes) {
    const db = await openDb();
    // The written keys lie past the read records, and go again afterwards.
    const first = 1_000_000;
    const start = performance.now();
    for (let i = 0; i < writes; i++) {
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      tx.objectStore(STORE).put(plain(i), first + i);
      await done(tx);
    }
    const ms = performance.now() - start;
    const cleanup = db.transaction(STORE, 'readwrite');
    cleanup.objectStore(STORE).delete(IDBKeyRange.bound(first, first + writes));
    await done(cleanup);
    db.close();
    return { ms, count: writes };
  },
  ...logBench,
};
document.body.dataset.ready = 'true';
