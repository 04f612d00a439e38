import { setLogSink } from '@/platform/log';

/** Collects debug-log lines until the test ends (the setup files restore the console). */
export function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  return lines;
}
