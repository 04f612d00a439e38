// The opening advert between start-up and the home shell.
import { openLink } from '@/constant';
import type { AppData } from '@/content/sport_live';
import type { Services } from '@/services';
import type { LeaguesInput } from '@/navigation/inputs';
import { ScreenState } from '@/state/screen_state';
import { readAds } from '@/utils/data';
import { readSportLive } from '@/content/stored_main_document';

export class _InterstitialAdState extends ScreenState {
  adImage = '';
  /** Nothing sets it yet: a tap opens nothing. */
  adLink = '';
  secondsLeft = 0;
  /** The stored document's "app_data"; null while unread or absent (an empty object). */
  appData: AppData | null = null;
  private stopCountdown: (() => void) | null = null;
  running: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: Pick<Services, 'store' | 'navigator' | 'links'>,
    readonly leagues: string[],
  ) {
    super();
  }

  protected override initState(): void {
    // The home shell follows the countdown: its code comes down meanwhile.
    this.services.navigator.preload('home');
    this.running = this._getOpenAds();
  }

  async _getOpenAds(): Promise<void> {
    const { store } = this.services;
    const ads = await readAds(store);
    const data = await readSportLive(store);
    // Anything missing or malformed up to the "open_ad" list: straight on to the home shell.
    if (data === null || !data.ok || !data.value.appData.ok) return this._goHome();
    const appData = data.value.appData.value;
    this.setState(() => {
      this.appData = appData;
    });

    if (ads === null || !ads.ok) return this._goHome();
    const first = ads.value.openAds[0];
    if (first === undefined || first.image === undefined) return this._goHome();
    const image = first.image;
    this.setState(() => {
      this.adImage = image;
    });

    const seconds = appData?.interstitialFrequency ?? null;
    // A value that is present but not a whole number cannot be counted down: go on at once
    // rather than leave the user on an advert with nothing leading on.
    if (seconds === null || seconds <= 0) return this._goHome();
    this.setState(() => {
      this.secondsLeft = seconds;
    });
    this.stopCountdown = this.every(1000, () => {
      this.setState(() => {
        this.secondsLeft -= 1;
      });
      if (this.secondsLeft <= 0) this._goHome();
    });
  }

  _goHome(): void {
    this.stopCountdown?.();
    this.stopCountdown = null;
    if (this.mounted) this.services.navigator.replace('home', this._leaguesInput());
  }

  onAdTap(): void {
    if (this.adLink.startsWith('http')) void openLink(this.adLink, this.services.links);
  }

  private _leaguesInput(): LeaguesInput {
    return { leagues: [...this.leagues] };
  }
}
