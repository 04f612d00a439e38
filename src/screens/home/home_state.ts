// The home shell: five pages in a swipeable strip, the floating navigation bar and the top bar.
import type { AppData } from '@/content/sport_live';
import type { SettingsInput } from '@/navigation/inputs';
import type { Services } from '@/services';
import { ScreenState, StateKey } from '@/state/screen_state';
import { readSportLive } from '@/content/stored_main_document';
import { backLayers, type BackLayer, type BackLayers } from '@/platform/back_button';
import { debugLog, errorText } from '@/platform/log';

export const PAGE_ANIMATION_MS = 300;
export const MOVIES_PAGE = 3;

/** What the shell needs of its page strip. */
export interface PageController {
  /** Slides to the page over `ms` and resolves when the slide has ended. */
  animateToPage(index: number, ms: number): Promise<void>;
}

/** What the shell needs of the movies page's state: the search sheet, opened from the top bar. */
export interface MovieSearchOpener {
  openSearchDialog(): Promise<void>;
}

export class _HomeScreenState extends ScreenState {
  currentPage = 0;
  isAnimatingPage = false;
  isPageScrolling = false;
  /** The stored document's "app_data"; null while there is none (empty settings). */
  appData: AppData | null = null;
  readonly moviesPageKey = new StateKey<MovieSearchOpener>();
  pageController: PageController | null = null;
  /** Back came while a slide was under way: Home once it has ended. */
  private homeAfterSlide = false;
  /** Back's step to Home, open while a page other than Home is shown or being slid to. */
  private pageLayer: BackLayer | null = null;

  constructor(
    private readonly services: Pick<Services, 'store' | 'navigator'>,
    readonly leagues: string[],
    private readonly layers: Pick<BackLayers, 'open'> = backLayers,
  ) {
    super();
  }

  protected override initState(): void {
    void this._getAppData();
  }

  protected override onDispose(): void {
    this.pageController = null;
    this._backStepFor(0);
  }

  /**
   * Back's step to Home follows the page asked for from the moment the strip starts to move,
   * not from the end of the slide: a card tapped on the arriving page mid-slide pushes its
   * screen over the step, so back leaves that screen first (in a browser the step is a history
   * entry, and entries are left newest first).
   */
  private _backStepFor(index: number): void {
    if (index !== 0 && !this.pageLayer && this.mounted) {
      this.pageLayer = this.layers.open('page', () => {
        this.pageLayer = null;
        void this._returnHome().catch((e: unknown) => debugLog(errorText(e)));
      });
    } else if (index === 0 && this.pageLayer) {
      const layer = this.pageLayer;
      this.pageLayer = null;
      layer.closed();
    }
  }

  async _getAppData(): Promise<void> {
    // No document, a malformed one, or one without an "app_data" object: the settings stay empty.
    const stored = await readSportLive(this.services.store);
    if (!stored?.ok || !stored.value.appData.ok) return;
    const appData = stored.value.appData.value;
    if (appData === null) return;
    this.setState(() => {
      this.appData = appData;
    });
  }

  async _animateToPage(index: number): Promise<void> {
    if (this.isAnimatingPage) return;
    if (index === this.currentPage) return;
    const controller = this.pageController;
    if (!controller) return;
    this.isAnimatingPage = true;
    this._backStepFor(index);
    try {
      await controller.animateToPage(index, PAGE_ANIMATION_MS);
    } catch (e) {
      this.isAnimatingPage = false;
      this._backStepFor(this.currentPage);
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
    if (this.homeAfterSlide) await this._returnHome();
  }

  /** Back on a page other than Home: Home, after a slide under way (the back is not lost). */
  async _returnHome(): Promise<void> {
    this.homeAfterSlide = this.isAnimatingPage;
    if (!this.isAnimatingPage) await this._animateToPage(0);
  }

  /** The strip reports a new current page (a swipe); ignored during an animated change. */
  onPageChanged(index: number): void {
    if (this.isAnimatingPage || index === this.currentPage) return;
    this._backStepFor(index);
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
    this.services.navigator.push('standings');
  }

  openSettings(): void {
    const input: SettingsInput = { privacyPolicyLink: this.appData?.privacyPolicyLink ?? '' };
    this.services.navigator.push('settings', input);
  }

  openSearch(): void {
    void this.moviesPageKey.current?.openSearchDialog();
  }
}
