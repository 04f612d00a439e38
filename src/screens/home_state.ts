// The home shell: five pages in a swipeable strip, the floating navigation bar and the top bar.
import type { Navigator } from '@/navigation/navigator';
import type { MoviesPageState } from '@/pages/movies';
import type { Store } from '@/platform/store';
import { ScreenState, StateKey } from '@/state/screen_state';
import { AppDataKey, PrefKey } from '@/utils/data';
import { isJsonObject, type JsonObject } from '@/utils/json';

export const PAGE_ANIMATION_MS = 300;
export const MOVIES_PAGE = 3;

/** What the shell needs of its page strip. */
export interface PageController {
  /** Slides to the page over `ms` and resolves when the slide has ended. */
  animateToPage(index: number, ms: number): Promise<void>;
}

export class _HomeScreenState extends ScreenState {
  currentPage = 0;
  isAnimatingPage = false;
  isPageScrolling = false;
  appData: JsonObject = {};
  readonly moviesPageKey = new StateKey<MoviesPageState>();
  pageController: PageController | null = null;

  constructor(
    private readonly store: Store,
    private readonly navigator: Navigator,
    readonly leagues: string[],
  ) {
    super();
  }

  protected override initState(): void {
    void this._getAppData();
  }

  protected override onDispose(): void {
    this.pageController = null;
  }

  async _getAppData(): Promise<void> {
    const text = await this.store.getString(PrefKey.data);
    if (text === null) return;
    try {
      const doc: unknown = JSON.parse(text);
      if (!isJsonObject(doc)) return;
      const appData = doc['app_data'];
      if (!isJsonObject(appData)) return;
      this.setState(() => {
        this.appData = appData;
      });
    } catch {
      // a stored text that is not JSON leaves the settings empty
    }
  }

  async _animateToPage(index: number): Promise<void> {
    if (this.isAnimatingPage) return;
    if (index === this.currentPage) return;
    const controller = this.pageController;
    if (!controller) return;
    this.isAnimatingPage = true;
    try {
      await controller.animateToPage(index, PAGE_ANIMATION_MS);
    } catch (e) {
      this.isAnimatingPage = false;
      throw e;
    }
    if (!this.mounted) {
      this.isAnimatingPage = false;
      return;
    }
    this.setState(() => {
      this.currentPage = index;
    });
    this.isAnimatingPage = false;
  }

  /** The strip reports a new current page (a swipe); ignored during an animated change. */
  onPageChanged(index: number): void {
    if (this.isAnimatingPage || index === this.currentPage) return;
    this.setState(() => {
      this.currentPage = index;
    });
  }

  onScrollStart(): void {
    if (!this.isPageScrolling) this.setState(() => (this.isPageScrolling = true));
  }

  onScrollEnd(): void {
    if (this.isPageScrolling) this.setState(() => (this.isPageScrolling = false));
  }

  get showSearchPill(): boolean {
    return this.currentPage === MOVIES_PAGE && !this.isPageScrolling;
  }

  openStandings(): void {
    this.navigator.push('standings');
  }

  openSettings(): void {
    const link = this.appData[AppDataKey.privacyPolicyLink];
    this.navigator.push('settings', { privacyPolicyLink: typeof link === 'string' ? link : '' });
  }

  openSearch(): void {
    this.moviesPageKey.current?.openSearchDialog();
  }
}
