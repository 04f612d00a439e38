// The stored news list (the news page's, and the welcome screen's) and the plain-text summary of
// an article body.
import type { NewsArticle } from '@/content/news';
import { openArticle } from '@/navigation/inputs';
import type { Services } from '@/services';
import { ScreenState } from '@/state/screen_state';
import { readNews } from '@/utils/data';

/**
 * Tags out, line breaks to spaces, trimmed; entities and runs of spaces stay as they are.
 * A tag is a run from "<" to the next ">", across lines. One pass: the pattern /<[^>]*>/g would
 * rescan the rest of the text from every "<" that has no ">" after it, quadratic in the body.
 */
export function _removeHtml(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    // No ">" after this "<" means none after any later one either: the rest stays as it is.
    if (close < 0) break;
    out += text.slice(from, open);
    from = close + 1;
  }
  out += text.slice(from);
  return out.replace(/[\n\r]/g, ' ').trim();
}

export class _NewsState extends ScreenState {
  news: NewsArticle[] = [];

  constructor(protected readonly services: Pick<Services, 'store' | 'navigator'>) {
    super();
  }

  protected override initState(): void {
    void this._getNews();
  }

  /** No stored list, or one that is not a list of objects: the list stays empty. */
  async _getNews(): Promise<void> {
    const stored = await readNews(this.services.store);
    if (!stored?.ok) return;
    const items = stored.value;
    this.setState(() => {
      this.news = items;
    });
  }

  /** The article view; the back button returns here. */
  openArticle(article: NewsArticle): void {
    openArticle(this.services.navigator, article);
  }
}
