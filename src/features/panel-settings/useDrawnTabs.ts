import { reactive } from 'vue';
import { whenIdle } from '../../adapters/browser/nextTask';
import { drawInIdlePieces, type IdleScheduler } from './idlePieces';

/**
 * Which tabs of a tab view are drawn: the first at once, any other when first shown, and the rest one by one
 * in the page's idle moments, so that opening the view is no single long task. A tab once drawn stays, with
 * what was typed into it.
 */
export function useDrawnTabs(ids: readonly string[], { idle = whenIdle }: { idle?: IdleScheduler } = {}) {
  const drawn: Set<string> = reactive(new Set(ids.slice(0, 1)));
  let stopDrawing = (): void => {};

  function show(id: string): void {
    drawn.add(id);
  }

  /** Draws the tabs not yet drawn, in order, a piece of the idle moments each. */
  function drawRestWhenIdle(): void {
    stopDrawing = drawInIdlePieces(() => {
      const next = ids.find((id) => !drawn.has(id));
      if (next !== undefined) drawn.add(next);
      return next !== undefined;
    }, idle);
  }

  function stop(): void {
    stopDrawing();
  }

  return { drawn, show, drawRestWhenIdle, stop };
}
