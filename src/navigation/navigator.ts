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
}

/** Records navigation; for tests of state classes. */
export class RecordingNavigator implements Navigator {
  readonly calls: Array<{
    action: 'push' | 'replace' | 'pop';
    screen?: ScreenName;
    input?: unknown;
  }> = [];
  push(screen: ScreenName, input?: unknown): void {
    this.calls.push({ action: 'push', screen, input });
  }
  replace(screen: ScreenName, input?: unknown): void {
    this.calls.push({ action: 'replace', screen, input });
  }
  pop(): void {
    this.calls.push({ action: 'pop' });
  }
  get last() {
    return this.calls.at(-1);
  }
}
