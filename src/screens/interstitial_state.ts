// The opening advert between start-up and the home shell.
import { openLink } from '@/constant';
import type { Navigator } from '@/navigation/navigator';
import type { LinkOpener } from '@/platform/links';
import type { Store } from '@/platform/store';
import { ScreenState } from '@/state/screen_state';
import { AppDataKey, PrefKey } from '@/utils/data';
import { isJsonObject, type JsonObject } from '@/utils/json';

export class _InterstitialAdState extends ScreenState {
  adImage = '';
  /** Nothing sets it yet: a tap opens nothing. */
  adLink = '';
  secondsLeft = 0;
  appData: JsonObject = {};
  private stopCountdown: (() => void) | null = null;
  running: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: Store,
    private readonly navigator: Navigator,
    private readonly links: LinkOpener,
    readonly leagues: string[],
  ) {
    super();
  }

  protected override initState(): void {
    // The home shell follows the countdown: its code comes down meanwhile.
    this.navigator.preload('home');
    this.running = this._getOpenAds();
  }

  async _getOpenAds(): Promise<void> {
    const adsText = await this.store.getString(PrefKey.adsData);
    const dataText = await this.store.getString(PrefKey.data);
    if (dataText === null) return this._goHome();

    let appData: JsonObject;
    try {
      const doc: unknown = JSON.parse(dataText);
      if (!isJsonObject(doc)) return this._goHome();
      const member = doc['app_data'] ?? {};
      if (!isJsonObject(member)) return this._goHome();
      appData = member;
    } catch {
      return this._goHome();
    }
    this.setState(() => {
      this.appData = appData;
    });

    if (adsText === null) return this._goHome();
    try {
      const ads: unknown = JSON.parse(adsText);
      if (!isJsonObject(ads)) return this._goHome();
      const openAd = ads['open_ad'] ?? [];
      if (!Array.isArray(openAd) || !openAd.every(isJsonObject)) return this._goHome();
      const first = openAd[0];
      if (first === undefined) return this._goHome();
      const image = first['image'] ?? '';
      if (typeof image !== 'string') return this._goHome();
      this.setState(() => {
        this.adImage = image;
      });
    } catch {
      return this._goHome();
    }

    const seconds = appData[AppDataKey.interstitialFrequency];
    // A value that is present but not a whole number cannot be counted down: go on at once
    // rather than leave the user on an advert with nothing leading on.
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds <= 0) {
      return this._goHome();
    }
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
    if (this.mounted) this.navigator.replace('home', { leagues: this.leagues });
  }

  onAdTap(): void {
    if (this.adLink.startsWith('http')) void openLink(this.adLink, this.links);
  }
}
