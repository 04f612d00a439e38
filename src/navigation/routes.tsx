// Every screen of the stack and its path. Only the start-up screen is in the first script; every
// other screen is a chunk of its own, fetched on first use (the start-up screen fetches the next
// one while its requests run).
import type { ReactElement } from 'react';
import { screenPaths, type ScreenName } from '@/navigation/navigator';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { SplashScreen } from '@/screens/splash';
import {
  about,
  home,
  interstitial,
  matches,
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
  matches: matches.element,
  player: player.element,
  movieDetail: movieDetail.element,
  newView: newView.element,
  standings: standings.element,
  settings: settings.element,
  about: about.element,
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
