import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { sameRows, steppedRun } from '../../../../src/ui/lists/steppedRun';

const options = { lookahead: 2, step: 8 };

describe('the drawn run of a virtual list', () => {
  it('always holds the rows in view and the lookahead, one run without gaps, starting on a step', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 400 }),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 1, max: 15 })), { minLength: 1, maxLength: 40 }),
        (count, views) => {
          const run = steppedRun(options);
          for (const [at, rows] of views) {
            const startIndex = at % count;
            const endIndex = Math.min(count - 1, startIndex + rows - 1);
            const drawn = run({ startIndex, endIndex, count });
            expect(drawn[0] % options.step).toBe(0);
            expect(drawn).toEqual(drawn.map((_, i) => drawn[0] + i));
            expect(drawn[0]).toBeLessThanOrEqual(Math.max(0, startIndex - options.lookahead));
            expect(drawn[drawn.length - 1]).toBeGreaterThanOrEqual(Math.min(count - 1, endIndex + options.lookahead));
          }
        },
      ),
      { seed: 20261221, numRuns: 300 },
    );
  });

  it.each([
    ['down', (row: number) => row],
    ['up', (row: number) => 190 - row],
  ])('changes once every step, not with every row, as the list scrolls %s', (_way, viewAt) => {
    const run = steppedRun(options);
    let changes = 0;
    let last = '';
    for (let row = 0; row <= 190; row++) {
      const startIndex = viewAt(row);
      const drawn = run({ startIndex, endIndex: startIndex + 9, count: 200 }).join();
      if (drawn !== last) changes++;
      last = drawn;
    }
    expect(changes).toBeLessThanOrEqual(Math.ceil(190 / options.step) + 1);
  });

  it('draws nothing of an empty list, and comes back to the top of a list that shrank', () => {
    const run = steppedRun(options);
    run({ startIndex: 150, endIndex: 159, count: 200 });
    expect(run({ startIndex: 0, endIndex: 0, count: 0 })).toEqual([]);
    expect(run({ startIndex: 0, endIndex: 4, count: 5 })).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('whether a drawing changed', () => {
  const drawn = [
    { index: 4, start: 260, key: 0 },
    { index: 5, start: 325, key: 1 },
  ];
  it.each([
    ['the same rows, places and elements', drawn.map((row) => ({ ...row })), true],
    ['another item in an element', [drawn[0], { ...drawn[1], index: 6 }], false],
    ['a row moved', [drawn[0], { ...drawn[1], start: 330 }], false],
    ['an item drawn by another element', [drawn[0], { ...drawn[1], key: 2 }], false],
    ['a row fewer', [drawn[0]], false],
  ])('%s → %s', (_case, next, same) => {
    expect(sameRows(next, drawn)).toBe(same);
  });
});
