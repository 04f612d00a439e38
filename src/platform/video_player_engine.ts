// The player engine: shaka-player with its UI. Loaded on the first set-up (its own chunk).
import shaka from 'shaka-player/dist/shaka-player.ui-es2021.js';
import controlsCss from 'shaka-player/dist/controls.css?inline';
import { CapacitorHttp } from '@capacitor/core';
import { config } from '@/config';
import { isNative } from '@/platform/native';
import { debugLog } from '@/platform/log';
import { relayRequestFilter, relayResponseFilter } from '@/platform/stream_relay';
import { routeStream } from '@/platform/stream_route';
import { nativeSchemePlugin, type ShakaNet } from '@/platform/stream_native_scheme';
import type { DataSaverCap, PlayerDataSource, ShakaController } from '@/platform/video_player';
import { formatBytes } from '@/utils/bytes';
import { setSkipSteps, skipButton } from '@/platform/video_player_skip';
import styles from './video_player.module.css';

type AnyRecord = Record<string, unknown>;
// The UI's element factories are typed loosely in shaka's own declarations.
interface UiControls {
  getLocalVideo(): HTMLMediaElement;
  getVideo(): HTMLMediaElement;
  getPlayer(): shaka.Player;
  anySettingsMenusAreOpen(): boolean;
  hideSettingsMenus(): void;
  addEventListener(type: string, listener: () => void): void;
}
interface UiElement {
  release(): void;
}

let installed = false;
let uiInstalled = false;

/** Once per page, before the first load: polyfills and, on Android, the native scheme. */
function installOnce(): void {
  if (installed) return;
  installed = true;
  shaka.polyfill.installAll();
  if (isNative) registerNativeScheme();
}

/** Once per page, while the first stream loads: the controls' style and our own UI elements. */
function installUiOnce(): void {
  if (uiInstalled) return;
  uiInstalled = true;
  const style = document.createElement('style');
  style.dataset['pw'] = 'shaka-controls';
  // The stylesheet declares a Roboto face served from the internet; the app loads nothing from
  // outside, so the face is dropped and the app's own font stack applies.
  style.textContent =
    controlsCss.replace(/@font-face\s*\{[^}]*\}/g, '') +
    '.shaka-video-container{--shaka-font-family:var(--ion-font-family,sans-serif)}';
  document.head.appendChild(style);
  registerElements();
}

/** Further behind the live edge than this, the marker turns grey and a tap goes back to it. */
const LIVE_EDGE_S = 15;

/**
 * "LIVE" where a recorded stream shows its position: a live stream played a few seconds behind
 * its edge would otherwise count "- 0:02" for good.
 */
function liveMarker(parent: HTMLElement, controls: UiControls): [HTMLElement, () => void] {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = styles.liveMarker ?? '';
  const dot = document.createElement('span');
  dot.className = styles.liveMarkerDot ?? '';
  dot.ariaHidden = 'true';
  const label = document.createElement('span');
  label.textContent = 'LIVE';
  b.append(dot, label);
  const video = controls.getVideo();
  const player = controls.getPlayer();
  const update = () => {
    const end = player.seekRange().end;
    const behind = player.isLive() && Number.isFinite(end) && end - video.currentTime > LIVE_EDGE_S;
    b.classList.toggle(styles.liveMarkerBehind ?? '', behind);
    b.ariaLabel = behind ? 'Back to live' : 'Live';
  };
  b.addEventListener('click', () => {
    if (player.isLive()) video.currentTime = player.seekRange().end;
  });
  video.addEventListener('timeupdate', update);
  update();
  parent.appendChild(b);
  return [b, () => video.removeEventListener('timeupdate', update)];
}

/** What each player's data count reads: the bytes its opening has used so far. */
const dataUsedReaders = new WeakMap<HTMLMediaElement, () => number>();

