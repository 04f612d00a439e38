// Screens fetched on first use: each is a chunk of its own, outside the first script.
import { lazy, Suspense, type ComponentType } from 'react';
import type { ScreenName } from '@/navigation/navigator';

/** A screen fetched on first use; `preload` fetches it ahead of time. */
export function lazyScreen<M>(load: () => Promise<M>, pick: (m: M) => ComponentType) {
  let pending: Promise<{ default: ComponentType }> | null = null;
  // Once fetched the screen is drawn at once: a lazy component suspends on its first drawing even
  // when its chunk is already here, and React holds a revealed fallback for 300 ms.
  let loaded: ComponentType | null = null;
  const fetchOnce = () => {
    pending ??= load().then((m) => {
      loaded = pick(m);
      return { default: loaded };
    });
    // A failed preload does not stick: the first opening fetches again.
    pending.catch(() => {
      pending = null;
    });
    return pending;
  };
  const Lazy = lazy(fetchOnce);
  function Screen() {
    const Loaded = loaded;
    return Loaded ? <Loaded /> : <Lazy />;
  }
  return {
    // No stand-in page: the outlet waits for the screen's own IonPage and runs its transition
    // then (a stand-in page would take the transition, and the real one would stay invisible).
    element: (
      <Suspense fallback={null}>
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
export const matches = lazyScreen(
  () => import('@/pages/matches/matches_screen'),
  (m) => m.MatchesScreen,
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

/** The screens fetched on first use, by name: the navigator preloads them. */
export const lazyScreens: Partial<Record<ScreenName, { preload: () => void }>> = {
  welcome,
  interstitial,
  home,
  matches,
  player,
  movieDetail,
  newView,
  standings,
  settings,
  about,
};
