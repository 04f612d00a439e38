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

/** Screens pushed on top of the stack and left with the back action. */
const pushed = new Set<ScreenName>([
  'player',
  'movieDetail',
  'newView',
  'standings',
  'settings',
  'about',
]);

// Ionic keeps a page that the browser's back has left mounted (hidden) when its route has no
// parameter, and shows that same page again at the next push: the player would play on unseen
// and reopen on the previous stream. An optional parameter, never given, makes the back
// release the page and every push build a new one.
export const screenRoutes = (Object.keys(elements) as ScreenName[]).map((name) => ({
  path: pushed.has(name) ? `${screenPaths[name]}/:unused?` : screenPaths[name],
  element: <ScreenBoundary name={name}>{elements[name]}</ScreenBoundary>,
}));
