// The player screen's state: link resolution, ClearKey key sets, the video player set-up, the
// stall check and the player adverts.
import { openLink } from '@/constant';
import { playerBanner, type Banner } from '@/documents/ads';
import { debugLog, errorText } from '@/platform/log';
import type { Services } from '@/services';
import type {
  ControllerFactory,
  DrmConfiguration,
  PlayerConfiguration,
  PlayerDataSource,
  VideoFormat,
  VideoPlayerController,
} from '@/platform/video_player';
import { ScreenState } from '@/state/screen_state';
import { readAds } from '@/utils/data';
import { readSportLive } from '@/utils/stored_main_document';
import { decodeBase64, encodeBase64Url } from '@/utils/base64';
import { FormatException } from '@/utils/errors';
import { firstText, isJsonObject, textOf, toInt, type JsonObject } from '@/utils/json';
import type { PlayerInput } from '@/navigation/player_input';

/** Sent with every DASH stream. */
export const DEFAULT_DASH_USER_AGENT =
  'Dalvik/2.1.0 (Linux; U; Android 14; 22041211AC Build/UP1A.231005.007)';
export const REFERER_MARKER = '|Referer=';
export const USER_AGENT_MARKER = '#user_agent=';
export const STALL_CHECK_MS = 25_000;

const URL_NAMES = ['url', 'link', 'src'];
const REFERER_NAMES = ['referer', 'ref', 'Referer'];
const USER_AGENT_NAMES = ['user_agent', 'user_Agent', 'ua', 'User-Agent'];

export type PlayerDeps = Pick<Services, 'store' | 'systemUi' | 'links' | 'messageBar'> & {
  createController: ControllerFactory;
};

export interface SetupOptions {
  drmConfig?: DrmConfiguration;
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

  constructor(
    readonly widget: PlayerInput,
    private readonly deps: PlayerDeps,
  ) {
    super();
  }

  get videoLinks(): JsonObject[] {
    return this.widget.videoLinks ?? [];
  }

  /** The server buttons' labels: each link's "name" as text, "Server" when it has none. */
  get serverLabels(): string[] {
    return this.videoLinks.map((l) => (l['name'] == null ? 'Server' : textOf(l['name'])));
  }

  protected override initState(): void {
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
    this._exitImmersive();
  }

  // ---- opening ----

  async _preparePlayerOpen(): Promise<void> {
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
    this._playerController = null;
    try {
      controller?.dispose();
    } catch {
      // a failed release must not keep the screen from closing
    }
  }

  _showMessage(text: string): void {
    this.deps.messageBar(text);
  }

  /** A link that could not be handed on: the message, and a way on when nothing plays. */
  _linkFailure(text: string): void {
    this._showMessage(text);
    if (this._playerController === null) this.setState(() => (this._linkFailed = true));
  }

  // ---- link resolution ----

  _getAny(record: JsonObject, names: string[]): string {
    return firstText(record, names);
  }

  _toInt(value: unknown): number {
    return toInt(value) ?? 0;
  }

