// The boxes start-up readies in one message to the storage worker open exactly as they would one step at a
// time: every state a box's files can be left in, a damaged tail, and a box held by another tab.
import { expect, test, type Page } from '@playwright/test';
import type {} from './harness/storeEngine';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/tests/browser/harness/storeEngine.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

test.beforeEach(async ({ page }) => openHarness(page));

test('every state of a box opens as without preparing, in order, and leaves the same files', async ({ page }) => {
  const seen = await page.evaluate(async () => {
    const { open, store, dir, openPrepared, log } = window.storeEngine;
    const write = async (name: string, entries: [number, string][]) => {
      const box = await open(name);
      for (const [key, value] of entries) await box.put(key, value);
    };
    await write('whole', [[0, 'a']]);
    await write('leftover', [[0, 'kept']]);
    await write('moved', [[1, 'restored']]);
    await write('damaged', [[0, 'before the cut']]);
    await store.closeAll();
    // A compaction cut short at either step, a damaged tail, and a box never written.
    const partial = await dir.open('leftover.boxc');
    await partial.write(0, new Uint8Array([9, 9, 9]));
    await partial.close();
    await dir.rename('moved.box', 'moved.boxc');
    const damaged = await dir.open('damaged.box');
    await damaged.write(await damaged.size(), new Uint8Array([1, 2, 3, 4, 5]));
    await damaged.close();
    log.length = 0;

    const names = ['whole', 'leftover', 'moved', 'damaged', 'fresh'];
    const entries = await openPrepared(names);
    const files = await Promise.all(
      names.flatMap((name) => [`${name}.box`, `${name}.boxc`]).map(async (file) => [file, await dir.exists(file)]),
    );
    return {
      entries,
      files: Object.fromEntries(files),
      log: [...log],
      damagedSize: (await window.storeEngine.bytes('damaged.box'))?.length,
    };
  });
  expect(seen.entries).toEqual([[[0, 'a']], [[0, 'kept']], [[1, 'restored']], [[0, 'before the cut']], []]);
  expect(seen.files).toEqual({
    'whole.box': true,
    'whole.boxc': false,
    'leftover.box': true,
    'leftover.boxc': false,
    'moved.box': true,
    'moved.boxc': false,
    'damaged.box': true,
    'damaged.boxc': false,
    'fresh.box': true,
    'fresh.boxc': false,
  });
  expect(seen.log).toEqual(['Restoring compacted file.', 'Recovering corrupted box.']);

  // The damaged tail was cut off: a plain opening now finds the file whole.
  await openHarness(page);
  const again = await page.evaluate(async () => {
    const box = await window.storeEngine.open('damaged');
    return { values: box.values(), log: window.storeEngine.log };
  });
  expect(again).toEqual({ values: ['before the cut'], log: [] });
});

test('prepared boxes take writes, and a reopening reads them back', async ({ page }) => {
  const seen = await page.evaluate(async () => {
    const { openPrepared, open } = window.storeEngine;
    await openPrepared(['first']);
    const box = await open('first');
    await box.put(0, 'written');
    await window.storeEngine.store.closeAll();
    return openPrepared(['first', 'first']);
  });
  expect(seen).toEqual([[[0, 'written']], [[0, 'written']]]);
});

test('a box held by another tab fails as locked, and the boxes after it still open', async ({ page }) => {
  const seen = await page.evaluate(async () => {
    const held = await window.storeEngine.open('second');
    await held.put(0, 'theirs');
    const result = await window.storeEngine.openPrepared(['first', 'second', 'third']);
    await window.storeEngine.store.closeAll();
    return result;
  });
  expect(seen[0]).toEqual([]);
  expect(seen[1]).toMatch(/^BoxLockedError: /);
  expect(seen[2]).toEqual([]);
});

/** Every request to the storage worker, by its operation, in `window.workerAsked`. */
async function recordWorkerRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const asked: string[] = [];
    Object.assign(window, { workerAsked: asked });
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
      asked.push((args[0] as { op: string }).op);
      return post.apply(this, args);
    } as Worker['postMessage'];
  });
}

test('a box opened on its own, outside any batch, asks the storage worker once, and opens whole', async ({ page }) => {
  await recordWorkerRequests(page);
  await openHarness(page);
  const seen = await page.evaluate(async () => {
    const { open, store } = window.storeEngine;
    const box = await open('alone');
    await box.put(0, 'written');
    await store.closeAll();
    const asked = (window as unknown as { workerAsked: string[] }).workerAsked;
    asked.length = 0;
    const again = await open('alone');
    const requests = [...asked];
    return { requests, entries: again.keys().map((key) => [key, again.get(key)]) };
  });
  expect(seen).toEqual({ requests: ['prepare'], entries: [[0, 'written']] });
});

test('a big box has its checksums checked by the storage worker while the page decodes, and a damaged frame still ends it', async ({
  page,
}) => {
  await recordWorkerRequests(page);
  await openHarness(page);
  const seen = await page.evaluate(async () => {
    const { open, store, dir, bytes, log } = window.storeEngine;
    // 200 frames of 1,018 bytes, over the size from which the worker checks them.
    const box = await open('big');
    await box.putAll(Array.from({ length: 200 }, (_, key) => [key, 'x'.repeat(1000)] as const));
    await store.closeAll();
    const file = await dir.open('big.box');
    await file.write(150 * 1018 + 20, new Uint8Array([0x79]));
    await file.close();
    const asked = (window as unknown as { workerAsked: string[] }).workerAsked;
    asked.length = 0;
    log.length = 0;
    const again = await open('big');
    const opening = [...asked];
    return {
      length: again.length,
      last: again.get(again.length - 1),
      size: (await bytes('big.box'))?.length,
      asked: opening,
      log: [...log],
    };
  });
  expect(seen).toEqual({
    length: 150,
    last: 'x'.repeat(1000),
    size: 150 * 1018,
    asked: ['prepare', 'checkFrames', 'truncate'],
    log: ['Recovering corrupted box.'],
  });
});
