// A benchmark file started on its own (`npx tsx bench/phone_start.ts`) runs its benchmark;
// imported by run.ts it only lends it.
import { pathToFileURL } from 'node:url';

export function runAlone(moduleUrl: string, bench: () => Promise<void>): void {
  const started = process.argv[1];
  if (started === undefined || pathToFileURL(started).href !== moduleUrl) return;
  bench().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
