// The news-only cover shown until the fifth tap on the logo unlocks the app.
import type { Navigator } from '@/navigation/navigator';
import type { Store } from '@/platform/store';
import { ScreenState } from '@/state/screen_state';
import { PrefKey, readStoredNews } from '@/utils/data';
import type { JsonObject } from '@/utils/json';

export const UNLOCK_TAPS = 5;

export class _WelcomeScreenState extends ScreenState {
  tapCount = 0;
  newsItems: JsonObject[] = [];

  constructor(
    private readonly store: Store,
    private readonly navigator: Navigator,
  ) {
    super();
  }

  protected override initState(): void {
    void this._getNews();
  }

  async _getNews(): Promise<void> {
    const items = await readStoredNews(this.store);
    if (!items) return;
    this.setState(() => {
      this.newsItems = items;
    });
  }

  _increase(): void {
    this.tapCount += 1;
    if (this.tapCount < UNLOCK_TAPS) return;
    // Not awaited: the store shows the new value to readers at once.
    void this.store.setBool(PrefKey.finish, true);
    if (this.mounted) this.navigator.replace('splash');
  }

  openArticle(item: JsonObject): void {
    this.navigator.push('newView', { newsItem: item });
  }
}
