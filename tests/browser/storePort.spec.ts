// The private-file-system box directory at the port level, in a real browser. Each test gets its own
// browser context, so its own empty origin storage.
import { expect, test, type Page } from '@playwright/test';
import type {} from './harness/storePort';

const harness = '/tests/browser/harness/storePort.html';

/**
 * Each call loads a new document, so nothing opened or locked through the previous one can be used
 * afterwards; only what reached the origin's storage carries over.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(harness);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

test.describe('private file system box directory', () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  test('writes land at their offsets, durably, and read back', async ({ page }) => {
    const seen = await page.evaluate(async () => {
      const file = await window.storePort.dir.open('a.box');
      await file.write(0, new Uint8Array([1, 2, 3, 4, 5, 6]));
      // A view into a larger buffer, as an engine writing from its frame buffer passes.
      const buffer = new Uint8Array([0, 9, 9, 0]);
      // The view covers bytes 1 and 2 of the buffer. A write that ignored the view's offset and
      // length would put all of 0, 9, 9, 0 at offset 2 and give 1, 2, 0, 9, 9, 0 instead of 1, 2,
      // 9, 9, 5, 6.
      const view = buffer.subarray(1, 3);
      await file.write(2, view);
      // A read stops at the end of the file instead of failing or padding: ten bytes asked from
      // offset 4 of 6 give two, and a read starting at offset 6 gives none. The caller's buffer is
      // compared because handing it over to a worker by transfer would leave it empty here.
      return {
        all: Array.from(await file.read(0, 6)),
        middle: Array.from(await file.read(1, 3)),
        pastEnd: Array.from(await file.read(4, 10)),
        atEnd: Array.from(await file.read(6, 4)),
        size: await file.size(),
        callerBufferKept: Array.from(buffer),
      };
    });
    expect(seen).toEqual({
      all: [1, 2, 9, 9, 5, 6],
      middle: [2, 9, 9],
      pastEnd: [5, 6],
      atEnd: [],
      size: 6,
      callerBufferKept: [0, 9, 9, 0],
    });
  });

  test('truncate cuts and extends the file', async ({ page }) => {
    const seen = await page.evaluate(async () => {
      const file = await window.storePort.dir.open('a.box');
      await file.write(0, new Uint8Array([1, 2, 3, 4]));
      await file.truncate(2);
      const cut = Array.from(await file.read(0, 10));
      // Offset 2 is the new end after the cut. Reading up to ten bytes then gives exactly 1, 2, 7,
      // so the 4 that was cut off does not come back when the file grows.
      await file.write(2, new Uint8Array([7]));
      const appended = Array.from(await file.read(0, 10));
      await file.truncate(0);
      return { cut, appended, emptied: await file.size() };
    });
    expect(seen).toEqual({ cut: [1, 2], appended: [1, 2, 7], emptied: 0 });
  });

  test('files exist once opened, survive a reload and go on removal', async ({ page }) => {
    const before = await page.evaluate(async () => {
      const { dir } = window.storePort;
      const absent = await dir.exists('b.box');
      // Opening creates a missing file, which is why the absence is noted before this line.
      const file = await dir.open('b.box');
      await file.write(0, new Uint8Array([4, 2]));
      await file.close();
      return { absent, present: await dir.exists('b.box') };
    });
    expect(before).toEqual({ absent: false, present: true });

    await openHarness(page);
    const after = await page.evaluate(async () => {
      const { dir } = window.storePort;
      const file = await dir.open('b.box');
      const bytes = Array.from(await file.read(0, 10));
      await file.close();
      await dir.remove('b.box');
      // Removing what is not there is no error: the opener settles leftovers that may be gone.
      await dir.remove('b.box');
      return { bytes, gone: !(await dir.exists('b.box')) };
    });
    expect(after).toEqual({ bytes: [4, 2], gone: true });
  });

  test('a closed file can be opened again and two opens of one name share it', async ({ page }) => {
    const seen = await page.evaluate(async () => {
      const { dir } = window.storePort;
      const first = await dir.open('c.box');
      const second = await dir.open('c.box');
      await first.write(0, new Uint8Array([1]));
      const shared = Array.from(await second.read(0, 1));
      // Closing one of the two must not close the file under the other; the second can still read
      // until its own close.
      await first.close();
      const stillOpen = Array.from(await second.read(0, 1));
      await second.close();
      const again = await dir.open('c.box');
      return { shared, stillOpen, reopened: Array.from(await again.read(0, 1)) };
    });
    expect(seen).toEqual({ shared: [1], stillOpen: [1], reopened: [1] });
  });

  test('under a held lock, what the directory says about the box files matches the disk', async ({ page }) => {
    const seen = await page.evaluate(async () => {
      const { dir, another } = window.storePort;
      // Written before the lock, by someone else: the lock's own listing must see it.
      const early = await another().open('h.boxc');
      await early.write(0, new Uint8Array([8]));
      await early.close();

      const lock = await dir.lock('h.lock');
      // A fresh directory has no listing of its own, so it asks the disk.
      const disk = another();
      const states: string[] = [];
      // Asks both directories about both names and records the answers as one line, this
      // directory's before the slash and the disk's after it. So 'locked: false,true / false,true'
      // means that both see no h.box but do see h.boxc.
      const note = async (step: string) => {
        const names = ['h.box', 'h.boxc'];
        const here = await Promise.all(names.map((name) => dir.exists(name)));
        const there = await Promise.all(names.map((name) => disk.exists(name)));
        states.push(`${step}: ${here.join(',')} / ${there.join(',')}`);
      };
      await note('locked');
      // A rename changes two answers at once, the source going and the target appearing. A listing
      // that updated just one of them would differ from the disk in the next note.
      await dir.rename('h.boxc', 'h.box');
      await note('restored');
      const data = await dir.open('h.box');
      const restored = Array.from(await data.read(0, 1));
      await data.close();
      // Opening and closing without a write still leaves a file behind, so both names exist at the
      // next note.
      await (await dir.open('h.boxc')).close();
      await note('compaction file made');
      await dir.remove('h.boxc');
      await note('compaction file removed');
      await lock.release();
      return { states, restored };
    });
    expect(seen).toEqual({
      states: [
        'locked: false,true / false,true',
        'restored: true,false / true,false',
        'compaction file made: true,true / true,true',
        'compaction file removed: true,false / true,false',
      ],
      restored: [8],
    });
  });

  test.describe('rename', () => {
    const cases = [
      { title: 'replaces an existing target', target: [1, 1, 1] },
      { title: 'creates a missing target', target: null },
    ];
    for (const { title, target } of cases) {
      test(title, async ({ page }) => {
        // The function runs in the page and cannot see the test's variables, so the target bytes
        // are passed in as an argument.
        const seen = await page.evaluate(async (target) => {
          const { dir } = window.storePort;
          if (target) {
            const old = await dir.open('d.box');
            await old.write(0, new Uint8Array(target));
            await old.close();
          }
          const next = await dir.open('d.boxc');
          await next.write(0, new Uint8Array([5, 6]));
          await next.close();
          await dir.rename('d.boxc', 'd.box');
          const file = await dir.open('d.box');
          // The old target has three bytes and the new content two. Reading up to ten shows that
          // the old file is replaced as a whole: writing over its start would leave 5, 6, 1.
          return { sourceLeft: await dir.exists('d.boxc'), bytes: Array.from(await file.read(0, 10)) };
        }, target);
        expect(seen).toEqual({ sourceLeft: false, bytes: [5, 6] });
      });
    }

    test('of a missing source fails and keeps the target', async ({ page }) => {
      const seen = await page.evaluate(async () => {
        const { dir } = window.storePort;
        const old = await dir.open('e.box');
        await old.write(0, new Uint8Array([3]));
        await old.close();
        // The target must not be removed before the source is known to exist, or a failed rename
        // would lose the 3 it holds.
        const failure = await dir.rename('e.boxc', 'e.box').then(
          () => 'resolved',
          (error: Error) => error.name,
        );
        const file = await dir.open('e.box');
        return { failure, bytes: Array.from(await file.read(0, 10)) };
      });
      expect(seen).toEqual({ failure: 'NotFoundError', bytes: [3] });
    });
  });
});

test('a lock is exclusive across two tabs until released', async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await openHarness(first);
  await openHarness(second);

  await first.evaluate(async () => {
    const { dir } = window.storePort;
    const lock = await dir.lock('f.lock');
    // A lock cannot be returned out of the page, so its release is kept on the window for the
    // later call that ends the hold.
    (window as unknown as { held: () => Promise<void> }).held = () => lock.release();
    // The data file is held open too, as an open box holds it.
    await dir.open('f.box');
  });

  const refused = await second.evaluate(async () => {
    const { dir, isLocked } = window.storePort;
    // Turns each outcome into a string that can leave the page: taken, locked with the box named
    // by the error, or the name of some other error, which would fail the comparison.
    const attempt = async (run: () => Promise<unknown>) =>
      run().then(
        () => 'taken',
        (error: Error & { box?: string }) => (isLocked(error) ? `locked ${error.box}` : `${error.name}`),
      );
    return {
      lock: await attempt(() => dir.lock('f.lock')),
      data: await attempt(() => dir.open('f.box')),
    };
  });
  // Both refusals name the box f, without the extension, whether the lock file or the data file
  // was asked for.
  expect(refused).toEqual({ lock: 'locked f', data: 'locked f' });

  // Within one tab a second directory (its own worker) is refused too.
  const sameTab = await first.evaluate(async () =>
    window.storePort
      .another()
      .lock('f.lock')
      .then(
        () => 'taken',
        (error: unknown) => (window.storePort.isLocked(error) ? 'locked' : String(error)),
      ),
  );
  expect(sameTab).toBe('locked');

  // This releases the lock but does not close f.box, so the second tab tries just the lock again.
  await first.evaluate(() => (window as unknown as { held: () => Promise<void> }).held());
  const afterRelease = await second.evaluate(async () => {
    const lock = await window.storePort.dir.lock('f.lock');
    await lock.release();
    return 'taken';
  });
  expect(afterRelease).toBe('taken');
});

test('closing a tab releases its locks', async ({ context }) => {
  const first = await context.newPage();
  await openHarness(first);
  // Nothing keeps the lock object or calls its release, so closing the tab is what has to free it.
  await first.evaluate(async () => {
    await window.storePort.dir.lock('g.lock');
  });
  await first.close();

  // The context outlives the closed tab, so this tab sees the same origin storage. The lock may be
  // freed a little after the close, hence the repeated tries, each with a directory of its own.
  const second = await context.newPage();
  await openHarness(second);
  await expect
    .poll(() =>
      second.evaluate(() =>
        window.storePort
          .another()
          .lock('g.lock')
          .then(
            () => 'taken',
            (error: Error) => error.name,
          ),
      ),
    )
    .toBe('taken');
});
