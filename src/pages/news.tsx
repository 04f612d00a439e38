// The news page of the home shell: the stored articles as cards.
import { IonCard, IonRippleEffect } from '@/screens/deferred_ionic';
import { useServices } from '@/services_context';
import { useScreenState } from '@/state/use_screen_state';
import { _NewsState, _removeHtml, newsText } from '@/screens/news_state';
import { NetImage } from '@/screens/net_image';
import { ScreenBoundary } from '@/screens/screen_boundary';
import '@/screens/shell.css';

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
            <div className="pw-news-card-text">
              <div className="pw-news-card-title">{newsText(item, 'title')}</div>
              <div className="pw-news-card-summary">{_removeHtml(newsText(item, 'body'))}</div>
              <div className="pw-news-card-date">{newsText(item, 'date')}</div>
            </div>
            <IonRippleEffect />
          </IonCard>
        </ScreenBoundary>
      ))}
    </div>
  );
}
