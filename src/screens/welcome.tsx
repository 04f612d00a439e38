// The news-only cover of a locked app.
import { IonContent, IonPage } from '@ionic/react';
import { IonCard, IonHeader, IonRippleEffect, IonToolbar } from '@/ui/deferred_ionic';
import logo from '@/assets/images/logo.png';
import { useServices } from '@/services_context';
import { useScreenState } from '@/state/use_screen_state';
import { _WelcomeScreenState } from '@/screens/welcome_state';
import { newsText } from '@/pages/news_state';
import { NetImage } from '@/ui/net_image';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { langOf } from '@/utils/script';
import './welcome.css';

export function WelcomeScreen() {
  const { store, navigator } = useServices();
  const state = useScreenState(() => new _WelcomeScreenState(store, navigator));
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar />
      </IonHeader>
      <IonContent>
        <div className="pw-welcome">
          <button
            type="button"
            className="pw-welcome-logo ion-activatable"
            aria-label="Pitchwave logo"
            onClick={() => state._increase()}
          >
            <img src={logo} alt="" width={130} height={130} />
            {/* The platform's tap feedback, on each of the five taps. */}
            <IonRippleEffect />
          </button>
          <div className="pw-welcome-name">Pitchwave</div>
          <div className="pw-welcome-greeting" lang="my">
            မှ ကြိုဆိုပါတယ်
          </div>
          <IonCard className="pw-welcome-hint" lang="my">
            ပွဲစဥ်များကြည့်ရှုရန် လိုဂိုကို ၅ချက် နှိပ်ပါ
          </IonCard>
          <div className="pw-welcome-news" data-testid="welcome-news">
            {state.newsItems.map((item, i) => (
              <ScreenBoundary key={i} name="welcome news row" fallback={null}>
                <button
                  type="button"
                  className="pw-welcome-row"
                  onClick={() => state.openArticle(item)}
                >
                  <NetImage
                    src={newsText(item, 'image')}
                    className="pw-welcome-row-image"
                    spinner
                  />
                  <span className="pw-welcome-row-title" lang={langOf(newsText(item, 'title'))}>
                    {newsText(item, 'title')}
                  </span>
                </button>
              </ScreenBoundary>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
