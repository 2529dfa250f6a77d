import { describe, expect, it } from 'vitest';
import { boxFileNames, Store } from '../../../src/store';
import { MemoryBoxDirectory } from './memoryBoxDirectory';

const files = boxFileNames('Log');
const target = boxFileNames('Log.bad-1').data;
const bytes = (n: number) => new Uint8Array([n, n, n]);

async function setAside(seed: Record<string, Uint8Array>) {
  const dir = new MemoryBoxDirectory();
  for (const [name, content] of Object.entries(seed)) dir.setContent(name, content);
  const store = new Store();
  store.init(dir);
  const moved = await store.setAside('Log', 'bad-1');
  return { dir, store, moved, names: [...dir.files.keys()].filter((n) => !n.endsWith('.lock')).sort() };
}

describe('setting a box aside', () => {
  it.each([
    ['its data file, dropping a leftover compaction file', { [files.data]: bytes(1), [files.compaction]: bytes(2) }, 1],
    ['the compaction file when it is the only one', { [files.compaction]: bytes(2) }, 2],
  ])('moves %s, and the next opening starts empty', async (_case, seed, kept) => {
    const { dir, store, moved, names } = await setAside(seed);
    expect(moved).toBe(target);
    expect(names).toEqual([target]);
    expect(dir.content(target)).toEqual(bytes(kept));
    expect((await store.openBox('Log')).length).toBe(0);
  });

  it('moves nothing when there is nothing, and refuses a box that is open', async () => {
    const { store, moved } = await setAside({});
    expect(moved).toBeUndefined();
    await store.openBox('Log');
    await expect(store.setAside('Log', 'bad-2')).rejects.toThrow(/open/);
  });
});
