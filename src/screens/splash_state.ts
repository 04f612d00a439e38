// Start-up: maintenance and update checks, the featured leagues, the stored documents, and the
// choice of the next screen.
import { config } from '@/config';
import { decryptLaravelData, httpRequest } from '@/constant';
import type { Navigator } from '@/navigation/navigator';
import type { AppInfoSource } from '@/platform/app_info';
import type { HttpClient } from '@/platform/http';
import type { LinkOpener } from '@/platform/links';
import { debugLog, errorText } from '@/platform/log';
import type { Store } from '@/platform/store';
import type { SystemUi } from '@/platform/system_ui';
import { ScreenState } from '@/state/screen_state';
import { loadAds, loadNews, PrefKey, readStoredNews } from '@/utils/data';
import { isJsonObject, tryParseJson, type JsonObject } from '@/utils/json';

export class FormatException extends Error {
  override name = 'FormatException';
}

export const UPDATE_LINK_FAILED = 'Link ဖွင့်၍မရပါ';
export const UPDATE_LINK_FAILED_MS = 4000;

export interface SplashDeps {
  store: Store;
  http: HttpClient;
  navigator: Navigator;
  appInfo: AppInfoSource;
  links: LinkOpener;
  systemUi: SystemUi;
  /** The message bar, with its length. */
  message: (text: string, ms: number) => void;
}

export type SplashDialog = { kind: 'maintenance' } | { kind: 'update'; link: string } | null;

/** A step that fails ends start-up where it stands; the loading view stays. */
function logStop(e: unknown): void {
  debugLog(`Start-up stopped: ${errorText(e)}`);
}

function parseVersion(text: string): number[] {
  return text.split('.').map((part) => {
    if (!/^[+-]?\d+$/.test(part)) {
      throw new FormatException(`Invalid version part "${part}" in "${text}"`);
    }
    return Number.parseInt(part, 10);
  });
}

let earlyUpdateCheck: Promise<string | null> | null = null;

/**
 * Sends start-up's first request, the update check, while the first screen is still being drawn.
 * The next run of start-up takes its answer instead of asking again; later runs ask anew.
 */
export function sendUpdateCheckEarly(http: HttpClient): void {
  earlyUpdateCheck = httpRequest(`${config.apiBaseUrl}/update.php`, http);
}

function updateCheck(http: HttpClient): Promise<string | null> {
  const early = earlyUpdateCheck;
  earlyUpdateCheck = null;
  return early ?? httpRequest(`${config.apiBaseUrl}/update.php`, http);
}

export class _SplashScreenState extends ScreenState {
  appVersion = '';
  leagues: string[] = [];
  dialog: SplashDialog = null;

