// The stored news list and the plain-text summary of an article body.
import type { Navigator } from '@/navigation/navigator';
import type { Store } from '@/platform/store';
import { ScreenState } from '@/state/screen_state';
import { readStoredNews } from '@/utils/data';
import type { JsonObject } from '@/utils/json';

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

/** A member as text: absent or null is "", other non-texts are shown as JSON would. */
export function newsText(item: JsonObject, member: string): string {
  const v = item[member];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

export class _NewsState extends ScreenState {
  news: JsonObject[] = [];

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
      this.news = items;
    });
  }

  openArticle(item: JsonObject): void {
    this.navigator.push('newView', { newsItem: item });
  }
}
