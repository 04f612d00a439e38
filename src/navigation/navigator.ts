// The one navigator state classes call. The view layer implements it on Ionic's router.

export type ScreenName =
  | 'splash'
  | 'welcome'
  | 'interstitial'
  | 'home'
  | 'matches'
  | 'player'
  | 'movieDetail'
  | 'newView'
  | 'standings'
  | 'settings'
  | 'about';

export const screenPaths: Record<ScreenName, string> = {
  splash: '/',
  welcome: '/welcome',
  interstitial: '/interstitial',
  home: '/home',
  matches: '/matches',
  player: '/player',
  movieDetail: '/movie',
  newView: '/article',
  standings: '/standings',
  settings: '/settings',
  about: '/about',
};

export interface Navigator {
  /** Opens a screen on top; the back action returns. */
  push(screen: ScreenName, input?: unknown): void;
  /** Replaces the current screen; nothing is left to go back to. */
  replace(screen: ScreenName, input?: unknown): void;
  /** The back action. */
  pop(): void;
  /** Fetches a screen's code ahead of its opening, so the opening does not wait for it. */
  preload(screen: ScreenName): void;
}
