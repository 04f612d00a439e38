// npm run bench: every benchmark, each printed as a ratio against a floor measured in the same run.
import { benchDecrypt } from './decrypt';
import { benchStartup } from './startup';
import { benchPhoneStart } from './phone_start';
import { benchMovieGrid } from './movie_grid';
import { benchPlayback } from './playback';
import { benchMatchesRefresh } from './matches_refresh';
import { benchNativeBridge } from './native_bridge';
import { benchNewsSummary } from './news_summary';
import { benchBigLists } from './big_lists';
import { benchMatches100k } from './matches_100k';

/**
 * Optional name of one benchmark, matched exactly against the first item of each pair below;
 * `playback` runs that one alone.
 */
const only = process.argv[2];
const benches: Array<[string, () => Promise<void>]> = [
  ['decrypt', benchDecrypt],
  ['phone_start', benchPhoneStart],
  ['startup', benchStartup],
  ['movie_grid', benchMovieGrid],
  ['playback', benchPlayback],
  ['matches_refresh', benchMatchesRefresh],
  ['native_bridge', benchNativeBridge],
  ['news_summary', benchNewsSummary],
  ['big_lists', benchBigLists],
  ['matches_100k', benchMatches100k],
];

// Each run is awaited before the next starts, so timings do not compete for the machine. A throw
// ends the loop and later entries never run; a name matching no entry runs none, without an error.
for (const [name, run] of benches) {
  if (only && only !== name) continue;
  await run();
}
