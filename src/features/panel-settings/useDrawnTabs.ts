import { nextTick, reactive } from 'vue';
import { whenIdle } from '../../adapters/browser/nextTask';

/**
 * Which tabs of a tab view are drawn: the first at once, any other when first shown, and the rest one by one
 * when the page is idle, each in a task of its own, so that opening the view is no single long task. A tab
 * once drawn stays, with what was typed into it.
 */
export function useDrawnTabs(ids: readonly string[], { idle = whenIdle }: { idle?: (work: () => void) => void } = {}) {
  const drawn: Set<string> = reactive(new Set(ids.slice(0, 1)));
  let stopped = false;

  function show(id: string): void {
    drawn.add(id);
  }

  /** Draws the next tab not yet drawn at the next idle moment, and after it has been drawn the one after. */
  function drawRestWhenIdle(): void {
    idle(() => {
      const next = ids.find((id) => !drawn.has(id));
      if (stopped || next === undefined) return;
      drawn.add(next);
      void nextTick(() => {
        if (!stopped) drawRestWhenIdle();
      });
    });
  }

  function stop(): void {
    stopped = true;
  }

  return { drawn, show, drawRestWhenIdle, stop };
}
