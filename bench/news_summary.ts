// The news card's summary of a 100 KB body in Chromium: the app's tag stripping against the
// pattern form /<[^>]*>/g, for a hostile body ("a<b " repeated: no ">" ever closes) and for an
// ordinary article of the same size. The hostile body is also timed at twice the size: the
// pattern form grows with the square of it.
import { report } from './stats';
import { runBenchPage } from './browser';
import { runAlone } from './alone';

const BYTES = 100 * 1024;

export async function benchNewsSummary(): Promise<void> {
  const r = await runBenchPage<{
    hostileMs: number;
    hostilePatternMs: number;
    hostile2xMs: number;
    hostile2xPatternMs: number;
    articleMs: number;
    articlePatternMs: number;
  }>('news_summary', { bytes: BYTES });
  report(
    'news summary of a 100 KB body (Chromium)',
    {
      hostileMs: r.hostileMs,
      hostilePatternMs: r.hostilePatternMs,
      hostile200KBMs: r.hostile2xMs,
      hostile200KBPatternMs: r.hostile2xPatternMs,
      articleMs: r.articleMs,
      articlePatternMs: r.articlePatternMs,
    },
    'hostile body under 5 ms, an ordinary article under 1 ms',
  );
}

runAlone(import.meta.url, benchNewsSummary);
