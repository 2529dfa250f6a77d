// The storage worker may start before the code that talks to it has loaded: the page's entry starts it from
// its first few kilobytes, so that the worker's own start overlaps the parsing of the larger chunks. The box
// directory then takes it over; without that head start the directory starts its own.
import opfsWorkerUrl from './opfs.worker.ts?worker&url';
import { appScriptUrl } from './scriptUrl';

/** A started worker, and what it said if it failed before the directory was there to listen. */
export interface StartedWorker {
  worker: Worker;
  failed?: string;
}

let early: StartedWorker | undefined;

function start(): StartedWorker {
  const worker = new Worker(appScriptUrl(opfsWorkerUrl), { type: 'module' });
  const started: StartedWorker = { worker };
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    started.failed ??= event.message || 'load error';
  });
  return started;
}

/** Starts the worker ahead of the box directory; throws as `new Worker` does. */
export function startStorageWorker(): void {
  early ??= start();
}

/** The worker started ahead, once; otherwise a new one. */
export function takeStorageWorker(): StartedWorker {
  const started = early ?? start();
  early = undefined;
  return started;
}
