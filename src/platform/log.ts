// The one place the app writes log lines. Secrets never reach it.

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

/** Writes one line to the debug log. */
export function debugLog(line: string): void {
  sink(line);
}

/** Tests capture the log; passing nothing restores the console. */
export function setLogSink(next?: Sink): void {
  sink = next ?? consoleSink;
}

/** Text of an error as the log shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
