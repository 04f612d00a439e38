// The player screen's state: it resolves links through the stream link rules, sets up the video
// player, runs the stall check and shows the player adverts.
import { openLink } from '@/constant';
import { playerBanner, type Banner } from '@/content/ads';
import { debugLog, errorText } from '@/platform/log';
import type { Services } from '@/services';
import type {
  ClearKeys,
  ControllerFactory,
  DataSaverCap,
  PlayerConfiguration,
  PlayerDataSource,
  PlayerStage,
  VideoFormat,
  VideoPlayerController,
} from '@/platform/video_player';
import {
  clearKeySetText,
  hexToBase64Url,
  normalizeBase64Url,
  readClearKey,
  shakaClearKeys,
} from '@/platform/video_player_keys';
import { ScreenState } from '@/state/screen_state';
import {
  dashRequest,
  plainRequest,
  preferredLinkIndex,
  resolveLink,
  singleLinkRecord,
  userAgentRequest,
  type SetupRoutine,
  type StreamLink,
  type StreamRequest,
} from '@/shared/stream_link';
import { readAds } from '@/utils/data';
import { readSportLive } from '@/content/stored_main_document';
import { nextServerIndex, withFailure } from '@/screens/player/server_choice';
import type { PlayerInput } from '@/navigation/player_input';
import { SAVER_BANDWIDTH_ESTIMATE, SAVER_MAX_HEIGHT } from '@/shared/data_saver';

export const STALL_CHECK_MS = 25_000;
/** How often the stream's bytes go into this month's count (and once more when it ends). */
export const DATA_COUNT_MS = 10_000;
/** Said when a quality above the data saver's cap is chosen by hand. */
export const OVER_CAP_MESSAGE =
  'Data saver paused for this match: it plays the quality you chose until you close it.';

/** Each skip button's step. */
const SKIP_BACK_MS = 10_000;
const SKIP_FORWARD_MS = 10_000;

/** What the user reads after a failure's fixed words; the error's own text goes to the log. */
export const LINK_UNPLAYABLE = "this link can't be played.";

const SETUP_FAILURE: Record<SetupRoutine, string> = {
  plain: 'Failed to load stream: ',
  userAgent: 'Failed to load stream with User-Agent: ',
  dash: 'Failed to load DASH stream: ',
};

export type PlayerDeps = Pick<
  Services,
  'store' | 'systemUi' | 'links' | 'messageBar' | 'line' | 'dataSaver' | 'dataUse'
> & {
  createController: ControllerFactory;
  /** Where the controllers show their video; it goes full screen and outlives each of them. */
  stage?: PlayerStage;
};

export interface SetupOptions {
  /** The ClearKey keys, for DASH. */
  drmConfig?: ClearKeys;
  videoFormat?: VideoFormat;
}

export class _M3U8PlayerState extends ScreenState {
  _playerController: VideoPlayerController | null = null;
  _isLiveStream = false;
  _reloadTimer: (() => void) | null = null;
  _interstitialTimer: (() => void) | null = null;
  _marqueeText = '';
  /** The banner under the server buttons; null when there is none. */
  _playerBanner: Banner | null = null;
  _selectedLinkIndex = 0;
  _showInterstitial = false;
  _interstitialSecondsLeft = 0;
  _interstitialImage = '';
  _interstitialClickUrl = '';
  /**
   * The last link failed before any player existed: the screen shows "Try again" and the
   * server buttons instead of a spinner that would never end.
   */
  _linkFailed = false;
  /** What the screen says of that link, beside "Try again". */
  _linkFailedText = '';
  /**
   * Servers (indices into the links) that failed or stalled since the screen opened, marked on
   * their buttons; one loses its mark when it plays.
   */
  _failedServers: ReadonlySet<number> = new Set();
  /** The stall check found the current stream not playing; it may still start. */
  _stalled = false;
  /** The server the current player plays, or null for a single address. */
  private playingServer: number | null = null;
  private unwatchPlayer: (() => void) | null = null;
  /** Where the next set-up starts: a reload where the stream stopped. */
  private resumeAt: number | null = null;
  /** The data saver applies now (read at the opening, followed after). */
  _saverApplies = false;
  /** A quality above the cap was chosen by hand: no cap for the rest of this opening. */
  _saverPaused = false;
  /** Bytes of this opening's earlier streams (other servers, reloads). */
  private usedBefore = 0;
  /** Bytes of the current stream already in this month's count. */
  private counted = 0;

