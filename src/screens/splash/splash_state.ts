// Start-up: maintenance and update checks, the featured leagues, the stored documents, and the
// choice of the next screen. It waits as long as answers keep coming (each request has its own
// time-out by progress), says so when that takes a while, and ends on a failure view that says
// what went wrong.
import { storeAds } from '@/content/ads';
import { FAILURE_TEXT, type ContentResult, type FailureKind } from '@/content/failure';
import { readDataSavedAt, storeMainDocument } from '@/content/main_document';
import { storeNews } from '@/content/news';
import { downloadMainDocument } from '@/content/sport_live_download';
import { checkForUpdate, type UpdateAnswer } from '@/content/update';
import type { HttpClient } from '@/platform/http';
import { debugLog, errorText } from '@/platform/log';
import type { Services } from '@/services';
import type { HomeInput, LeaguesInput } from '@/navigation/inputs';
import { ScreenState } from '@/state/screen_state';
import { loadAds, loadNews, PrefKey, readAds } from '@/utils/data';
import type { Store } from '@/platform/store';
import { FormatException } from '@/utils/errors';

export const UPDATE_LINK_FAILED = 'Link ဖွင့်၍မရပါ';
export const UPDATE_LINK_FAILED_MS = 4000;
export const STARTUP_FAILED = 'Could not load the matches';
/** After this long without an end, the loading view says start-up is still at it. */
export const SLOW_NOTICE_MS = 5_000;
export const STILL_CONNECTING = 'Still connecting…';
/** A run the user asked for shows its progress at least this long before the same answer. */
export const RETRY_SHOWN_MS = 700;

/** Why start-up stopped short: the server's answer (or none), or the phone's store. */
export type StartupFailureKind = FailureKind | 'storage';

/** The failure view's second line, by what went wrong. */
export const STARTUP_FAILED_HINT: Readonly<Record<StartupFailureKind, string>> = {
  offline: 'Check your internet connection and try again.',
  busy: FAILURE_TEXT.busy,
  unexpected: FAILURE_TEXT.unexpected,
  storage: 'The matches could not be saved on this phone. Try again.',
};

export type SplashServices = Pick<
  Services,
  'store' | 'http' | 'navigator' | 'appInfo' | 'links' | 'systemUi' | 'messageBar' | 'line'
>;

export type SplashDialog = { kind: 'maintenance' } | { kind: 'update'; link: string } | null;

/**
 * How a run of start-up ended: on the next screen, on one of its dialogs (answers, not
 * failures), short of both, or given up (its screen gone, or a newer run or the saved matches
 * took over).
 */
export type StartupOutcome =
  | { kind: 'moved' }
  | { kind: 'dialog'; dialog: NonNullable<SplashDialog> }
  | { kind: 'failed'; why: StartupFailureKind }
  | { kind: 'gone' };

/** The failure view: what went wrong, and what it offers besides "Try again". */
export interface StartupFailure {
  why: StartupFailureKind;
  savedMatches: boolean;
}

/** The loading view past SLOW_NOTICE_MS: what it offers while start-up goes on. */
export interface SlowStart {
  savedMatches: boolean;
}

const MOVED: StartupOutcome = { kind: 'moved' };
const GONE: StartupOutcome = { kind: 'gone' };

/** A stop, logged in one line: the detail is for the log only. */
function stopped(why: StartupFailureKind, detail: string): StartupOutcome {
  debugLog(`Start-up stopped: ${detail}`);
  return { kind: 'failed', why };
}

/**
 * True when an earlier run left what the home shell needs: the unlock, and a main and an
 * advertising document that decode.
 */
export async function hasSavedMatches(store: Store): Promise<boolean> {
  try {
    if (!((await store.getBool(PrefKey.finish)) ?? false)) return false;
    const ads = await readAds(store);
    if (!ads?.ok) return false;
    // The main document's decoder is no part of the first script.
    const { readSportLive } = await import('@/content/stored_main_document');
    return (await readSportLive(store))?.ok === true;
  } catch (e) {
    debugLog(errorText(e));
    return false;
  }
}

function parseVersion(text: string): number[] {
  return text.split('.').map((part) => {
    if (!/^[+-]?\d+$/.test(part)) {
      throw new FormatException(`Invalid version part "${part}" in "${text}"`);
    }
    return Number.parseInt(part, 10);
  });
}

let earlyUpdateCheck: Promise<ContentResult<UpdateAnswer>> | null = null;
let earlyStartup: _SplashScreenState | null = null;

/**
 * Runs start-up from the moment the app starts, under the boot view, rather than after the
 * start-up screen's first drawing: the requests go out while the app is still being mounted. The
 * start-up screen then shows this run (`takeEarlyStartup`).
 */
export function startStartupEarly(deps: SplashServices): void {
  // Before the app version is read: on Android that is a round trip through the bridge.
  sendUpdateCheckEarly(deps.http);
  const state = new _SplashScreenState(deps);
  state.startEarly();
  earlyStartup = state;
}

