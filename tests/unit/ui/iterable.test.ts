import { describe, expect, it } from 'vitest';
import { ConcurrentModificationError, mapIndexed } from '../../../src/ui/iterable';

describe('mapIndexed', () => {
  it('maps with indices from 0, in order', () => {
    expect([...mapIndexed(['a', 'b', 'c'], (i, s) => `${i}:${s}`)]).toEqual(['0:a', '1:b', '2:c']);
    expect([...mapIndexed(new Set([5, 6]), (i, n) => i * n)]).toEqual([0, 6]);
    expect([...mapIndexed([], () => 1)]).toEqual([]);
  });

  it('computes nothing until walked, and only as far as walked', () => {
    const seen: number[] = [];
    const mapped = mapIndexed([10, 20, 30], (i, n) => {
      seen.push(i);
      return n;
    });
    expect(seen).toEqual([]);
    expect(mapped.next().value).toBe(10);
    expect(seen).toEqual([0]);
  });

  it('works on any iterable, such as a generator', () => {
    function* letters() {
      yield 'x';
      yield 'y';
    }
    expect([...mapIndexed(letters(), (i, s) => s + i)]).toEqual(['x0', 'y1']);
  });

  const growers: [string, () => Iterable<number> & { push?: unknown }, (s: never) => void][] = [
    ['an array that grows', () => [1, 2, 3], (s: number[]) => s.push(4)],
    ['an array that shrinks', () => [1, 2, 3], (s: number[]) => s.pop()],
    ['a set that grows', () => new Set([1, 2, 3]), (s: Set<number>) => s.add(9)],
  ] as never;

  it.each(growers)('fails on %s while being walked', (_name, make, change) => {
    const source = make();
    const walk = mapIndexed(source, (_i, n) => n);
    walk.next();
    change(source as never);
    expect(() => walk.next()).toThrow(ConcurrentModificationError);
  });

  it('fails when the last element was taken and the array grew before the walk ended', () => {
    const source = [1];
    const walk = mapIndexed(source, (_i, n) => n);
    walk.next();
    source.push(2);
    expect(() => walk.next()).toThrow(ConcurrentModificationError);
  });
});
