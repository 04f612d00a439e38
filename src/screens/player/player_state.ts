// The player screen's state: link resolution, ClearKey key sets, the video player set-up, the
// stall check and the player adverts.
import { openLink, showSnackbar } from '@/constant';
import type { LinkOpener } from '@/platform/links';
import { debugLog, errorText } from '@/platform/log';
import type { Store } from '@/platform/store';
import type { SystemUi } from '@/platform/system_ui';
import type {
  ControllerFactory,
  DrmConfiguration,
  PlayerConfiguration,
  PlayerDataSource,
  VideoFormat,
  VideoPlayerController,
} from '@/platform/video_player';
import { ScreenState } from '@/state/screen_state';
import { PrefKey, AppDataKey } from '@/utils/data';
import { decodeBase64 } from '@/utils/base64';
import { isJsonObject, tryParseJson, type JsonObject } from '@/utils/json';
import { rawMemberText } from '@/utils/json_token';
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

export class FormatException extends Error {
  override name = 'FormatException';
}

export interface PlayerDeps {
  store: Store;
  systemUi: SystemUi;
  links: LinkOpener;
  createController: ControllerFactory;
  /** The message bar; tests record it. */
  showMessage?: (text: string) => void;
}

export interface SetupOptions {
  drmConfig?: DrmConfiguration;
  videoFormat?: VideoFormat;
}

/** Text of any JSON value, the way it reads in a document. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function bytesToBase64Url(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

function objectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * JSON.parse turns 5.0 into 5; the countdown setting must tell them apart (5.0 is not a whole
 * number in the document), so the member's own token in "app_data" is looked at in the text.
 */
function isFractionalToken(documentText: string, member: string): boolean {
  const raw = rawMemberText(documentText, ['app_data', member]);
  return raw !== undefined && /^-?\d+(\.\d*|(\.\d*)?[eE][+-]?\d+)$/.test(raw);
}

export class _M3U8PlayerState extends ScreenState {
  _playerController: VideoPlayerController | null = null;
  _isLiveStream = false;
  _reloadTimer: (() => void) | null = null;
  _interstitialTimer: (() => void) | null = null;
  _marqueeText = '';
  _playerBanner: JsonObject = {};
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

  private readonly showMessageBar: (text: string) => void;

  constructor(
    readonly widget: PlayerInput,
    private readonly deps: PlayerDeps,
  ) {
    super();
    this.showMessageBar = deps.showMessage ?? showSnackbar;
  }

  get videoLinks(): JsonObject[] {
    return this.widget.videoLinks ?? [];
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
    this.showMessageBar(text);
  }

  /** A link that could not be handed on: the message, and a way on when nothing plays. */
  _linkFailure(text: string): void {
    this._showMessage(text);
    if (this._playerController === null) this.setState(() => (this._linkFailed = true));
  }

  // ---- link resolution ----

  _getAny(record: JsonObject, names: string[]): string {
    for (const name of names) {
      const value = record[name];
      if (value === undefined || value === null) continue;
      const text = textOf(value).trim();
      if (text !== '') return text;
    }
    return '';
  }

  _toInt(value: unknown): number {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    const text = value === undefined || value === null ? '' : textOf(value).trim();
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const n = Number.parseInt(text, 10);
    return Number.isSafeInteger(n) ? n : 0;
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
    return bytesToBase64Url(bytes);
  }

  _normalizeBase64Url(text: string): string | null {
    let b64 = text.replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4 !== 0) b64 += '=';
    const bytes = decodeBase64(b64);
    return bytes === null ? null : bytesToBase64Url(bytes);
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
      const text = await this.deps.store.getString(PrefKey.adsData);
      if (text === null) return;
      const doc = tryParseJson(text);
      if (!isJsonObject(doc)) return;
      const openAd = objectList(doc['open_ad']);
      const bannerAd = objectList(doc['banner_ad']);
      const first = openAd[0];
      if (first) {
        const marquee = first['player_marquee_ad'];
        this._marqueeText = typeof marquee === 'string' ? marquee : '';
      }
      if (bannerAd.length > 0) {
        this._playerBanner = bannerAd.filter((b) => b['location'] === 'player').at(-1) ?? {};
      }
      this.setState();
    } catch (e) {
      debugLog(`Player ads error: ${errorText(e)}`);
    }
  }

  async _showFirstOpenInterstitialIfNeeded(): Promise<boolean> {
    try {
      const adsText = await this.deps.store.getString(PrefKey.adsData);
      const dataText = await this.deps.store.getString(PrefKey.data);
      if (adsText === null || dataText === null) return false;
      const ads: unknown = JSON.parse(adsText);
      const data: unknown = JSON.parse(dataText);
      if (!isJsonObject(ads) || !isJsonObject(data)) {
        throw new FormatException('stored document is not a JSON object');
      }
      const appData = isJsonObject(data['app_data']) ? data['app_data'] : {};
      const openAd = objectList(ads['open_ad']);
      const first = openAd[0];
      if (!first) return false;
      const member = AppDataKey.interstitialFrequency2;
      const seconds = isFractionalToken(dataText, member) ? 0 : this._toInt(appData[member]);
      const image = this._getAny(first, ['image2', 'media_link2']);
      if (seconds <= 0 || image === '') return false;

      this._interstitialTimer?.();
      if (this.mounted) {
        this.setState(() => {
          this._showInterstitial = true;
          this._interstitialSecondsLeft = seconds;
          this._interstitialImage = image;
          this._interstitialClickUrl = this._getAny(first, ['click_url2', 'link2', 'url2']);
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
    const target = this._playerBanner['click_url'];
    if (typeof target === 'string' && target !== '') void openLink(target, this.deps.links);
  }
}
