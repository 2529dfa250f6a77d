/**
 * Resolves in a task of its own: start-up awaits it between its long steps, so that no single task holds the
 * page (and a tap or key waits behind it) for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `work` once the page is idle (a moment later where the browser cannot tell). */
export function whenIdle(work: () => void): void {
  if (window.requestIdleCallback) window.requestIdleCallback(() => work());
  else window.setTimeout(work, 200);
}