/**
 * The run started with the app, for the first start-up screen until that screen is shown; later
 * openings run anew. A drawing that is started again before it is shown gets the same run.
 */
export function takeEarlyStartup(): _SplashScreenState | null {
  if (earlyStartup?.shown) earlyStartup = null;
  return earlyStartup;
}

/**
 * Sends start-up's first request, the update check, while the first screen is still being drawn.
 * The next run of start-up takes its answer instead of asking again; later runs ask anew.
 */
export function sendUpdateCheckEarly(http: HttpClient): void {
  earlyUpdateCheck = checkForUpdate(http);
}

function updateCheck(http: HttpClient): Promise<ContentResult<UpdateAnswer>> {
  const early = earlyUpdateCheck;
  earlyUpdateCheck = null;
  return early ?? checkForUpdate(http);
}

export class _SplashScreenState extends ScreenState {
  appVersion = '';
  leagues: string[] = [];
  dialog: SplashDialog = null;
  /** Set while the failure view is shown in place of the loading view. */
  failure: StartupFailure | null = null;
  /** Set while a run has been waiting longer than SLOW_NOTICE_MS. */
  slow: SlowStart | null = null;

  /** The latest run (tests wait for it). */
  running: Promise<void> = Promise.resolve();
  /** Counts runs: a run that is no longer the latest (given up, or replaced) does nothing more. */
  private runId = 0;
  /** The run under way, or null between runs. */
  private active: number | null = null;
  private opening = false;
  /** Started before its screen was shown, and not yet disposed. */
  private early = false;
  private started = false;
  /** Its screen has been shown. */
  shown = false;

  constructor(private readonly deps: SplashServices) {
    super();
  }

  protected override initState(): void {
    this.shown = true;
    this._start();
  }

  protected override onDispose(): void {
    this.early = false;
  }

  /** Starts start-up before the screen is shown; its mount then runs nothing more. */
  startEarly(): void {
    this.early = true;
    this._start();
  }

  /** Shown, or started early for the screen about to be shown: may navigate and redraw. */
  private get live(): boolean {
    return this.mounted || this.early;
  }

  private _start(): void {
    if (this.started) return;
    this.started = true;
    this._preloadNext();
    // The line back while the failure view is shown: one more run, without a tap.
    this.onRelease(this.deps.line.onLineBack(() => this._onLineBack()));
    this.running = this._run((id) => this.init(id));
  }

  private _onLineBack(): void {
    if (this.failure === null || this.active !== null || !this.live) return;
    debugLog('Start-up: the line is back, trying again');
    this.running = this._run((id) => this._getData(id));
  }

  /**
   * Runs start-up to its end, however long its answers take. Anything short of the next screen
   * or a dialog ends on the failure view. `shownMs`: a run the user asked for keeps its loading
   * view at least this long before it shows the same dialog or failure again.
   */
  private async _run(steps: (id: number) => Promise<StartupOutcome>, shownMs = 0): Promise<void> {
    const id = ++this.runId;
    this.active = id;
    const shownLongEnough = shownMs > 0 ? this._pause(shownMs) : null;
    this.setState(() => {
      this.failure = null;
      this.slow = null;
    });
    const stopNotice = this.after(SLOW_NOTICE_MS, () => void this._showSlowNotice(id));
    const outcome = await steps(id).catch((e: unknown) => stopped('unexpected', errorText(e)));
    stopNotice();
    if (this.active === id) this.active = null;
    if (id !== this.runId || !this.live || outcome.kind === 'moved' || outcome.kind === 'gone') {
      return;
    }
    if (shownLongEnough) await shownLongEnough;
    if (id !== this.runId || !this.live) return;
    if (outcome.kind === 'dialog') {
      this.setState(() => (this.slow = null));
      if (outcome.dialog.kind === 'maintenance') this._showMaintenanceDialog();
      else this._showUpdateDialog(outcome.dialog.link);
      return;
    }
    const savedMatches = await hasSavedMatches(this.deps.store);
    if (id !== this.runId || !this.live) return;
    this.setState(() => {
      this.slow = null;
      this.failure = { why: outcome.why, savedMatches };
    });
  }