/** How much data this opening has used, beside the LIVE marker or the position. */
function dataUsed(parent: HTMLElement, controls: UiControls): [HTMLElement, () => void] {
  const el = document.createElement('span');
  el.className = styles.dataUsed ?? '';
  el.dataset['testid'] = 'data-used';
  const video = controls.getLocalVideo();
  let shown = '';
  const update = () => {
    const bytes = dataUsedReaders.get(video)?.() ?? 0;
    const text = bytes > 0 ? formatBytes(bytes) : '';
    if (text === shown) return;
    shown = text;
    el.textContent = text;
    el.ariaLabel = text === '' ? null : `Data used ${text}`;
  };
  const timer = setInterval(update, 1000);
  update();
  parent.appendChild(el);
  return [el, () => clearInterval(timer)];
}

/**
 * A progressive file's bytes: the element reports none, so what resource timing gives, which is
 * 0 for a host on another origin without Timing-Allow-Origin and before the download ended. An
 * observer, not the page's list of entries: that list keeps the first 250 and drops the rest,
 * and holds the entries of earlier openings of the same address.
 */
function watchProgressiveBytes(address: string): { bytes: () => number; stop: () => void } {
  let n = 0;
  const take = (entries: PerformanceEntryList) => {
    for (const e of entries) {
      const size = (e as PerformanceResourceTiming).encodedBodySize;
      if (e.name === address && size > 0) n += size;
    }
  };
  const observer = new PerformanceObserver((list) => take(list.getEntries()));
  try {
    observer.observe({ type: 'resource' });
  } catch {
    // no resource timing here: nothing to count
  }
  return {
    bytes: () => {
      // Entries not handed to the observer yet count too.
      take(observer.takeRecords());
      return n;
    },
    stop: () => observer.disconnect(),
  };
}

/** Material Symbols "refresh", in the 0 -960 960 960 box of the player's own icons. */
const REFRESH_ICON =
  'M480-160q-134 0-227-93t-93-227q0-134 93-227t227-93q69 0 132 28.5T720-690v-110h80v280H520v-80' +
  'h168q-32-56-87.5-88T480-720q-100 0-170 70t-70 170q0 100 70 170t170 70q77 0 139-44t87-116h84q-' +
  '28 106-114 173t-196 67Z';

/**
 * The overflow menu's "Retry", drawn like the menu's own items (icon, then label). Like them it
 * makes way while one of the menu's own lists (speed, quality, ...) is open in its place.
 */
function retryItem(parent: HTMLElement, controls: UiControls): HTMLElement {
  const b = document.createElement('button');
  b.type = 'button';
  const Icon = (shaka.ui as unknown as { Icon: new (parent: Element, path: string) => unknown })
    .Icon;
  new Icon(b, REFRESH_ICON);
  const label = document.createElement('label');
  label.className = 'shaka-overflow-button-label shaka-overflow-menu-only';
  const text = document.createElement('span');
  text.textContent = 'Retry';
  label.appendChild(text);
  b.appendChild(label);
  b.addEventListener('click', () => {
    controls.getPlayer().retryStreaming();
  });
  controls.addEventListener('submenuopen', () => b.classList.add('shaka-hidden'));
  controls.addEventListener('submenuclose', () => b.classList.remove('shaka-hidden'));
  parent.appendChild(b);
  return b;
}

/**
 * The speed menu as the page reads: its presets in the page's language (shaka writes them with
 * a decimal comma whatever the language), and a chosen speed closes the menu.
 */
function fitSpeedMenu(root: HTMLElement, controls: UiControls): void {
  const lang = document.documentElement.lang || undefined;
  const number = new Intl.NumberFormat(lang, { minimumFractionDigits: 1 });
  for (const b of root.querySelectorAll<HTMLElement>('.shaka-playback-rate-preset-btn')) {
    const rate = Number(b.dataset['rate']);
    if (Number.isFinite(rate)) b.textContent = number.format(rate);
    // After the list's own handling of the tap, which goes back to the main menu.
    b.addEventListener('click', () => setTimeout(() => controls.hideSettingsMenus(), 0));
  }
}

