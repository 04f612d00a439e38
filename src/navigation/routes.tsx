// Every screen of the stack and its path.
import type { ReactElement } from 'react';
import { screenPaths, type ScreenName } from '@/navigation/navigator';
import { ScreenBoundary } from '@/screens/screen_boundary';
import { SplashScreen } from '@/screens/splash';
import { WelcomeScreen } from '@/screens/welcome';
import { InterstitialAd } from '@/screens/interstitial';
import { HomeScreen } from '@/screens/home';
import { SettingScreen } from '@/screens/setting';
import { AboutScreen } from '@/screens/about';
import { NewView } from '@/screens/new_view';
import { StandingsPage } from '@/screens/standings';
import { MovieDetail } from '@/screens/movie_detail';
import { M3U8Player } from '@/screens/player';
import { MatchesScreen } from '@/pages/matches/matches_screen';

const elements: Record<ScreenName, ReactElement> = {
  splash: <SplashScreen />,
  welcome: <WelcomeScreen />,
  interstitial: <InterstitialAd />,
  home: <HomeScreen />,
  matches: <MatchesScreen />,
  player: <M3U8Player />,
  movieDetail: <MovieDetail />,
  newView: <NewView />,
  standings: <StandingsPage />,
  settings: <SettingScreen />,
  about: <AboutScreen />,
};

// The router keeps a screen left by a back action alive (hidden) for a later forward, unless its
// route has a wildcard. The player must go when left: its video would play on behind the page.
const releasedOnBack: ReadonlySet<ScreenName> = new Set(['player']);

export const screenRoutes = (Object.keys(elements) as ScreenName[]).map((name) => ({
  path: releasedOnBack.has(name) ? `${screenPaths[name]}/*` : screenPaths[name],
  element: <ScreenBoundary name={name}>{elements[name]}</ScreenBoundary>,
}));
