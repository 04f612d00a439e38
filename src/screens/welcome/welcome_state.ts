// The news-only cover shown until the fifth tap on the logo unlocks the app: the stored news
// list, as the news page reads and opens it, and the unlock.
import type { NewsArticle } from '@/content/news';
import { openArticle } from '@/navigation/inputs';
import type { Services } from '@/services';
import { ScreenState } from '@/state/screen_state';
import { PrefKey, readNews } from '@/utils/data';

export const UNLOCK_TAPS = 5;

export class _WelcomeScreenState extends ScreenState {
  newsItems: NewsArticle[] = [];
  tapCount = 0;

  constructor(private readonly services: Pick<Services, 'store' | 'navigator'>) {
    super();
  }

  protected override initState(): void {
    void this._getNews();
  }

  /** No stored list, or one that is not a list of objects: no articles. */
  async _getNews(): Promise<void> {
    const stored = await readNews(this.services.store);
    if (!stored?.ok) return;
    const items = stored.value;
    this.setState(() => {
      this.newsItems = items;
    });
  }

  openArticle(article: NewsArticle): void {
    openArticle(this.services.navigator, article);
  }

  /**
   * The taps so far, shown from the second on so that a newcomer sees the logo wants more (one
   * tap alone is often a stray one); null before that and once unlocked.
   */
  get tapsShown(): number | null {
    return this.tapCount >= 2 && this.tapCount < UNLOCK_TAPS ? this.tapCount : null;
  }

  _increase(): void {
    this.setState(() => {
      this.tapCount += 1;
    });
    if (this.tapCount < UNLOCK_TAPS) return;
    // Not awaited: the store shows the new value to readers at once.
    void this.services.store.setBool(PrefKey.finish, true);
    if (this.mounted) this.services.navigator.replace('splash');
  }
}