  async _initializePlayer(): Promise<void> {
    this._isLiveStream = this.widget.isLive;
    const links = this.videoLinks;
    if (links.length > 0) {
      const dash = links.findIndex((l) => {
        try {
          return this._getAny(l, URL_NAMES).toLowerCase().includes('.mpd');
        } catch {
          // unreadable: not preferred, and its own resolution reports it
          return false;
        }
      });
      this._selectedLinkIndex = dash >= 0 ? dash : 0;
      this.setState();
      await this._handleVideoLink(links[this._selectedLinkIndex] as JsonObject);
      return;
    }
    const url = (this.widget.url ?? '').trim();
    if (url !== '') {
      await this._handleVideoLink({
        url,
        referer: this.widget.referer ?? '',
        user_agent: this.widget.userAgent ?? '',
      });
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

  async _handleVideoLink(record: JsonObject): Promise<void> {
    try {
      const u = this._getAny(record, URL_NAMES);
      const r = this._getAny(record, REFERER_NAMES);
      const a = this._getAny(record, USER_AGENT_NAMES);
      if (u === '') {
        this._linkFailure('Invalid video url');
        return;
      }
      if (u.includes(USER_AGENT_MARKER)) {
        const first = u.split(USER_AGENT_MARKER);
        const second = (first[0] ?? '').split(REFERER_MARKER);
        await this._playVideoWithUserAgent(second[0] ?? '', second[1] ?? '', first[1] ?? '');
      } else if (u.includes(REFERER_MARKER)) {
        const parts = u.split(REFERER_MARKER);
        const referer = parts[1];
        await this._playVideo(parts[0] ?? '', referer ? { referer } : {});
      } else if (u.includes('.mpd')) {
        await this._playVideoWithDASH(u, r);
      } else if (a !== '') {
        await this._playVideoWithUserAgent(u, r, a);
      } else if (r !== '') {
        await this._playVideo(u, { referer: r });
      } else {
        await this._playVideo(u);
      }
    } catch (e) {
      this._linkFailure(`Error handling video link: ${errorText(e)}`);
    }
  }

  async _playVideo(address: string, options: { referer?: string } = {}): Promise<void> {
    try {
      this._disposePlayer();
      const headers: Record<string, string> = {};
      if (options.referer) headers['Referer'] = options.referer;
      this._setupPlayer(address, headers);
    } catch (e) {
      this._linkFailure(`Failed to load stream: ${errorText(e)}`);
    }
  }

  async _playVideoWithUserAgent(address: string, referer: string, userAgent: string) {
    try {
      this._disposePlayer();
      this._setupPlayer(address, { 'User-Agent': userAgent, Referer: referer });
    } catch (e) {
      this._linkFailure(`Failed to load stream with User-Agent: ${errorText(e)}`);
    }
  }

  async _playVideoWithDASH(address: string, keyText: string): Promise<void> {
    try {
      const headers = { 'User-Agent': DEFAULT_DASH_USER_AGENT };
      const key = keyText.trim();
      let drmConfig: DrmConfiguration | undefined;
      if (key !== '') {
        const keySet = this._normalizeClearKey(key);
        if (keySet !== null) {
          drmConfig = { drmType: 'clearkey', licenseUrl: '', clearKey: keySet, headers };
        }
      }
      this._setupPlayer(address, headers, {
        ...(drmConfig ? { drmConfig } : {}),
        videoFormat: 'dash',
      });
    } catch (e) {
      this._linkFailure(`Failed to load DASH stream: ${errorText(e)}`);
    }
  }

  // ---- ClearKey ----

  _hexToBase64Url(text: string): string | null {
    if (text.length % 2 !== 0) return null;
    const bytes = new Uint8Array(text.length / 2);
    for (let i = 0; i < text.length; i += 2) {
      const piece = text.slice(i, i + 2);
      if (!/^[+-]?[0-9a-fA-F]+$/.test(piece)) {
        throw new FormatException(`Invalid radix-16 number: ${piece}`);
      }
      bytes[i / 2] = Number.parseInt(piece, 16) & 0xff;
    }
    return encodeBase64Url(bytes);
  }

  _normalizeBase64Url(text: string): string | null {
    let b64 = text.replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4 !== 0) b64 += '=';
    const bytes = decodeBase64(b64);
    return bytes === null ? null : encodeBase64Url(bytes);
  }

  private convertKeyValue(value: string): string | null {
    if (/^[0-9a-fA-F]+$/.test(value) && value.length % 2 === 0) return this._hexToBase64Url(value);
    return this._normalizeBase64Url(value);
  }

  _normalizeClearKey(text: string): string | null {
    if (text.startsWith('{')) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (!isJsonObject(parsed)) return null;
        const keys = parsed['keys'];
        if (!Array.isArray(keys) || keys.length === 0) return null;
        const out: Array<{ kty: string; kid: string; k: string }> = [];
        for (const entry of keys) {
          if (!isJsonObject(entry)) continue;
          const kidRaw = entry['kid'];
          const id = kidRaw === undefined || kidRaw === null ? '' : textOf(kidRaw).trim();
          let keyRaw = entry['k'];
          if (keyRaw === undefined || keyRaw === null) keyRaw = entry['key'];
          const key = keyRaw === undefined || keyRaw === null ? '' : textOf(keyRaw).trim();
          if (id === '' || key === '') continue;
          const kid = this.convertKeyValue(id);
          const k = this.convertKeyValue(key);
          if (kid === null || k === null) continue;
          const kty = entry['kty'];
          out.push({ kty: kty === undefined || kty === null ? 'oct' : textOf(kty), kid, k });
        }
        return out.length > 0 ? JSON.stringify({ keys: out }) : null;
      } catch {
        return null;
      }
    }
    const pieces = text.split(':');
    if (pieces.length !== 2) return null;
    const kid = this._hexToBase64Url((pieces[0] ?? '').trim());
    const k = this._hexToBase64Url((pieces[1] ?? '').trim());
    if (kid === null || k === null) return null;
    return JSON.stringify({ keys: [{ kty: 'oct', kid, k }] });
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
      fullScreenByDefault: false,
      allowedScreenSleep: false,
      orientationsOnFullScreen: 'landscape',
      systemOverlaysAfterFullScreen: 'top-and-bottom',
      orientationsAfterFullScreen: 'all',
      autoDetectFullScreenOrientation: false,
      autoDetectFullScreenAspectRatio: false,
      handleLifecycle: true,
      autoDispose: true,
      expandToFill: true,
      controls: {
        playPause: true,
        mute: true,
        progressBar: true,
        progressBarDragging: true,
        positionText: true,
        skipBackMs: 10_000,
        skipForwardMs: 10_000,
        fullScreen: true,
        overflowMenu: true,
        playbackSpeed: true,
        subtitles: true,
        qualities: true,
        pictureInPicture: true,
        audioTracks: true,
        retry: true,
      },
      subtitleStyle: 'standard',
    };
    const controller = this.deps.createController(configuration);
    this._playerController = controller;
    this._linkFailed = false;
    const source: PlayerDataSource = {
      type: 'network',
      url: address,
      liveStream: this._isLiveStream,
      headers,
      useManifestSubtitles: true,
      useManifestTracks: true,
      useManifestAudioTracks: true,
      showNotification: false,
      ...(options.videoFormat ? { videoFormat: options.videoFormat } : {}),
      ...(options.drmConfig ? { drm: options.drmConfig } : {}),
      buffering: {
        minBufferMs: 25_000,
        maxBufferMs: 6_553_600,
        bufferForPlaybackMs: 3_000,
        bufferForPlaybackAfterRebufferMs: 6_000,
      },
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
      if (this._playerController?.isPlaying()) return;
      this._showMessage('Your network is slow...');
    });
  }

  // ---- adverts ----

  async _loadAds(): Promise<void> {
    try {
      const ads = await readAds(this.deps.store);
      // No adverts document, or one that cannot be read: no marquee, no banner.
      if (ads === null || !ads.ok) return;
      const { openAds, banners } = ads.value;
      const first = openAds?.[0];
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
      const first = ads.value.openAds?.[0];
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
