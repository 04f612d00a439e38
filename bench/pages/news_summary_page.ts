// In-page: the card summary of a 100 KB body, by the app's one-pass scanner and by the pattern
// form it replaced, for a hostile body ("<" never closed) and for an ordinary article.
import { _removeHtml } from '../../src/pages/news/news_state';
import { medianMs } from '../stats';

const byPattern = (text: string) =>
  text
    .replace(/<[^>]*>/g, '')
    .replace(/\n/g, ' ')
    .replace(/\r/g, ' ')
    .trim();

interface Input {
  bytes: number;
}

function bodies(bytes: number) {
  const hostile = 'a<b '.repeat(Math.ceil(bytes / 4)).slice(0, bytes);
  const para =
    '<p>The <b>home side</b> won <a href="https://example.com/x">3-1</a> at last.</p>\r\n';
  const article = para.repeat(Math.ceil(bytes / para.length)).slice(0, bytes);
  return { hostile, article };
}

async function run(input: Input) {
  const { hostile, article } = bodies(input.bytes);
  // Twice the size: four times the time for the pattern form, twice for the scanner.
  const hostile2 = bodies(input.bytes * 2).hostile;
  for (const body of [hostile, article]) {
    if (_removeHtml(body) !== byPattern(body)) throw new Error('the summaries differ');
  }
  // The page's clock is coarse: the fast forms are timed 50 at a time.
  const each = async (fn: () => unknown, runs = 50) =>
    (await medianMs(() => {
      for (let i = 0; i < runs; i++) fn();
    })) / runs;
  return {
    hostileMs: await each(() => _removeHtml(hostile)),
    hostilePatternMs: await medianMs(() => byPattern(hostile), 3, 1),
    hostile2xMs: await each(() => _removeHtml(hostile2)),
    hostile2xPatternMs: await medianMs(() => byPattern(hostile2), 3, 1),
    articleMs: await each(() => _removeHtml(article)),
    articlePatternMs: await each(() => byPattern(article)),
  };
}

(window as unknown as { runBench: typeof run }).runBench = run;
