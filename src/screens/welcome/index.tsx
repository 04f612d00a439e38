// The news-only cover of a locked app.
import { useEffect, useRef, useState } from 'react';
import { IonCard, IonContent, IonHeader, IonPage, IonRippleEffect, IonToolbar } from '@/ui/toolkit';
import { Virtuoso } from 'react-virtuoso';
import logo from '@/assets/images/logo.png';
import { useServices } from '@/services_context';
import { useScreenState } from '@/state/use_screen_state';
import { _WelcomeScreenState, UNLOCK_TAPS } from '@/screens/welcome/welcome_state';
import { NetImage } from '@/ui/net_image';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { WholeList, WholeListItem } from '@/ui/virtual_list';
import type { NewsArticle } from '@/content/news';
import { langOf } from '@/shared/script';
import styles from './welcome.module.css';

function NewsRow({ item, state }: { item: NewsArticle; state: _WelcomeScreenState }) {
  const { title } = item;
  return (
    <div className={styles.rowBox}>
      <ScreenBoundary name="welcome news row" fallback={null}>
        <button type="button" className={styles.row} onClick={() => state.openArticle(item)}>
          <NetImage src={item.image} className={styles.rowImage} spinner />
          <span className={styles.rowTitle} lang={langOf(title)}>
            {title}
          </span>
        </button>
      </ScreenBoundary>
    </div>
  );
}

/** About a screenful of rows below the greeting. */
const FIRST_ROWS = 6;

/**
 * The news rows move with the screen's one scrolling column; only the rows near the screen are
 * drawn, so a long stored list costs no more than a short one.
 */
function WelcomeNews({
  state,
  scroller,
}: {
  state: _WelcomeScreenState;
  scroller: HTMLElement | null;
}) {
  const items = state.newsItems;
  if (!scroller || items.length === 0) {
    return <div className={styles.news} data-testid="welcome-news" />;
  }
  return (
    <Virtuoso
      className={styles.news}
      data-testid="welcome-news"
      customScrollParent={scroller}
      data={items}
      context={{ length: items.length }}
      components={{ List: WholeList, Item: WholeListItem }}
      increaseViewportBy={600}
      defaultItemHeight={120}
      initialItemCount={Math.min(items.length, FIRST_ROWS)}
      itemContent={(_i, item) => <NewsRow item={item} state={state} />}
    />
  );
}

/** One dot a tap under the logo, from the second tap on: the logo wants more of them. */
function TapCount({ state }: { state: _WelcomeScreenState }) {
  const taps = state.tapsShown;
  return (
    <div
      className={styles.taps}
      role="img"
      aria-label={taps === null ? undefined : `${taps} of ${UNLOCK_TAPS}`}
      aria-hidden={taps === null ? true : undefined}
      data-testid="welcome-taps"
    >
      {taps === null
        ? null
        : Array.from({ length: UNLOCK_TAPS }, (_, i) => (
            <span key={i} className={i < taps ? styles.tapDone : styles.tap} />
          ))}
    </div>
  );
}

export function WelcomeScreen() {
  const services = useServices();
  const state = useScreenState(() => new _WelcomeScreenState(services));
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScroller(el);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar />
      </IonHeader>
      <IonContent ref={content}>
        <div className={styles.welcome}>
          <button
            type="button"
            className={`${styles.logo} ion-activatable`}
            aria-label="Pitchwave logo"
            onClick={() => state._increase()}
          >
            <img src={logo} alt="" width={130} height={130} />
            {/* The platform's tap feedback, on each of the five taps. */}
            <IonRippleEffect />
          </button>
          <TapCount state={state} />
          <div className={styles.name}>Pitchwave</div>
          <div className={styles.greeting} lang="my">
            မှ ကြိုဆိုပါတယ်
          </div>
          <IonCard className={styles.hint} lang="my">
            ပွဲစဥ်များကြည့်ရှုရန် လိုဂိုကို ၅ချက် နှိပ်ပါ
          </IonCard>
          <WelcomeNews state={state} scroller={scroller} />
        </div>
      </IonContent>
    </IonPage>
  );
}
