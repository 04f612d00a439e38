// The news-only cover shown until the fifth tap on the logo unlocks the app: the stored news
// list, as the news page reads and opens it, and the unlock.
import type { NewsArticle } from '@/documents/news';
import { _NewsState } from '@/pages/news_state';
import { PrefKey } from '@/utils/data';

export const UNLOCK_TAPS = 5;

export class _WelcomeScreenState extends _NewsState {
  tapCount = 0;

  get newsItems(): NewsArticle[] {
    return this.news;
  }

  _increase(): void {
    this.tapCount += 1;
    if (this.tapCount < UNLOCK_TAPS) return;
    // Not awaited: the store shows the new value to readers at once.
    void this.services.store.setBool(PrefKey.finish, true);
    if (this.mounted) this.services.navigator.replace('splash');
  }
}