  /** Resolves after `ms`, or at once when the screen goes. */
  private _pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this.after(ms, resolve);
      this.onRelease(() => {
        cancel();
        resolve();
      });
    });
  }

  /** The run is still waiting: the loading view says so and offers the saved matches. */
  private async _showSlowNotice(id: number): Promise<void> {
    const savedMatches = await hasSavedMatches(this.deps.store);
    if (this.active !== id || id !== this.runId || !this.live) return;
    this.setState(() => {
      this.slow = { savedMatches };
    });
  }

  /** The failure view's "Try again": start-up from its start, its progress shown a moment. */
  tryAgain(): Promise<void> {
    this.running = this._run((id) => this.init(id), RETRY_SHOWN_MS);
    return this.running;
  }

  /**
   * "Open saved matches", on the failure view or while start-up is still connecting: the home
   * shell on the stored documents. A run under way is given up.
   */
  async openSavedMatches(): Promise<void> {
    const offered = this.failure?.savedMatches === true || this.slow?.savedMatches === true;
    if (this.opening || !offered) return;
    this.opening = true; // a second tap while the store answers opens nothing more
    this.runId++;
    const savedAt = await readDataSavedAt(this.deps.store).catch(() => null);
    if (!this.live) return;
    const input: HomeInput = { ...this._leaguesInput(), savedMatches: { savedAt } };
    this.deps.navigator.replace('home', input);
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

  /** `id`: the run this belongs to (the latest one by default). */
  async init(id = this.runId): Promise<StartupOutcome> {
    await this._getAppVersion();
    return this._getData(id);
  }

  async _getAppVersion(): Promise<void> {
    const info = await this.deps.appInfo.read();
    this.setState(() => {
      this.appVersion = info.version;
    });
  }

  /** The update check: a dialog that ends start-up, or null to go on (`leagues` set). */
  private async _checkForUpdate(): Promise<StartupOutcome | null> {
    const update = await updateCheck(this.deps.http);
    if (!update.ok) {
      // No answer: no leagues. A wrong one falls back to the league everybody follows.
      if (update.failure.kind !== 'offline') {
        debugLog(`Error checking updates: ${update.failure.detail}`);
        this.leagues = ['premier league'];
      }
      return null;
    }
    try {
      const answer = update.value;
      if (answer.maintenance) return { kind: 'dialog', dialog: { kind: 'maintenance' } };
      if (answer.version === undefined) throw new FormatException('"version" is not a text');
      if (this._shouldShowUpdateDialog(answer.version)) {
        // The link is read only for a dialog that will be shown.
        if (this.live && answer.link === undefined) {
          throw new FormatException('"link" is not a text');
        }
        return { kind: 'dialog', dialog: { kind: 'update', link: answer.link ?? '' } };
      }
      if (answer.leagues === undefined) {
        throw new FormatException('"leagues" is not a list of texts');
      }
      this.leagues = answer.leagues.map((l) => l.trim().toLowerCase());
    } catch (e) {
      debugLog(`Error checking updates: ${errorText(e)}`);
      this.leagues = ['premier league'];
    }
    return null;
  }

  async _getData(id = this.runId): Promise<StartupOutcome> {
    const { store, http } = this.deps;
    // Once given up, a run stores and shows nothing more.
    const current = () => id === this.runId;

    const dialog = await this._checkForUpdate();
    if (dialog) return current() ? dialog : GONE;

    const finish = (await store.getBool(PrefKey.finish)) ?? false;

    const news = await loadNews(http);
    if (!current()) return GONE;
    const newsStored = await storeNews(store, news);
    if (!finish && newsStored) {
      if (current()) this._showWelcome();
      return MOVED;
    }

    const main = await downloadMainDocument(http);
    if (!current()) return GONE;
    if (!main.ok) return stopped(main.failure.kind, main.failure.detail);
    const { text, textLength } = main.value;
    if (text === null) {
      return stopped('storage', `the main document (${textLength} characters) is too big to store`);
    }
    const dataStored = await storeMainDocument(store, text);

    const ads = await loadAds(http);
    if (!current()) return GONE;
    if (!ads.ok) return stopped(ads.failure.kind, ads.failure.detail);
    const adsStored = await storeAds(store, ads.value);

    if (!current()) return GONE;
    if (!dataStored || !adsStored) {
      return stopped('storage', `the store refused ${dataStored ? '"ads_data"' : '"data"'}`);
    }
    if (ads.value.document.openAds.length > 0) this.goOpenAd();
    else this.goHome();
    return MOVED;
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

  /**
   * Maintenance dialog, second button: close it and start over (the version is kept); the
   * loading view shows a moment that it checked before the same dialog comes back.
   */
  checkAgain(): Promise<void> {
    this.setState(() => {
      this.dialog = null;
    });
    this.running = this._run((id) => this._getData(id), RETRY_SHOWN_MS);
    return this.running;
  }

  /** The update dialog stays open whatever happens: there is no way past an update. */
  async _launchUpdateUrl(link: string): Promise<void> {
    const { links, messageBar } = this.deps;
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
    messageBar(UPDATE_LINK_FAILED, UPDATE_LINK_FAILED_MS);
  }

  _showWelcome(): void {
    if (this.live) this.deps.navigator.replace('welcome');
  }

  goOpenAd(): void {
    if (this.live) this.deps.navigator.replace('interstitial', this._leaguesInput());
  }

  goHome(): void {
    // The home shell, as after the opening advert: the matches page alone would have no top bar
    // and no navigation bar, and so no way to the other pages.
    if (this.live) this.deps.navigator.replace('home', this._leaguesInput());
  }

  private _leaguesInput(): LeaguesInput {
    return { leagues: [...this.leagues] };
  }
}
