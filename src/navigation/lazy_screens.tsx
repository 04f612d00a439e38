// Screens fetched on first use: each is a chunk of its own, outside the first script.
import { lazy, Suspense, type ComponentType } from 'react';
import { IonPage } from '@ionic/react';

/** A screen fetched on first use; `preload` fetches it ahead of time. */
function lazyScreen<M>(load: () => Promise<M>, pick: (m: M) => ComponentType) {
  let pending: Promise<{ default: ComponentType }> | null = null;
  const fetchOnce = () => {
    pending ??= load().then((m) => ({ default: pick(m) }));
    // A failed preload does not stick: the first opening fetches again.
    pending.catch(() => {
      pending = null;
    });
    return pending;
  };
  const Screen = lazy(fetchOnce);
  return {
    // The outlet needs an IonPage at once to run its transition; the screen's own page
    // takes its place when the chunk is in.
    element: (
      <Suspense fallback={<IonPage aria-busy="true" />}>
        <Screen />
      </Suspense>
    ),
    preload: () => void fetchOnce().catch(() => undefined),
  };
}

export const welcome = lazyScreen(
  () => import('@/screens/welcome'),
  (m) => m.WelcomeScreen,
);
export const interstitial = lazyScreen(
  () => import('@/screens/interstitial'),
  (m) => m.InterstitialAd,
);
export const home = lazyScreen(
  () => import('@/screens/home'),
  (m) => m.HomeScreen,
);
export const player = lazyScreen(
  () => import('@/screens/player'),
  (m) => m.M3U8Player,
);
export const movieDetail = lazyScreen(
  () => import('@/screens/movie_detail'),
  (m) => m.MovieDetail,
);
export const newView = lazyScreen(
  () => import('@/screens/new_view'),
  (m) => m.NewView,
);
export const standings = lazyScreen(
  () => import('@/screens/standings'),
  (m) => m.StandingsPage,
);
export const settings = lazyScreen(
  () => import('@/screens/setting'),
  (m) => m.SettingScreen,
);
export const about = lazyScreen(
  () => import('@/screens/about'),
  (m) => m.AboutScreen,
);
