// The article view: picture, date, title and the body rendered as (sanitised) HTML.
import { useMemo, type MouseEvent } from 'react';
import { IonContent, IonPage } from '@/ui/toolkit';
import { articleInputOf } from '@/navigation/inputs';
import { useScreenInput } from '@/navigation/use_screen_input';
import { NetImage } from '@/ui/net_image';
import { sanitizeArticleHtml } from '@/screens/new_view/article_html';
import { langOf } from '@/shared/script';
import styles from './new_view.module.css';

/** Nothing in the body reacts to a tap or Enter: links are shown, never followed. */
function swallowLinkTaps(e: MouseEvent<HTMLDivElement>): void {
  if ((e.target as Element).closest?.('a, area')) e.preventDefault();
}

export function ArticleBody({ html }: { html: string }) {
  const clean = useMemo(() => sanitizeArticleHtml(html), [html]);
  return (
    <div
      className={styles.body}
      data-testid="article-body"
      onClickCapture={swallowLinkTaps}
      onAuxClickCapture={swallowLinkTaps}
      lang={langOf(clean)}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

export function NewView() {
  const { newsItem: item } = useScreenInput(articleInputOf);
  return (
    <IonPage>
      <IonContent fullscreen>
        <article data-testid="article">
          <NetImage src={item.image} className={styles.image} />
          <div className={styles.text}>
            <div className={styles.date} lang={langOf(item.date)}>
              {item.date}
            </div>
            <h1 className={styles.title} lang={langOf(item.title)}>
              {item.title}
            </h1>
            <ArticleBody html={item.body} />
          </div>
        </article>
      </IonContent>
    </IonPage>
  );
}