  /** The run started when the screen was first shown (tests wait for it). */
  running: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SplashDeps) {
    super();
  }

  protected override initState(): void {
    this._preloadNext();
    this.running = this.init().catch(logStop);
  }

  /** The next screen's code comes down while start-up's requests run, not after them. */
  private _preloadNext(): void {
    const { store, navigator } = this.deps;
    void store
      .getBool(PrefKey.finish)
      .then((finish) => {
        if (finish) {
          navigator.preload('home');
          navigator.preload('interstitial');
        } else navigator.preload('welcome');
      })
      .catch(() => undefined);
  }

  async init(): Promise<void> {
    await this._getAppVersion();
    await this._getData();
  }

  async _getAppVersion(): Promise<void> {
    const info = await this.deps.appInfo.read();
    this.setState(() => {
      this.appVersion = info.version;
    });
  }

  async _getData(): Promise<void> {
    const { store, http } = this.deps;

    // Update check: a malformed answer falls back to the one league everybody follows.
    const updateBody = await updateCheck(http);
    if (updateBody !== null) {
      try {
        const answer: unknown = JSON.parse(updateBody);
        if (!isJsonObject(answer)) throw new FormatException('update answer is not a JSON object');
        if (answer['maintenance'] === true) {
          if (this.mounted) this._showMaintenanceDialog();
          return;
        }
        const version = answer['version'];
        if (typeof version !== 'string') throw new TypeError('"version" is not a text');
        if (this._shouldShowUpdateDialog(version)) {
          if (this.mounted) {
            const link = answer['link'];
            if (typeof link !== 'string') throw new TypeError('"link" is not a text');
            this._showUpdateDialog(link);
          }
          return;
        }
        const leagues = answer['leagues'];
        if (!Array.isArray(leagues) || !leagues.every((l) => typeof l === 'string')) {
          throw new TypeError('"leagues" is not a list of texts');
        }
        this.leagues = leagues.map((l: string) => l.trim().toLowerCase());
      } catch (e) {
        debugLog(`Error checking updates: ${errorText(e)}`);
        this.leagues = ['premier league'];
      }
    }

    const finish = (await store.getBool(PrefKey.finish)) ?? false;

    const news = await loadNews(http);
    const newsStored = await this._storeNews(news);
    if (!finish && newsStored) {
      this._showWelcome();
      return;
    }

    const mainBody = await httpRequest(`${config.apiBaseUrl}/sport_live`, http);
    if (mainBody === null) return;
    const main: unknown = JSON.parse(mainBody);
    if (!isJsonObject(main)) throw new FormatException('main document answer is not a JSON object');
    const challenge = main['challenge'];
    if (typeof challenge !== 'string') throw new FormatException('"challenge" is not a text');
    const opened = await decryptLaravelData(challenge);
    if (opened === null) throw new FormatException('main document envelope did not open');
    // A payload that is not a document must not replace the one the pages read.
    if (!isJsonObject(tryParseJson(opened))) {
      throw new FormatException('main document payload is not a JSON object');
    }
    const dataStored = await store.setString(PrefKey.data, opened);

    const ads = await loadAds(http);
    if (ads === null) return;
    const adsStored = await store.setString(PrefKey.adsData, JSON.stringify(ads));

    if (!dataStored || !adsStored) return;
    const openAd = ads.open_ad;
    if (!Array.isArray(openAd)) throw new FormatException('"open_ad" is not a list');
    if (openAd.length > 0) this.goOpenAd();
    else this.goHome();
  }

  /**
   * Stores the downloaded news. A failed download (nothing, or the empty list of a malformed
   * answer) keeps a list stored by an earlier start rather than wiping it.
   */
  async _storeNews(news: JsonObject[] | null): Promise<boolean> {
    const { store } = this.deps;
    if (news === null || news.length === 0) {
      const kept = await readStoredNews(store).catch(() => undefined);
      if (kept !== undefined && kept.length > 0) return true;
    }
    return store.setString(PrefKey.news, JSON.stringify(news));
  }

  /** True when the server's version is newer than the installed one. */
  _shouldShowUpdateDialog(serverVersion: string): boolean {
    let installed: number[];
    let latest: number[];
    try {
      installed = parseVersion(this.appVersion);
      latest = parseVersion(serverVersion);
    } catch (e) {
      debugLog(`Version compare error: ${errorText(e)}`);
      return false;
    }
    const n = Math.max(installed.length, latest.length);
    for (let i = 0; i < n; i++) {
      const c = installed[i] ?? 0;
      const s = latest[i] ?? 0;
      if (c < s) return true;
      if (c > s) return false;
    }
    return false;
  }

  _showMaintenanceDialog(): void {
    this.setState(() => {
      this.dialog = { kind: 'maintenance' };
    });
  }

  _showUpdateDialog(link: string): void {
    this.setState(() => {
      this.dialog = { kind: 'update', link };
    });
  }

  /** Maintenance dialog, first button. */
  closeApp(): void {
    void this.deps.systemUi.closeApp();
  }

  /** Maintenance dialog, second button: close it and start over (the version is kept). */
  checkAgain(): Promise<void> {
    this.setState(() => {
      this.dialog = null;
    });
    this.running = this._getData().catch(logStop);
    return this.running;
  }

  /** The update dialog stays open whatever happens: there is no way past an update. */
  async _launchUpdateUrl(link: string): Promise<void> {
    const { links, message } = this.deps;
    let openable: boolean;
    try {
      openable = await links.canOpen(new URL(link).href);
    } catch {
      openable = false;
    }
    if (openable) {
      try {
        await links.openExternal(new URL(link).href);
        return;
      } catch (e) {
        debugLog(errorText(e));
      }
    }
    message(UPDATE_LINK_FAILED, UPDATE_LINK_FAILED_MS);
  }

  _showWelcome(): void {
    if (this.mounted) this.deps.navigator.replace('welcome');
  }

  goOpenAd(): void {
    if (this.mounted) this.deps.navigator.replace('interstitial', { leagues: this.leagues });
  }

  goHome(): void {
    // The home shell, as after the opening advert: the matches page alone would have no top bar
    // and no navigation bar, and so no way to the other pages.
    if (this.mounted) this.deps.navigator.replace('home', { leagues: this.leagues });
  }
}
