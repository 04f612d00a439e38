// Every screen of the stack and its path. Only the start-up road (start-up screen, matches page)
// is in the first script; every other screen is a chunk of its own, fetched on first use.
import type { ReactElement } from 'react';
import { screenPaths, type ScreenName } from '@/navigation/navigator';
import { ScreenBoundary } from '@/screens/screen_boundary';
import { SplashScreen } from '@/screens/splash';
import { MatchesScreen } from '@/pages/matches/matches_screen';
import {
  about,
  home,
  interstitial,
  movieDetail,
  newView,
  player,
  settings,
  standings,
  welcome,
} from '@/navigation/lazy_screens';

const elements: Record<ScreenName, ReactElement> = {
  splash: <SplashScreen />,
  welcome: welcome.element,
  interstitial: interstitial.element,
  home: home.element,
  matches: <MatchesScreen />,
  player: player.element,
  movieDetail: movieDetail.element,
  newView: newView.element,
  standings: standings.element,
  settings: settings.element,
  about: about.element,
};

export const screenRoutes = (Object.keys(elements) as ScreenName[]).map((name) => ({
  path: screenPaths[name],
  element: <ScreenBoundary name={name}>{elements[name]}</ScreenBoundary>,
}));
