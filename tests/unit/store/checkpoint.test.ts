// Putting a box back as it was at a checkpoint, by cutting its file back: what undoes a restore or a
// save on a disk too full to take one more frame.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Location } from '../../../src/domain/location';
import type { Box, BoxKey } from '../../../src/store';
import { captureLog, recordStore } from './helpers';
import { MemoryBoxDirectory } from './memoryBoxDirectory';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

async function reopened(dir: MemoryBoxDirectory, name = 'hiveModel'): Promise<[BoxKey, unknown][]> {
  dir.revive();
  const box = await recordStore(dir).openBox<unknown>(name);
  return box
    .keys()
    .map((key) => [key, box.get(key) instanceof Location ? (box.get(key) as Location).name : box.get(key)]);
}

/** A box of two locations and a setting. */
async function twoLocations(dir: MemoryBoxDirectory): Promise<Box<unknown>> {
  const box = await recordStore(dir).openBox<unknown>('hiveModel');
  await box.add(new Location({ id: 1, name: 'Home' }));
  await box.add(new Location({ id: 2, name: 'Shop' }));
  await box.put('note', 'kept');
  return box;
}

async function changeEverything(box: Box<unknown>): Promise<void> {
  await box.add(new Location({ id: 3, name: 'Later' }));
  await box.putAll([
    [0, new Location({ id: 1, name: 'Renamed' })],
    ['note', 'changed'],
  ]);
  await box.delete(1);
}

describe('reverting to a checkpoint', () => {
  it('puts memory, the file and the key counter back, keeping the very objects', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await twoLocations(dir);
    const objects = box.values();
    const size = dir.content('hivemodel.box')?.length;
    const checkpoint = await box.checkpoint();
    await changeEverything(box);
    await box.revertTo(checkpoint);

    expect(box.values()).toEqual(objects);
    box.values().forEach((value, i) => expect(value).toBe(objects[i]));
    expect(dir.content('hivemodel.box')?.length).toBe(size);
    expect(await box.add(new Location({ id: 3, name: 'Next' }))).toBe(2);
    expect(await reopened(dir)).toEqual([
      [0, 'Home'],
      [1, 'Shop'],
      [2, 'Next'],
      ['note', 'kept'],
    ]);
  });

  it('needs no write, so it works on a disk that refuses every one', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await twoLocations(dir);
    const checkpoint = await box.checkpoint();
    await changeEverything(box);
    dir.failWhen = (op) => op === 'write';
    await box.revertTo(checkpoint);
    expect(await reopened(dir)).toEqual([
      [0, 'Home'],
      [1, 'Shop'],
      ['note', 'kept'],
    ]);
  });

  it('holds compaction back until the checkpoint is released', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await twoLocations(dir);
    const checkpoint = await box.checkpoint();
    for (let i = 0; i < 70; i++) await box.put('note', `v${i}`);
    const opened = () => dir.journal.filter((op) => op === 'open hivemodel.boxc').length;
    expect(opened()).toBe(0);
    await box.revertTo(checkpoint);
    expect(box.get('note')).toBe('kept');

    const again = await box.checkpoint();
    for (let i = 0; i < 70; i++) await box.put('note', `w${i}`);
    box.release(again);
    await box.put('note', 'last');
    expect(opened()).toBe(1);
    expect(await reopened(dir)).toEqual([
      [0, 'Home'],
      [1, 'Shop'],
      ['note', 'last'],
    ]);
  });

  const numbersOnly = (key: BoxKey) => typeof key === 'number';
  it.each([
    ['a key it may not change differs', (box: Box<unknown>) => box.put('other', 1), numbersOnly, 'changed elsewhere'],
    ['the file was laid out anew', (box: Box<unknown>) => box.clear(), () => true, 'laid out anew'],
  ])('is refused, with nothing changed, when %s', async (_case, change, mayChange, error) => {
    const dir = new MemoryBoxDirectory();
    const box = await twoLocations(dir);
    const checkpoint = await box.checkpoint();
    await box.add(new Location({ id: 3, name: 'Later' }));
    await change(box);
    const before = box.keys();
    const size = dir.content('hivemodel.box')?.length;
    await expect(box.revertTo(checkpoint, mayChange)).rejects.toThrow(error);
    expect(box.keys()).toEqual(before);
    expect(dir.content('hivemodel.box')?.length).toBe(size);
  });

  it('keeps memory put back when the cut fails, and cuts before the next write', async () => {
    const dir = new MemoryBoxDirectory();
    const box = await twoLocations(dir);
    const checkpoint = await box.checkpoint();
    await changeEverything(box);
    let refused = 0;
    dir.failWhen = (op) => op === 'truncate' && refused++ === 0;
    await expect(box.revertTo(checkpoint)).rejects.toThrow('injected failure');
    expect(box.keys()).toEqual([0, 1, 'note']);
    await box.put('after', 1);
    expect(await reopened(dir)).toEqual([
      [0, 'Home'],
      [1, 'Shop'],
      ['after', 1],
      ['note', 'kept'],
    ]);
  });
});
