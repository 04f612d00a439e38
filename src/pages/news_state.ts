// The stored news list (the news page's, and the welcome screen's) and the plain-text summary of
// an article body.
import type { NewsArticle } from '@/documents/news';
import type { ArticleInput } from '@/navigation/inputs';
import type { Services } from '@/services';
import { ScreenState } from '@/state/screen_state';
import { readNews } from '@/utils/data';

/** Tags out, line breaks to spaces, trimmed; entities and runs of spaces stay as they are. */
export function _removeHtml(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/\n/g, ' ')
    .replace(/\r/g, ' ')
    .trim();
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
    const input: ArticleInput = { newsItem: article };
    this.services.navigator.push('newView', input);
  }
}