  constructor(
    readonly widget: PlayerInput,
    private readonly deps: PlayerDeps,
  ) {
    super();
  }

  get videoLinks(): readonly StreamLink[] {
    return this.widget.videoLinks ?? [];
  }

  /** The server buttons' labels: each link's "name" as text, "Server" when it has none. */
  get serverLabels(): string[] {
    return this.videoLinks.map((l) => l.name);
  }

  protected override initState(): void {
    this.onRelease(this.deps.line.onLineBack(() => void this.reloadWhereStopped()));
    this.onRelease(this.deps.dataSaver.onChange(() => void this.followSaver()));
    this.every(DATA_COUNT_MS, () => this.countData());
    this._exitImmersive();
    void this._preparePlayerOpen();
    if (this.videoLinks.length > 0) this._selectedLinkIndex = 0;
  }

  protected override onDispose(): void {
    this._reloadTimer?.();
    this._reloadTimer = null;
    this._interstitialTimer?.();
    this._interstitialTimer = null;
    this._disposePlayer();
    // Full screen and the display kept on end with the screen, whichever road closed it.
    this.deps.stage?.release();
    this._exitImmersive();
  }

  /** The stage the view shows the video on; null where the controllers bring their own. */
  get stage(): PlayerStage | null {
    return this.deps.stage ?? null;
  }

  // ---- opening ----

  async _preparePlayerOpen(): Promise<void> {
    await this.readSaver();
    await this._loadAds();
    const showing = await this._showFirstOpenInterstitialIfNeeded();
    // Closed while the adverts were read: no player for a screen that is gone.
    if (!showing && this.mounted) await this._initializePlayer();
  }

  _exitImmersive(): void {
    const ui = this.deps.systemUi;
    void ui
      .setImmersive(false)
      .then(() => ui.setOrientations('portrait-up'))
      .catch(() => undefined);
  }

  _disposePlayer(): void {
    const controller = this._playerController;
    if (controller) {
      this.countData();
      this.usedBefore += this.counted;
      this.counted = 0;
    }
    this._playerController = null;
    this.unwatchPlayer?.();
    this.unwatchPlayer = null;
    try {
      controller?.dispose();
    } catch {
      // a failed release must not keep the screen from closing
    }
  }

  _showMessage(text: string): void {
    this.deps.messageBar(text);
  }

  /**
   * A link that could not be handed on: the message, and a way on when nothing plays. With an
   * error, the message is `text` and a plain reason; the error's text goes to the debug log.
   */
  _linkFailure(text: string, error?: unknown): void {
    if (error !== undefined) debugLog(`${text}${errorText(error)}`);
    const message = error === undefined ? text : `${text}${LINK_UNPLAYABLE}`;
    this._showMessage(message);
    if (this.videoLinks.length > 0) this.markServer(this._selectedLinkIndex, true);
    if (this._playerController === null) {
      this.setState(() => {
        this._linkFailed = true;
        this._linkFailedText = message;
      });
      return;
    }
    // The stream that was playing still plays: the highlight goes back to its server.
    const playing = this.playingServer;
    if (playing !== null && playing !== this._selectedLinkIndex) {
      this.setState(() => (this._selectedLinkIndex = playing));
    }
  }

  // ---- data saver and data used ----

  private async readSaver(): Promise<void> {
    try {
      this._saverApplies = await this.deps.dataSaver.applies();
    } catch (e) {
      debugLog(`Data saver: ${errorText(e)}`);
    }
  }

