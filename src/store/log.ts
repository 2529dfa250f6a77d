// The debug log: plain lines from the record managers, the dispatcher and the store, nothing else.
export type LogSink = (line: string) => void;

// Only a development build prints them; a shipped build, and a tool run outside the bundler, stays quiet.
let sink: LogSink = import.meta.env?.DEV ? (line) => console.debug(line) : () => {};

export function debugLog(line: string): void {
  sink(line);
}

/** Replaces where debug lines go (tests collect them); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** What a caught error says, for a log line or a message: its message, or the thrown value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
