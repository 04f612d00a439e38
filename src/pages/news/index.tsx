// The news page of the home shell: the stored articles as cards.
import { Virtuoso } from 'react-virtuoso';
import { IonCard, IonRippleEffect } from '@/ui/toolkit';
import { useServices } from '@/services_context';
import { useScreenState } from '@/state/use_screen_state';
import type { NewsArticle } from '@/content/news';
import { _NewsState, _removeHtml } from '@/pages/news/news_state';
import { NetImage } from '@/ui/net_image';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { WholeList, WholeListItem } from '@/ui/virtual_list';
import { langOf } from '@/shared/script';
import styles from './news.module.css';

function NewsCardText({ item }: { item: NewsArticle }) {
  const { title, date } = item;
  const summary = _removeHtml(item.body);
  return (
    <div className={styles.cardText}>
      <div className={styles.cardTitle} lang={langOf(title)}>
        {title}
      </div>
      <div className={styles.cardSummary} lang={langOf(summary)}>
        {summary}
      </div>
      <div className={styles.cardDate} lang={langOf(date)}>
        {date}
      </div>
    </div>
  );
}

/** About a screenful of cards, drawn with the list's first paint. */
const FIRST_CARDS = 4;

function NewsCard({ item, state }: { item: NewsArticle; state: _NewsState }) {
  return (
    // The row holds the card's margins, so the list measures what the card takes.
    <div className={styles.row}>
      <ScreenBoundary name="news card" fallback={null}>
        <IonCard
          button
          className={`${styles.card} ion-activatable`}
          onClick={() => state.openArticle(item)}
        >
          <NetImage
            src={item.image}
            className={styles.cardImage}
            fallback={<div className={styles.greyArea} />}
          />
          <NewsCardText item={item} />
          <IonRippleEffect />
        </IonCard>
      </ScreenBoundary>
    </div>
  );
}

const ListTop = () => <div className={styles.top} />;
const ListEnd = () => <div className={styles.end} />;

export function News() {
  const services = useServices();
  const state = useScreenState(() => new _NewsState(services));
  // Only the cards near the screen are drawn, however long the stored list is.
  if (state.news.length === 0) return <div className={styles.news} data-testid="news-page" />;
  return (
    <Virtuoso
      className={styles.news}
      data-testid="news-page"
      data={state.news}
      context={{ length: state.news.length }}
      increaseViewportBy={600}
      defaultItemHeight={290}
      initialItemCount={Math.min(state.news.length, FIRST_CARDS)}
      itemContent={(_i, item) => <NewsCard item={item} state={state} />}
      components={{ Header: ListTop, Footer: ListEnd, List: WholeList, Item: WholeListItem }}
    />
  );
}
