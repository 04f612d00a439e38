// The article view: a top bar (back, share), picture, date, title and the body rendered as
// (sanitised) HTML.
import { useMemo, type MouseEvent } from 'react';
import {
  Icon,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  shareSocialOutline,
} from '@/ui/toolkit';
import { articleInputOf } from '@/navigation/inputs';
import { useScreenInput } from '@/navigation/use_screen_input';
import { useServices } from '@/services_context';
import { config } from '@/config';
import { debugLog, errorText } from '@/platform/log';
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

/**
 * What sharing an article sends: its title and the app's store page (an article has no address of
 * its own to send).
 */
function articleShareText(title: string, packageName: string): string {
  const link = `${config.storeListingUrl}${packageName}`;
  return title.trim() === '' ? link : `${title.trim()}\n${link}`;
}

export function NewView() {
  const { newsItem: item } = useScreenInput(articleInputOf);
  const { share, appInfo } = useServices();
  const onShare = () =>
    void appInfo
      .read()
      .then((info) => share.shareText(articleShareText(item.title, info.packageName)))
      .catch((e: unknown) => debugLog(`Share failed: ${errorText(e)}`));
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>News</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Share" onClick={onShare}>
              <Icon slot="icon-only" icon={shareSocialOutline} className={styles.barIcon} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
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
