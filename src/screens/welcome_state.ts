// The news-only cover shown until the fifth tap on the logo unlocks the app.
import type { Navigator } from '@/navigation/navigator';
import type { Store } from '@/platform/store';
import { ScreenState } from '@/state/screen_state';
import { PrefKey } from '@/utils/data';
import { asObjectList, type JsonObject } from '@/utils/json';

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
    const text = await this.store.getString(PrefKey.news);
    if (text === null) return;
    let items: JsonObject[] | undefined;
    try {
      items = asObjectList(JSON.parse(text));
    } catch {
      return;
    }
    if (!items) return;
    const list = items;
    this.setState(() => {
      this.newsItems = list;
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
