// npm run bench: every benchmark, each printed as a ratio against a floor measured in the same run.
import { benchDecrypt } from './decrypt';
import { benchStartup } from './startup';

const only = process.argv[2];
const benches: Array<[string, () => Promise<void>]> = [
  ['decrypt', benchDecrypt],
  ['startup', benchStartup],
];

for (const [name, run] of benches) {
  if (only && only !== name) continue;
  await run();
}