  /** What the saver asks of the next segments; null when it does not apply to this opening. */
  get saverCap(): DataSaverCap | null {
    if (!this._saverApplies || this._saverPaused) return null;
    return { maxHeight: SAVER_MAX_HEIGHT, bandwidthEstimate: SAVER_BANDWIDTH_ESTIMATE };
  }

  /** The choice or the line changed while the player is open: the stream follows at once. */
  private async followSaver(): Promise<void> {
    const was = this._saverApplies;
    await this.readSaver();
    if (!this.mounted || was === this._saverApplies) return;
    this._playerController?.setDataSaver(this.saverCap);
    this.setState();
  }

  /** This opening's data so far: earlier streams and the current one. */
  get dataUsed(): number {
    return this.usedBefore + (this._playerController?.bytesUsed() ?? this.counted);
  }

  /** Adds the current stream's new bytes to this month's count. */
  countData(): void {
    const used = this._playerController?.bytesUsed() ?? 0;
    if (used <= this.counted) return;
    this.deps.dataUse.add('streams', used - this.counted);
    this.counted = used;
  }

  // ---- back on line ----

  /**
   * The line came back: a stream that failed is set up again on the server it played, where it
   * stopped (a live stream at its edge). One that plays, is still loading or was never set up
   * is left alone.
   */
  async reloadWhereStopped(): Promise<void> {
    const controller = this._playerController;
    if (!this.mounted || !controller?.failed) return;
    const at = controller.position;
    this.resumeAt = !this._isLiveStream && at > 0 ? at : null;
    try {
      const server = this.playingServer;
      if (server !== null) await this.selectServer(server);
      else await this._initializePlayer();
    } finally {
      this.resumeAt = null;
    }
  }

  // ---- failed servers ----

  /** Where "Next server" goes from the current server; null when no other server is left. */
  get nextServer(): number | null {
    return nextServerIndex(this.videoLinks.length, this._selectedLinkIndex, this._failedServers);
  }

  /** "Next server": the same switch as a tap on that server's button. */
  async selectNextServer(): Promise<void> {
    const next = this.nextServer;
    if (next !== null) await this.selectServer(next);
  }

  private markServer(server: number | null, failed: boolean): void {
    if (server === null) return;
    const marks = withFailure(this._failedServers, server, failed);
    if (marks !== this._failedServers) this.setState(() => (this._failedServers = marks));
  }

  /** Marks the player's server when its stream fails, and clears the mark when it plays. */
  private watchPlayer(controller: VideoPlayerController): void {
    this.unwatchPlayer = controller.subscribe((change) => {
      if (controller !== this._playerController) return;
      if (change === 'failed') {
        this.markServer(this.playingServer, true);
        return;
      }
      if (change === 'overCap') {
        if (!this._saverPaused) {
          this._saverPaused = true;
          controller.setDataSaver(null);
          this._showMessage(OVER_CAP_MESSAGE);
          this.setState();
        }
        return;
      }
      if (this._stalled) this.setState(() => (this._stalled = false));
      this.markServer(this.playingServer, false);
    });
  }

  // ---- link resolution ----

  async _initializePlayer(): Promise<void> {
    this._isLiveStream = this.widget.isLive;
    const links = this.videoLinks;
    if (links.length > 0) {
      this._selectedLinkIndex = preferredLinkIndex(links);
      this.setState();
      await this._handleVideoLink(links[this._selectedLinkIndex] as StreamLink);
      return;
    }
    const record = singleLinkRecord(this.widget);
    if (record !== null) {
      await this._handleVideoLink(record);
      return;
    }
    this._linkFailure('No valid video URL provided!');
  }

  /** A server button: highlight at once, then resolve its link. */
  async selectServer(index: number): Promise<void> {
    const link = this.videoLinks[index];
    if (!link) return;
    this.setState(() => {
      this._selectedLinkIndex = index;
    });
    await this._handleVideoLink(link);
  }

