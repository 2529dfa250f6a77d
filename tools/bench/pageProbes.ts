// What the browser benchmarks share: the long-task observer they put into each page, a tap through the
// DevTools protocol timed from the page's clock, and the interleaved rounds.
import type { CDPSession, Page } from '@playwright/test';

export const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);

// Runs before any script of each document; the driver reads what it gathers.
export function observeLongTasks(): void {
  const tasks: [number, number][] = [];
  (window as unknown as { __longTasks: [number, number][] }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** Taps the middle of the first element `selector` names; gives the page's clock at the tap. */
export async function tapAt(cdp: CDPSession, page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen.`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const start = (await page.evaluate(() => performance.now())) as number;
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  return start;
}

/**
 * One uncounted warm-up of each subject, then `rounds` rounds, interleaved with the order alternating so that no
 * side always runs in another's wake; the measures by subject name.
 */
export async function interleaved<S extends { name: string }, M>(
  subjects: readonly S[],
  rounds: number,
  run: (subject: S) => Promise<M>,
): Promise<Map<string, M[]>> {
  for (const subject of subjects) await run(subject);
  const all = new Map<string, M[]>(subjects.map((s) => [s.name, []]));
  for (let i = 0; i < rounds; i++) {
    const order = i % 2 ? [...subjects].reverse() : subjects;
    for (const subject of order) all.get(subject.name)?.push(await run(subject));
  }
  return all;
}
