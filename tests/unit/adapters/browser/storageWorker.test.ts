// The storage worker started ahead by the page's entry, and the box directory that takes it over.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_UNAVAILABLE } from '../../../../src/adapters/browser/opfsProtocol';

vi.mock('../../../../src/adapters/browser/opfs.worker.ts?worker&url', () => ({ default: '/assets/opfs.worker.js' }));

/** A worker that answers nothing by itself; a test makes it fail or reads what was posted to it. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  posted: unknown[] = [];
  constructor(readonly url: string) {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  /** As a browser reports a worker script that does not load. */
  failToLoad(): void {
    const event = new Event('error', { cancelable: true }) as ErrorEvent;
    Object.defineProperty(event, 'message', { value: '' });
    this.dispatchEvent(event);
    this.onerror?.(event);
  }
}

const within = <T>(promise: Promise<T>, ms = 500): Promise<T | 'no answer'> =>
  Promise.race([promise, new Promise<'no answer'>((resolve) => setTimeout(() => resolve('no answer'), ms))]);

beforeEach(() => {
  vi.resetModules();
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('self', { location: { href: 'https://app.test/', origin: 'https://app.test' } });
});
afterEach(() => vi.unstubAllGlobals());

async function load() {
  const { startStorageWorker } = await import('../../../../src/adapters/browser/storageWorker');
  const { opfsBoxDirectory } = await import('../../../../src/adapters/browser/opfsBoxDirectory');
  return { startStorageWorker, opfsBoxDirectory };
}

describe('the storage worker started ahead', () => {
  it('is the one the box directory talks to, once; another directory starts its own', async () => {
    const { startStorageWorker, opfsBoxDirectory } = await load();
    startStorageWorker();
    startStorageWorker();
    expect(FakeWorker.made).toHaveLength(1);
    void opfsBoxDirectory().exists('a.box');
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0].posted).toEqual([expect.objectContaining({ op: 'exists', name: 'a.box' })]);
    opfsBoxDirectory();
    expect(FakeWorker.made).toHaveLength(2);
  });

  const failures = [
    { when: 'before the box directory is made', early: true },
    { when: 'once the box directory listens', early: false },
  ];
  for (const { when, early } of failures) {
    it(`that fails to load ${when} makes every call fail as storage unavailable`, async () => {
      const { startStorageWorker, opfsBoxDirectory } = await load();
      startStorageWorker();
      if (early) FakeWorker.made[0].failToLoad();
      const directory = opfsBoxDirectory();
      const call = directory.exists('a.box');
      if (!early) FakeWorker.made[0].failToLoad();
      const outcome = await within(
        call.then(
          () => 'answered',
          (error: Error) => error.name,
        ),
      );
      expect(outcome).toBe(STORAGE_UNAVAILABLE);
    });
  }
});