  async _handleVideoLink(link: StreamLink): Promise<void> {
    let request: StreamRequest | null;
    try {
      request = resolveLink(link);
    } catch (e) {
      this._linkFailure('Error handling video link: ', e);
      return;
    }
    if (request === null) {
      this._linkFailure('Invalid video url');
      return;
    }
    await this.setUpRequest(request);
  }

  async _playVideo(address: string, options: { referer?: string } = {}): Promise<void> {
    await this.setUpRequest(plainRequest(address, options.referer));
  }

  async _playVideoWithUserAgent(address: string, referer: string, userAgent: string) {
    await this.setUpRequest(userAgentRequest(address, referer, userAgent));
  }

  async _playVideoWithDASH(address: string, keyText: string): Promise<void> {
    await this.setUpRequest(dashRequest(address, keyText));
  }

  /**
   * Sets the request up. A DASH request reads its keys first and leaves the release to the
   * set-up, so that a key that cannot be read keeps the stream that was playing.
   */
  private async setUpRequest(request: StreamRequest): Promise<void> {
    try {
      let clearKeys: ClearKeys | null = null;
      if (request.routine === 'dash') {
        const key = (request.keyText ?? '').trim();
        const entries = key === '' ? null : readClearKey(key);
        clearKeys = entries === null ? null : shakaClearKeys(entries);
      } else {
        this._disposePlayer();
      }
      this._setupPlayer(request.address, request.headers, {
        ...(clearKeys ? { drmConfig: clearKeys } : {}),
        ...(request.format ? { videoFormat: request.format } : {}),
      });
    } catch (e) {
      this._linkFailure(SETUP_FAILURE[request.routine], e);
    }
  }

  // ---- ClearKey ----

  _hexToBase64Url(text: string): string | null {
    return hexToBase64Url(text);
  }

  _normalizeBase64Url(text: string): string | null {
    return normalizeBase64Url(text);
  }

  /** The key material as a compact JSON Web Key set, or null. */
  _normalizeClearKey(text: string): string | null {
    const entries = readClearKey(text);
    return entries === null ? null : clearKeySetText(entries);
  }

  // ---- the video player ----

  _setupPlayer(address: string, headers: Record<string, string>, options: SetupOptions = {}) {
    this._disposePlayer();
    // A set-up that lands after the screen closed would never be released.
    if (!this.mounted) return;
    const overlay = this._marqueeText !== '' ? { marqueeText: this._marqueeText } : null;
    const configuration: PlayerConfiguration = {
      autoPlay: true,
      looping: true,
      aspectRatio: 16 / 9,
      fit: 'fill',
      // Stretched to the screen, a 4:3 or portrait picture would be distorted: letterbox it.
      fitInFullScreen: 'contain',
      rotation: 0,
      errorView: { label: 'Try again', onRetry: () => void this._initializePlayer() },
      overlay,
      allowedScreenSleep: false,
      orientationsOnFullScreen: 'landscape',
      orientationsAfterFullScreen: 'all',
      handleLifecycle: true,
      controls: {
        playPause: true,
        mute: true,
        progressBar: true,
        positionText: true,
        skipBackMs: SKIP_BACK_MS,
        skipForwardMs: SKIP_FORWARD_MS,
        fullScreen: true,
        overflowMenu: true,
        playbackSpeed: true,
        subtitles: true,
        qualities: true,
        pictureInPicture: true,
        audioTracks: true,
        retry: true,
      },
    };
    const controller = this.deps.createController(configuration);
    this._playerController = controller;
    this._linkFailed = false;
    this._stalled = false;
    this.playingServer = this.videoLinks.length > 0 ? this._selectedLinkIndex : null;
    this.watchPlayer(controller);
    const startAt = this.resumeAt;
    this.resumeAt = null;
    const source: PlayerDataSource = {
      url: address,
      liveStream: this._isLiveStream,
      headers,
      useManifestSubtitles: true,
      showNotification: false,
      ...(options.videoFormat ? { videoFormat: options.videoFormat } : {}),
      ...(options.drmConfig ? { clearKeys: options.drmConfig } : {}),
      buffering: {
        minBufferMs: 25_000,
        bufferForPlaybackMs: 3_000,
        bufferForPlaybackAfterRebufferMs: 6_000,
      },
      ...(startAt !== null ? { startAtSeconds: startAt } : {}),
      ...(this.saverCap ? { dataSaver: this.saverCap } : {}),
      ...(this.usedBefore > 0 ? { dataUsedBefore: this.usedBefore } : {}),
    };
    // Load failures show in the component's error view.
    controller.setupDataSource(source).catch(() => undefined);
    this._startReloadTimer();
    this.setState();
  }

