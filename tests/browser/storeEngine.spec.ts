// The real store on the private file system: what is written is there after a reload, compaction
// loses nothing, and the states a crash during compaction can leave are settled on opening.
import { expect, test, type Page } from '@playwright/test';
import type {} from './harness/storeEngine';

const harness = '/tests/browser/harness/storeEngine.html';

/**
 * Going to the same address again loads a new document, so a second call within a test drops what
 * page memory held, such as open boxes and the log, while the files in the origin's storage stay.
 * That is what makes it a reload.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(harness);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

test.beforeEach(async ({ page }) => openHarness(page));

test('values written through the store are read back after a reload', async ({ page }) => {
  await page.evaluate(async () => {
    const box = await window.storeEngine.open('hiveLocalStorage');
    await box.put('locale', 'en');
    await box.put('isWifi', true);
    await box.put('emergencyButtonName1', 'آتش');
    // The deletion has to last as well: if opening replayed the earlier put but not this, isWifi
    // would be among the keys read back.
    await box.delete('isWifi');
    await box.put(7, 'seven');
  });

  await openHarness(page);
  const seen = await page.evaluate(async () => {
    const box = await window.storeEngine.open('hiveLocalStorage');
    return {
      keys: box.keys(),
      values: box.values(),
      files: await window.storeEngine.dir.exists('hivelocalstorage.box'),
    };
  });
  // Keys come back in the box's own order, not in the order of the puts: the integer 7, written
  // last, stands first and the strings follow alphabetically. The values are listed in the same
  // order as the keys.
  expect(seen).toEqual({ keys: [7, 'emergencyButtonName1', 'locale'], values: ['seven', 'آتش', 'en'], files: true });
});

test('a compaction through the private file system loses nothing after a reload', async ({ page }) => {
  const compacted = await page.evaluate(async () => {
    const { open, bytes } = window.storeEngine;
    const box = await open('hiveLocalStorage');
    await box.put('locale', 'fa');
    await box.put('password', 'kept');
    // 62 writes of one key: more than 60 dead frames, more than 0.15 per live key.
    for (let i = 1; i <= 62; i++) await box.put('theme', `t${i}`);
    // The 62nd theme write leaves t1 to t61 dead, which is 61 frames and the first count above 60.
    // This put comes after that point, so finding en after the reload shows that writes following
    // the compaction are kept.
    await box.put('locale', 'en');
    return {
      size: (await bytes('hivelocalstorage.box'))?.length,
      leftover: await bytes('hivelocalstorage.boxc'),
    };
  });
  // Three live frames after the compaction plus the last write: far below the 65 written.
  expect(compacted.leftover).toBeNull();
  // Sixty-five frames in under 200 bytes would be about three bytes each, less than the word theme
  // takes, so the bound fails if the dead frames are still there.
  expect(compacted.size).toBeLessThan(200);

  await openHarness(page);
  const seen = await page.evaluate(async () => {
    const box = await window.storeEngine.open('hiveLocalStorage');
    await box.put('isWifi', false);
    return { entries: box.keys().map((key) => [key, box.get(key)]), log: window.storeEngine.log };
  });
  expect(seen.entries).toEqual([
    ['isWifi', false],
    ['locale', 'en'],
    ['password', 'kept'],
    ['theme', 't62'],
  ]);
  // Correct entries alone would not tell whether opening had to repair the file first, so the log
  // is checked too.
  expect(seen.log).not.toContain('Recovering corrupted box.');
});

test.describe('a compaction cut short', () => {
  test('with only the compaction file left, opening restores it', async ({ page }) => {
    await page.evaluate(async () => {
      const { open, store, dir } = window.storeEngine;
      const box = await open('hiveModel');
      await box.put(0, 'first');
      await box.put(1, 'second');
      await store.closeAll();
      // The old data file removed, the compaction file not yet moved over it.
      await dir.rename('hivemodel.box', 'hivemodel.boxc');
    });

    await openHarness(page);
    const seen = await page.evaluate(async () => {
      const { open, dir, log } = window.storeEngine;
      const box = await open('hiveModel');
      return {
        values: box.values(),
        data: await dir.exists('hivemodel.box'),
        compaction: await dir.exists('hivemodel.boxc'),
        log,
      };
    });
    // The log belongs to the page loaded just above, so comparing it whole shows that this opening
    // reported the restore once and logged nothing else.
    expect(seen).toEqual({
      values: ['first', 'second'],
      data: true,
      compaction: false,
      log: ['Restoring compacted file.'],
    });
  });

  test('with the data file still whole, opening keeps it and drops the compaction file', async ({ page }) => {
    await page.evaluate(async () => {
      const { open, store, dir } = window.storeEngine;
      const box = await open('hiveModel');
      await box.put(0, 'whole');
      await store.closeAll();
      // Three bytes stand in the compaction file beside a complete data file. If opening preferred
      // the compaction file whenever one exists, the value 'whole' would be lost.
      const partial = await dir.open('hivemodel.boxc');
      await partial.write(0, new Uint8Array([9, 9, 9]));
      await partial.close();
    });

    await openHarness(page);
    const seen = await page.evaluate(async () => {
      const { open, dir } = window.storeEngine;
      const box = await open('hiveModel');
      return { values: box.values(), compaction: await dir.exists('hivemodel.boxc') };
    });
    expect(seen).toEqual({ values: ['whole'], compaction: false });
  });
});

test('a second tab cannot open a box the first holds, and the first keeps writing', async ({ context, page }) => {
  // The box is not closed here, so this tab goes on holding it through the steps below.
  await page.evaluate(async () => {
    await (await window.storeEngine.open('hiveLocalStorage')).put('locale', 'en');
  });
  const second = await context.newPage();
  await openHarness(second);
  const refused = await second.evaluate(() =>
    window.storeEngine.open('hiveLocalStorage').then(
      () => 'opened',
      (error: Error) => error.name,
    ),
  );
  expect(refused).toBe('BoxLockedError');

  // Opening a box that this same tab already holds succeeds, unlike the other tab's attempt, and
  // the value put earlier is still in it.
  const first = await page.evaluate(async () => {
    const box = await window.storeEngine.open('hiveLocalStorage');
    await box.put('theme', 'darkTheme');
    return box.values();
  });
  expect(first).toEqual(['en', 'darkTheme']);
  // The refused tab changed nothing on disk.
  await page.close();
  // The lock goes with the closed tab's worker, which the browser ends in its own time.
  await expect
    .poll(() =>
      second.evaluate(() =>
        window.storeEngine.open('hiveLocalStorage').then(
          (box) => box.values(),
          (error: Error) => error.name,
        ),
      ),
    )
    .toEqual(['en', 'darkTheme']);
});
