// The pages of the home shell, one at a time, with a stand-in top bar and the real screen stack.
import { createRoot } from 'react-dom/client';
import { useEffect, useState, type ReactNode } from 'react';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, useParams } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@/theme.css';
import { RouterNavigatorBridge } from '@/navigation/router_navigator';
import { screenRoutes } from '@/navigation/routes';
import { Channel } from '../../src/pages/channels';
import { Hightlight } from '../../src/pages/hightlight';
import { Movies, MoviesPageState } from '../../src/pages/movies';
import { applyTheme } from '@/platform/theme';
import { appServices } from '@/services';
import { ServicesContext } from '@/services_context';
import { StateKey } from '@/state/screen_state';
import { fetchContent } from '@/content/fetch_content';
import { PrefKey } from '@/utils/data';

setupIonicReact({ mode: 'md' });
const moviesPageKey = new StateKey<MoviesPageState>();

/** What start-up would have stored: the main document under "data". */
async function storeMainDocument(): Promise<void> {
  const answer = await fetchContent('/sport_live', appServices.http);
  if (answer.ok) await appServices.store.setString(PrefKey.data, answer.text);
}

function HarnessPage() {
  const { page } = useParams();
  const [ready, setReady] = useState(page !== 'channels');
  useEffect(() => {
    if (page === 'channels') void storeMainDocument().then(() => setReady(true));
  }, [page]);
  let body: ReactNode = null;
  if (ready && page === 'channels') body = <Channel />;
  if (page === 'highlights') body = <Hightlight />;
  if (page === 'movies') body = <Movies pageKey={moviesPageKey} />;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Pitchwave</IonTitle>
          {page === 'movies' ? (
            <IonButtons slot="end">
              <IonButton onClick={() => void moviesPageKey.current?.openSearchDialog()}>
                Search
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{body}</IonContent>
    </IonPage>
  );
}

function Harness() {
  useEffect(() => {
    void appServices.store.getBool(PrefKey.isDarkMode).then((d) => applyTheme(d ?? true));
  }, []);
  return (
    <IonApp>
      <IonReactRouter>
        <RouterNavigatorBridge />
        <IonRouterOutlet>
          <Route path="/harness/:page" element={<HarnessPage />} />
          {screenRoutes.map(({ path, element }) => (
            <Route key={path} path={path} element={element} />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <ServicesContext.Provider value={appServices}>
      <Harness />
    </ServicesContext.Provider>,
  );
}