  _startReloadTimer(): void {
    this._reloadTimer?.();
    this._reloadTimer = this.after(STALL_CHECK_MS, () => {
      this._reloadTimer = null;
      const controller = this._playerController;
      // A stream that failed already says so, in the error view: it is not slow.
      if (!controller || controller.failed || controller.isPlaying()) return;
      this._showMessage('Your network is slow...');
      // The stream may still start: the servers are offered over it, and it keeps loading.
      this.setState(() => (this._stalled = true));
      this.markServer(this.playingServer, true);
    });
  }

  // ---- adverts ----

  async _loadAds(): Promise<void> {
    try {
      const ads = await readAds(this.deps.store);
      // No adverts document, or one that cannot be read: no marquee, no banner.
      if (ads === null || !ads.ok) return;
      const { openAds, banners } = ads.value;
      const first = openAds[0];
      if (first) this._marqueeText = first.playerMarquee;
      if (banners.length > 0) this._playerBanner = playerBanner(ads.value);
      this.setState();
    } catch (e) {
      debugLog(`Player ads error: ${errorText(e)}`);
    }
  }

  async _showFirstOpenInterstitialIfNeeded(): Promise<boolean> {
    try {
      const ads = await readAds(this.deps.store);
      const data = await readSportLive(this.deps.store);
      if (ads === null || data === null) return false;
      if (!ads.ok) throw ads.error;
      if (!data.ok) throw data.error;
      const appData = data.value.appData.ok ? data.value.appData.value : null;
      const first = ads.value.openAds[0];
      if (!first) return false;
      const seconds = appData?.interstitialFrequency2 ?? 0;
      const image = first.playerImage;
      if (seconds <= 0 || image === '') return false;

      this._interstitialTimer?.();
      if (this.mounted) {
        this.setState(() => {
          this._showInterstitial = true;
          this._interstitialSecondsLeft = seconds;
          this._interstitialImage = image;
          this._interstitialClickUrl = first.playerClickUrl;
        });
      }
      this._interstitialTimer = this.every(1000, () => {
        if (!this.mounted) {
          this._interstitialTimer?.();
          return;
        }
        if (this._interstitialSecondsLeft > 1) {
          this.setState(() => {
            this._interstitialSecondsLeft -= 1;
          });
          return;
        }
        this._interstitialTimer?.();
        this._interstitialTimer = null;
        this.setState(() => {
          this._interstitialSecondsLeft = 0;
          this._showInterstitial = false;
        });
        void this._initializePlayer();
      });
      return true;
    } catch (e) {
      debugLog(`Player interstitial error: ${errorText(e)}`);
      return false;
    }
  }

  /** A tap on the interstitial opens its target, when it has one; nothing closes it early. */
  openInterstitialTarget(): void {
    if (this._interstitialClickUrl !== '') {
      void openLink(this._interstitialClickUrl, this.deps.links);
    }
  }

  openBannerTarget(): void {
    const target = this._playerBanner?.clickUrl ?? '';
    if (target !== '') void openLink(target, this.deps.links);
  }
}
