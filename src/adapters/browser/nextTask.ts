/**
 * Resolves in a task of its own: start-up awaits it between its long steps, so that no single task holds the
 * page (and a tap or key waits behind it) for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** What an idle moment tells: how long it has left. */
export interface IdleMoment {
  timeRemaining(): number;
}

/**
 * Runs `work` once the page is idle, with the moment; a moment later where the browser cannot tell, and then
 * with none.
 */
export function whenIdle(work: (moment?: IdleMoment) => void): void {
  if (window.requestIdleCallback) window.requestIdleCallback((moment) => work(moment));
  else window.setTimeout(() => work(), 200);
}

let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

/**
 * Gives the page back between the steps of a long piece of work: a task of its own, behind whatever is
 * queued (input, timers, the storage worker's answers), without the 4 ms a chain of timers is held to.
 */
export function yieldToPage(): Promise<void> {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}
