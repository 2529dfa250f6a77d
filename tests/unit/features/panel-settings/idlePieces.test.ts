import { describe, expect, it } from 'vitest';
import { nextTick, reactive, watch } from 'vue';
import { drawInIdlePieces, pieceBudgetMs, type IdleMoment } from '../../../../src/features/panel-settings/idlePieces';

/** Idle moments the test runs by hand; each piece drawn uses up `pieceMs` of the moment's time. */
function idleQueue(pieceMs: number) {
  const queue: ((moment?: IdleMoment) => void)[] = [];
  let left = 0;
  return {
    idle: (work: (moment?: IdleMoment) => void) => void queue.push(work),
    pending: () => queue.length,
    used: (ms: number) => (left -= ms),
    pieceMs,
    /** Runs the next moment, `length` ms long (none: a moment that cannot tell), and what it leads to. */
    async runOne(length?: number): Promise<void> {
      left = length ?? 0;
      queue.shift()?.(length === undefined ? undefined : { timeRemaining: () => Math.max(0, left) });
      for (let i = 0; i < 20; i++) await nextTick();
    },
  };
}

/** Ten pieces, each drawn by Vue's update: the draw uses up the moment's time, as rendering would. */
function tenPieces(queue: ReturnType<typeof idleQueue>) {
  const state = reactive({ count: 0 });
  const drawnAt: number[] = [];
  watch(
    () => state.count,
    (count) => {
      queue.used(queue.pieceMs);
      drawnAt.push(count);
    },
  );
  const step = () => {
    if (state.count === 10) return false;
    state.count++;
    return true;
  };
  const stop = drawInIdlePieces(step, queue.idle);
  return { state, drawnAt, stop };
}

describe('drawInIdlePieces', () => {
  const cases = [
    { name: 'a long moment takes pieces while the budget is left', length: 50, pieceMs: 12, perMoment: 3 },
    { name: 'a short moment takes one piece', length: pieceBudgetMs - 1, pieceMs: 12, perMoment: 1 },
    { name: 'a piece longer than the moment still goes', length: 50, pieceMs: 80, perMoment: 1 },
    { name: 'a moment of unknown length takes one piece', length: undefined, pieceMs: 0, perMoment: 1 },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const queue = idleQueue(c.pieceMs);
      const { state, drawnAt } = tenPieces(queue);
      expect(state.count).toBe(0);
      await queue.runOne(c.length);
      expect(state.count).toBe(c.perMoment);
      // Each piece was drawn before the next was begun.
      expect(drawnAt).toEqual(Array.from({ length: c.perMoment }, (_, i) => i + 1));
      while (queue.pending() > 0) await queue.runOne(c.length);
      expect(state.count).toBe(10);
    });
  }

  it('draws nothing more once stopped, and asks for no more moments', async () => {
    const queue = idleQueue(12);
    const { state, stop } = tenPieces(queue);
    await queue.runOne(50);
    stop();
    await queue.runOne(50);
    expect(state.count).toBe(3);
    expect(queue.pending()).toBe(0);
  });
});
