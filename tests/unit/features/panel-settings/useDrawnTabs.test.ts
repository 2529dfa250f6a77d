import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { useDrawnTabs } from '../../../../src/features/panel-settings/useDrawnTabs';

const ids = ['device', 'reports', 'other', 'general'];

/** An idle queue the test runs by hand, one idle moment at a time. */
function idleQueue() {
  const queue: (() => void)[] = [];
  return {
    idle: (work: () => void) => void queue.push(work),
    pending: () => queue.length,
    async runOne(): Promise<void> {
      queue.shift()?.();
      await nextTick();
    },
  };
}

describe('useDrawnTabs', () => {
  it('draws only the first tab at first, and a tab once it is shown', () => {
    const tabs = useDrawnTabs(ids, { idle: idleQueue().idle });
    expect([...tabs.drawn]).toEqual(['device']);
    tabs.show('other');
    tabs.show('other');
    expect([...tabs.drawn]).toEqual(['device', 'other']);
  });

  it('draws the rest one per idle moment, in order, skipping those already shown', async () => {
    const queue = idleQueue();
    const tabs = useDrawnTabs(ids, { idle: queue.idle });
    tabs.show('reports');
    tabs.drawRestWhenIdle();
    expect([...tabs.drawn]).toEqual(['device', 'reports']);
    await queue.runOne();
    expect([...tabs.drawn]).toEqual(['device', 'reports', 'other']);
    await queue.runOne();
    expect([...tabs.drawn]).toEqual(['device', 'reports', 'other', 'general']);
    await queue.runOne();
    expect(queue.pending()).toBe(0);
  });

  it('draws nothing more once stopped', async () => {
    const queue = idleQueue();
    const tabs = useDrawnTabs(ids, { idle: queue.idle });
    tabs.drawRestWhenIdle();
    tabs.stop();
    await queue.runOne();
    expect([...tabs.drawn]).toEqual(['device']);
    expect(queue.pending()).toBe(0);
  });
});