/** Tells the controller whenever the player's own menus open or close. */
function watchMenus(controller: ShakaController, controls: UiControls): () => void {
  let open = false;
  const observer = new MutationObserver(() => {
    const now = controls.anySettingsMenusAreOpen();
    if (now === open) return;
    open = now;
    controller.menusShown(open, () => controls.hideSettingsMenus());
  });
  observer.observe(controller.element, {
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  return () => observer.disconnect();
}

function registerElements(): void {
  const factory = (
    make: (
      parent: HTMLElement,
      controls: UiControls,
    ) => HTMLElement | null | [HTMLElement, () => void],
  ) => ({
    create(parent: HTMLElement, controls: UiControls): UiElement {
      const made = make(parent, controls);
      const [el, stop] = Array.isArray(made) ? made : [made, () => undefined];
      return {
        release: () => {
          stop();
          el?.remove();
        },
      };
    },
  });
  const ui = shaka.ui as unknown as {
    Controls: { registerElement(name: string, f: unknown): void };
    OverflowMenu: { registerElement(name: string, f: unknown): void };
  };
  ui.Controls.registerElement('pw_live', factory(liveMarker));
  ui.Controls.registerElement('pw_data_used', factory(dataUsed));
  ui.Controls.registerElement(
    'pw_skip_back',
    factory((p, c) => skipButton(p, c, 'back')),
  );
  ui.Controls.registerElement(
    'pw_skip_forward',
    factory((p, c) => skipButton(p, c, 'forward')),
  );
  ui.OverflowMenu.registerElement('pw_retry', factory(retryItem));
}

function registerNativeScheme(): void {
  const ShakaError = shaka.util.Error;
  const net: ShakaNet = {
    AbortableOperation: shaka.util.AbortableOperation as unknown as ShakaNet['AbortableOperation'],
    badStatus: (uri, status, body, headers, type) =>
      new ShakaError(
        ShakaError.Severity.RECOVERABLE,
        ShakaError.Category.NETWORK,
        ShakaError.Code.BAD_HTTP_STATUS,
        uri,
        status,
        body,
        headers,
        type,
        uri,
      ),
    httpError: (uri, cause, type) =>
      new ShakaError(
        ShakaError.Severity.RECOVERABLE,
        ShakaError.Category.NETWORK,
        ShakaError.Code.HTTP_ERROR,
        uri,
        cause,
        type,
      ),
    aborted: () =>
      new ShakaError(
        ShakaError.Severity.CRITICAL,
        ShakaError.Category.PLAYER,
        ShakaError.Code.OPERATION_ABORTED,
      ),
  };
  const plugin = nativeSchemePlugin(CapacitorHttp, net);
  const priority = shaka.net.NetworkingEngine.PluginPriority.APPLICATION;
  for (const scheme of ['http', 'https']) {
    shaka.net.NetworkingEngine.registerScheme(
      scheme,
      plugin as unknown as shaka.extern.SchemePlugin,
      priority,
    );
  }
}

const MANIFEST_TYPES: Record<string, string> = {
  dash: 'application/dash+xml',
  hls: 'application/x-mpegurl',
};

/**
 * The buffer settings in shaka's terms (what does not map is listed in video_player.ts): the
 * minimum buffer is the goal fetched ahead to, the start buffer the first rebuffering goal.
 */
function streamingConfig(source: PlayerDataSource): AnyRecord {
  const b = source.buffering;
  return {
    bufferingGoal: b.minBufferMs / 1000,
    rebufferingGoal: b.bufferForPlaybackMs / 1000,
    bufferBehind: 30,
    // shaka's default retry gives up fast on a flaky mobile link; the stall check reports slowness
    retryParameters: { maxAttempts: 4, baseDelay: 1000, backoffFactor: 2, timeout: 30_000 },
  };
}

/** The saver's part of shaka's adaptive choice (none while it does not apply). */
function saverAbrConfig(cap: DataSaverCap | null): AnyRecord {
  if (!cap) return {};
  return {
    abr: {
      defaultBandwidthEstimate: cap.bandwidthEstimate,
      restrictions: { maxHeight: cap.maxHeight },
    },
  };
}

/**
 * The saver applies or stops applying while the stream plays. The adaptive choice takes the new
 * cap at its next decision; a variant above it now is left at once, from the next segment (the
 * buffer kept). A quality the user chose by hand (adaptive choice off) stays.
 */
function followSaver(player: shaka.Player, cap: DataSaverCap | null): void {
  player.configure('abr.restrictions.maxHeight', cap ? cap.maxHeight : Infinity);
  if (!cap || !player.getConfiguration().abr.enabled) return;
  const tracks = player.getVariantTracks();
  const active = tracks.find((t) => t.active);
  if (!active || (active.height ?? 0) <= cap.maxHeight) return;
  const under = tracks
    .filter((t) => (t.height ?? 0) <= cap.maxHeight && t.audioId === active.audioId)
    .sort((a, b) => b.bandwidth - a.bandwidth)[0];
  if (under) player.selectVariantTrack(under, false);
}

/**
 * Sets up shaka on the controller's video. `adopt` receives the release at once, before anything
 * loads: a controller disposed while the stream is still loading stops it there, instead of
 * letting it load and fetch segments first.
 */
export async function attachShaka(
  controller: ShakaController,
  source: PlayerDataSource,
  onError: (e: unknown) => void,
  adopt: (release: () => void) => void = () => undefined,
): Promise<() => void> {
  installOnce();
  const c = controller.configuration;
  setSkipSteps(controller.video, {
    backMs: c.controls.skipBackMs,
    forwardMs: c.controls.skipForwardMs,
  });
  const player = new shaka.Player();
  let ui: shaka.ui.Overlay | null = null;
  let released = false;
  let unwatchMenus: () => void = () => undefined;
  let progressive: ReturnType<typeof watchProgressiveBytes> | null = null;
  const release = () => {
    if (released) return;
    released = true;
    unwatchMenus();
    progressive?.stop();
    // The overlay destroys the player with it; before it exists, the player goes alone (and
    // should the overlay fail to go, the player still does). Destroying aborts every request
    // under way and starts no other. The controls may still start watching for cast devices
    // while they go: stop that after.
    const video = controller.video;
    void (ui ? ui.destroy() : Promise.resolve())
      .catch(() => undefined)
      .then(() => player.destroy())
      .catch(() => undefined)
      .then(() => video.remote?.cancelWatchAvailability())
      .catch(() => undefined);
  };
  adopt(release);
  try {
    await player.attach(controller.video);

    const clearKeys = source.clearKeys;
    player.configure({
      streaming: streamingConfig(source),
      ...saverAbrConfig(controller.saverCap),
      // ClearKey goes in as key id → key (hex); that works whatever the manifest announces.
      ...(clearKeys ? { drm: { clearKeys } } : {}),
      // An audio-only or text-less stream still plays; the manifest's tracks are all offered.
      manifest: { disableText: !source.useManifestSubtitles },
    } as unknown as shaka.extern.PlayerConfiguration);

    const headers = source.headers;
    const mimeType = source.videoFormat ? MANIFEST_TYPES[source.videoFormat] : undefined;
    const relayBase = config.streamRelayUrl;
    const route = routeStream(source.url, headers, mimeType !== undefined, {
      native: isNative,
      relayBase,
    });
    if (route.headersDropped) {
      debugLog('Progressive file: played without its Referer and User-Agent on this platform');
    }
    const net = player.getNetworkingEngine();
    if (net && Object.keys(headers).length > 0) {
      net.registerRequestFilter((_type, request) => {
        for (const [k, v] of Object.entries(headers)) request.headers[k] = v;
      });
      if (route.relayRequests) {
        net.registerRequestFilter(
          relayRequestFilter(relayBase, headers) as unknown as shaka.extern.RequestFilter,
        );
        net.registerResponseFilter(relayResponseFilter() as unknown as shaka.extern.ResponseFilter);
      }
    }

    const watched = watchProgressiveBytes(route.address);
    progressive = watched;
    // Released while attaching: the release has run without it.
    if (released) watched.stop();
    const before = source.dataUsedBefore ?? 0;
    // Shaka counts every answer of a manifest and its segments; for a file the element plays
    // itself (src=) it reports NaN, and resource timing is all there is.
    const bytesUsed = () => {
      const stats = player.getStats().bytesDownloaded;
      return Number.isFinite(stats) ? stats : watched.bytes();
    };
    dataUsedReaders.set(controller.video, () => before + bytesUsed());
    controller.hookEngine({
      followSaver: (cap) => {
        if (!released) followSaver(player, cap);
      },
      bytesUsed,
    });
    // A quality chosen by hand turns the adaptive choice off; above the cap, the screen says so.
    player.addEventListener('variantchanged', () => {
      const cap = controller.saverCap;
      if (!cap || player.getConfiguration().abr.enabled) return;
      const active = player.getVariantTracks().find((t) => t.active);
      if ((active?.height ?? 0) > cap.maxHeight) controller.overCapChosen();
    });

    player.addEventListener('error', (event) => {
      const detail = (event as unknown as { detail?: { severity?: number } }).detail;
      if (detail?.severity === shaka.util.Error.Severity.CRITICAL) onError(detail);
    });
    // One rebuffering goal in shaka: the start value first, the after-stall value once playing.
    const afterStart = () => {
      player.configure(
        'streaming.rebufferingGoal',
        source.buffering.bufferForPlaybackAfterRebufferMs / 1000,
      );
    };
    controller.video.addEventListener('playing', afterStart, { once: true });

    // The relay answers CORS requests from the app's origin only, never a bare media request.
    controller.video.crossOrigin = route.address !== source.url ? 'anonymous' : null;
    if (released) return release;
    // Loading starts first; the controls are built while the manifest and segments arrive.
    const loading = player.load(route.address, source.startAtSeconds ?? null, mimeType);
    const controls = c.controls;
    installUiOnce();
    ui = new shaka.ui.Overlay(player, controller.element, controller.video);
    ui.configure({
      addSeekBar: controls.progressBar,
      enableKeyboardPlaybackControls: true,
      doubleClickForFullscreen: controls.fullScreen,
      seekOnTaps: true,
      // One distance both ways in shaka: the forward step.
      tapSeekDistance: controls.skipForwardMs / 1000,
      keyboardSeekDistance: controls.skipForwardMs / 1000,
      // Full screen, its orientation and turning the phone are the stage's, which outlives
      // this stream.
      forceLandscapeOnFullscreen: false,
      enableFullscreenOnRotation: false,
      fullScreenElement: controller.stage.element,
      castReceiverAppId: '',
      customContextMenu: false,
      // No system media notification: the media session stays untouched.
      mediaSession: { enabled: source.showNotification },
      controlPanelElements: [
        controls.playPause ? 'play_pause' : '',
        controls.skipBackMs > 0 ? 'pw_skip_back' : '',
        controls.skipForwardMs > 0 ? 'pw_skip_forward' : '',
        controls.mute ? 'mute' : '',
        // Both: the style sheet shows the one that suits the stream (see video-player--live).
        controls.positionText ? 'time_and_duration' : '',
        controls.positionText ? 'pw_live' : '',
        'pw_data_used',
        'spacer',
        controls.fullScreen ? 'fullscreen' : '',
        controls.overflowMenu ? 'overflow_menu' : '',
      ].filter(Boolean),
      overflowMenuButtons: [
        controls.playbackSpeed ? 'playback_rate' : '',
        controls.subtitles ? 'captions' : '',
        controls.qualities ? 'quality' : '',
        controls.pictureInPicture ? 'picture_in_picture' : '',
        controls.audioTracks ? 'language' : '',
        controls.retry ? 'pw_retry' : '',
      ].filter(Boolean),
      bigButtons: [],
      // While the saver applies, the qualities above its cap say so in the menu.
      customTrackLabel: (label: string, track: shaka.extern.Track, type: string) => {
        const cap = controller.saverCap;
        if (type !== 'video' || !cap || (track.height ?? 0) <= cap.maxHeight) return '';
        return `${label} · over data saver`;
      },
    } as unknown as shaka.extern.UIConfiguration);
    const uiControls = ui.getControls() as unknown as UiControls | null;
    if (uiControls) {
      fitSpeedMenu(controller.element, uiControls);
      unwatchMenus = watchMenus(controller, uiControls);
    }
    const markLive = (live: boolean) =>
      controller.element.classList.toggle(styles.videoPlayerLive ?? '', live);
    markLive(source.liveStream);
    await loading;
    // A stream sent as recorded whose manifest turns out live is shown as live all the same.
    markLive(source.liveStream || player.isLive());
    return release;
  } catch (e) {
    release();
    onError(e);
    throw e;
  }
}
