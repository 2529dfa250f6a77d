import { nextTick, onUnmounted, ref, watch, type Ref } from 'vue';
import { whenIdle, type IdleMoment } from '../../adapters/browser/nextTask';

export type { IdleMoment };

/** Runs work in an idle moment; one that cannot tell how long the moment lasts passes none. */
export type IdleScheduler = (work: (moment?: IdleMoment) => void) => void;

/**
 * A piece is begun only while this much of the idle moment is left: one piece of a settings tab takes up to
 * about that long on a slow phone, so a moment's work stays near the browser's 50 ms.
 */
export const pieceBudgetMs = 20;

/**
 * Draws a screen's later parts piece by piece in the page's idle moments: `step` adds one piece and answers
 * false when none was left. Each piece is drawn (Vue's update) before the next is begun, and a moment takes
 * as many as fit in it, at least one (only one where the moment's length is unknown); the rest wait for the
 * next moment. Gives the function that stops it.
 */
export function drawInIdlePieces(step: () => boolean, idle: IdleScheduler = whenIdle): () => void {
  let stopped = false;
  const next = (): void =>
    idle(async (moment) => {
      while (!stopped && step()) {
        await nextTick();
        if (stopped) return;
        if (!moment || moment.timeRemaining() < pieceBudgetMs) return next();
      }
    });
  next();
  return () => {
    stopped = true;
  };
}

/**
 * How many of a tab's `total` pieces are drawn: `atOnce` when the tab is shown, `hidden` while it is drawn
 * unseen, then one more per piece of the idle moments; a tab shown takes at least `atOnce` at once.
 */
export function useDrawnCount(
  total: () => number,
  shown: () => boolean,
  { atOnce, hidden }: { atOnce: number; hidden: number },
): Ref<number> {
  const count = ref(shown() ? atOnce : hidden);
  watch(shown, (now) => {
    if (now) count.value = Math.max(count.value, atOnce);
  });
  const stop = drawInIdlePieces(() => {
    if (count.value >= total()) return false;
    count.value++;
    return true;
  });
  onUnmounted(stop);
  return count;
}
