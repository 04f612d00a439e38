// The news page of the home shell: the stored articles as cards.
import { IonCard, IonRippleEffect } from '@/ui/deferred_ionic';
import { useServices } from '@/services_context';
import { useScreenState } from '@/state/use_screen_state';
import { _NewsState, _removeHtml, newsText } from '@/pages/news_state';
import { NetImage } from '@/ui/net_image';
import { ScreenBoundary } from '@/ui/screen_boundary';
import type { JsonObject } from '@/utils/json';
import { langOf } from '@/utils/script';
import './news.css';

function NewsCardText({ item }: { item: JsonObject }) {
  const title = newsText(item, 'title');
  const summary = _removeHtml(newsText(item, 'body'));
  const date = newsText(item, 'date');
  return (
    <div className="pw-news-card-text">
      <div className="pw-news-card-title" lang={langOf(title)}>
        {title}
      </div>
      <div className="pw-news-card-summary" lang={langOf(summary)}>
        {summary}
      </div>
      <div className="pw-news-card-date" lang={langOf(date)}>
        {date}
      </div>
    </div>
  );
}

export function News() {
  const { store, navigator } = useServices();
  const state = useScreenState(() => new _NewsState(store, navigator));
  return (
    <div className="pw-news" data-testid="news-page">
      {state.news.map((item, i) => (
        <ScreenBoundary key={i} name="news card" fallback={null}>
          <IonCard
            button
            className="pw-news-card ion-activatable"
            onClick={() => state.openArticle(item)}
          >
            <NetImage
              src={newsText(item, 'image')}
              className="pw-news-card-image"
              fallback={<div className="pw-grey-area" />}
            />
            <NewsCardText item={item} />
            <IonRippleEffect />
          </IonCard>
        </ScreenBoundary>
      ))}
    </div>
  );
}
