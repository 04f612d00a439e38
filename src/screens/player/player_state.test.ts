/*
 * Runs the player screen's state against fakes and checks what reaches the video engine, what the
 * message bar says and which servers carry a mark. `harness` wires the state to a factory that
 * keeps its fake controllers in order of creation, so `controllers[1]` is the second player made,
 * released or not. Tests then either set `mounted` by hand through `shown` and call single
 * methods, or call `mount()` to run the whole opening. From there they play the engine's part with
 * `tell`, the network's with `line` and `connection`, and the clock's with fake timers. A test
 * that mounts or starts timers ends with `dispose()`, which stops them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LinkOpener } from '@/platform/links';
import type {
  DataSaverCap,
  PlayerChange,
  PlayerConfiguration,
  PlayerDataSource,
  VideoPlayerController,
} from '@/platform/video_player';
import { captureLog } from '@/test/demo';
import { _M3U8PlayerState, OVER_CAP_MESSAGE, type PlayerDeps } from '@/screens/player/player_state';
import { DEFAULT_DASH_USER_AGENT, streamLinkOf } from '@/shared/stream_link';
import { playerInputOf, type PlayerInput } from '@/navigation/player_input';
import type { JsonObject } from '@/utils/json';
import { FakeConnection, FakeLineWatch, FakeSystemUi, MemoryStore } from '@/test/fakes';
import { DataSaver } from '@/shared/data_saver';
import { DataUseBook } from '@/shared/data_use';

/**
 * Thirty-two hex digits each, sixteen bytes. The data source is expected to carry this hex form
 * whether the link brings a hex pair or a base64url key set.
 */
const KID = '0123456789abcdef0123456789abcdef';
const KEY = 'fedcba9876543210fedcba9876543210';
/**
 * Node's `base64url` encoding writes no `=` padding, which the exact text comparison of the key
 * set below relies on.
 */
const b64url = (hex: string) => Buffer.from(hex, 'hex').toString('base64url');

class FakeController implements VideoPlayerController {
  readonly element = {} as HTMLElement;
  failed = false;
  /**
   * Starts false, so a fake that is told nothing counts as stalled once the 25 s check asks
   * `isPlaying()`.
   */
  playing = false;
  disposed = false;
  position = 0;
  source: PlayerDataSource | null = null;
  /**
   * Three states: undefined means `setDataSaver` was not called, null means a call lifted the cap,
   * and an object is the cap now in force.
   */
  saver: DataSaverCap | null | undefined = undefined;
  /**
   * Running total of this one player. The state remembers how much of it is already counted and
   * adds just the difference.
   */
  bytes = 0;
  readonly listeners = new Set<(change: PlayerChange) => void>();
  constructor(readonly configuration: PlayerConfiguration) {}
  async setupDataSource(source: PlayerDataSource) {
    this.source = source;
  }
  isPlaying() {
    return this.playing;
  }
  setDataSaver(cap: DataSaverCap | null) {
    this.saver = cap;
  }
  bytesUsed() {
    return this.bytes;
  }
  subscribe(listener: (change: PlayerChange) => void) {
    this.listeners.add(listener);
    // The state calls this when it releases the player, so a later `tell` on a released fake finds
    // no listener.
    return () => this.listeners.delete(listener);
  }
  /** What the engine tells: the stream failed, or it started to play. */
  tell(change: PlayerChange) {
    // Both flags are set before the listeners run, so a listener that asks the controller sees the
    // new condition. `failed` is not reset by a later 'playing'; a reload gets a new fake instead.
    if (change === 'failed') this.failed = true;
    // 'overCap' is news about quality, not playback, so it leaves `playing` as it was.
    if (change !== 'overCap') this.playing = change === 'playing';
    for (const l of this.listeners) l(change);
  }
  dispose() {
    this.disposed = true;
  }
}

const fakeUi = new FakeSystemUi();
const noLinks: LinkOpener = {
  canOpen: async () => true,
  open: async () => undefined,
  openExternal: async () => undefined,
};

/** An input as an opening screen gives it, its links as the document holds them. */
type RawInput = Omit<PlayerInput, 'videoLinks'> & { videoLinks?: JsonObject[] };

/**
 * The store is shared by the state, the data saver and the data book, so seeding it steers all
 * three. The state comes back unmounted: a set-up at this point would return before making a
 * controller.
 */
function harness(input: RawInput, store = new MemoryStore()) {
  const line = new FakeLineWatch();
  const connection = new FakeConnection();
  const dataUse = new DataUseBook(store);
  const controllers: FakeController[] = [];
  const messages: string[] = [];
  const deps: PlayerDeps = {
    store,
    systemUi: fakeUi,
    links: noLinks,
    // Runs just when a set-up gets as far as making a player. A link with a blank address or an
    // unreadable key adds nothing, so the array's length shows how far the links got.
    createController: (c) => {
      const fake = new FakeController(c);
      controllers.push(fake);
      return fake;
    },
    messageBar: (m) => messages.push(m),
    line,
    dataSaver: new DataSaver(store, connection),
    dataUse,
  };
  // Read as the screen reads its input: the links as stream links.
  const state = new _M3U8PlayerState(playerInputOf(input), deps);
  return { state, controllers, messages, store, line, connection, dataUse };
}

/** A state that is shown, without running the opening sequence. */
function shown(input: RawInput = { isLive: true }) {
  const h = harness(input);
  // `_setupPlayer` returns early unless this is set. The listeners that `initState` registers for
  // the line and the data saver are absent here, so tests of those go through `mount()`.
  h.state.mounted = true;
  return h;
}

describe('_handleVideoLink', () => {
  const A = 'http://s.example/live/a.m3u8';
  const D = 'http://s.example/dash/manifest.mpd';
  // Expected of each DASH row below, including the one whose record brings a user agent of its
  // own.
  const dash = { 'User-Agent': DEFAULT_DASH_USER_AGENT };
  // Each set-up routine, from record to the player's data source (the rules are the link
  // module's; this is what reaches the engine).
  it.each<[string, Record<string, unknown>, Partial<PlayerDataSource>]>([
    [
      'suffixed headers',
      { url: `${A}|Referer=R1#user_agent=UA1` },
      { url: A, headers: { 'User-Agent': 'UA1', Referer: 'R1' } },
    ],
    ['a referer', { url: A, ref: 'R3' }, { url: A, headers: { Referer: 'R3' } }],
    ['no headers', { url: A }, { url: A, headers: {} }],
    [
      'DASH with a hex pair: shaka keys, hex id → hex key, and no Referer',
      { url: D, referer: ` ${KID}:${KEY} `, ua: 'ignored' },
      { url: D, headers: dash, videoFormat: 'dash', clearKeys: { [KID]: KEY } },
    ],
    [
      'DASH with a key set',
      { url: D, referer: JSON.stringify({ keys: [{ kid: b64url(KID), k: b64url(KEY) }] }) },
      { url: D, headers: dash, videoFormat: 'dash', clearKeys: { [KID]: KEY } },
    ],
    [
      'DASH with an https referer (odd-length scheme): no DRM',
      { url: D, referer: 'https://site.example/' },
      { url: D, headers: dash, videoFormat: 'dash' },
    ],
    [
      'DASH with ":" as its key: an empty key set, no DRM',
      { url: D, referer: ':' },
      { url: D, headers: dash, videoFormat: 'dash' },
    ],
  ])('%s', async (_name, record, expected) => {
    const { state, controllers, messages } = shown();
    await state._handleVideoLink(streamLinkOf(record));
    // Checked first, so that a set-up that failed shows its message here rather than a puzzling
    // undefined source below.
    expect(messages).toEqual([]);
    const source = controllers.at(-1)?.source;
    // A subset match, nested objects included: an extra header or an unwanted field would pass
    // here, which is why the next three checks exist.
    expect(source).toMatchObject(expected);
    // Pins the exact header names and also their order: in the first row the link gives Referer
    // first, yet User-Agent leads in the result.
    expect(Object.keys(source?.headers ?? {})).toEqual(Object.keys(expected.headers ?? {}));
    // A link without usable keys must leave `clearKeys` out altogether rather than send an empty
    // map.
    if (!expected.clearKeys) expect(source?.clearKeys).toBeUndefined();
    if (!expected.videoFormat) expect(source?.videoFormat).toBeUndefined();
  });

  it('reports what cannot be played, through the message bar, in plain words', async () => {
    const log = captureLog();
    const { state, controllers, messages } = shown();
    await state._handleVideoLink(streamLinkOf({ name: 'x', url: '  ' }));
    await state._handleVideoLink(streamLinkOf({ url: A }));
    // The referer of a DASH link is read as key text, split at the colon. "http" has an even
    // length, so it is read as hex pairs and fails on its first pair, "ht"; "https" in the table
    // above has an odd length and means no DRM instead.
    await state._handleVideoLink(streamLinkOf({ url: D, referer: 'http://site.example/' }));
    // Three links, two messages: the middle one plays and says nothing.
    expect(messages).toEqual([
      'Invalid video url',
      "Failed to load DASH stream: this link can't be played.",
    ]);
    // One line for two failures, because a blank address is refused without an error object and
    // `_linkFailure` logs just when it gets one.
    expect(log).toEqual([
      'Failed to load DASH stream: FormatException: Invalid radix-16 number: ht',
    ]);
    // the failed DASH set-up leaves the stream that was playing alone
    expect(controllers).toHaveLength(1);
    expect(controllers[0]?.disposed).toBe(false);
  });

  it('names the routine whose set-up failed', async () => {
    const log = captureLog();
    const { state, messages } = shown();
    // `deps` is private, hence the cast. The swap works on a state already built because
    // `_setupPlayer` looks the factory up at each set-up.
    (state as unknown as { deps: PlayerDeps }).deps.createController = () => {
      throw new Error('no decoder');
    };
    // One link per routine: a bare address takes the plain one, a `ua` the user agent one, and the
    // manifest address the DASH one even without a key. The factory's error is caught in
    // `setUpRequest`, which picks the fixed words by routine.
    await state._handleVideoLink(streamLinkOf({ url: A }));
    await state._handleVideoLink(streamLinkOf({ url: A, ua: 'UA' }));
    await state._handleVideoLink(streamLinkOf({ url: D }));
    expect(messages).toEqual([
      "Failed to load stream: this link can't be played.",
      "Failed to load stream with User-Agent: this link can't be played.",
      "Failed to load DASH stream: this link can't be played.",
    ]);
    expect(log).toEqual([
      'Failed to load stream: Error: no decoder',
      'Failed to load stream with User-Agent: Error: no decoder',
      'Failed to load DASH stream: Error: no decoder',
    ]);
  });

  it('releases the previous player before each new one', async () => {
    const { state, controllers } = shown();
    await state._handleVideoLink(streamLinkOf({ url: A }));
    await state._handleVideoLink(streamLinkOf({ url: D }));
    // The second link is DASH, whose old player is released inside `_setupPlayer`, after the keys
    // are read; the other routines release before that.
    expect(controllers.map((c) => c.disposed)).toEqual([true, false]);
    expect(state._playerController).toBe(controllers[1]);
  });
});

describe('_initializePlayer', () => {
  it('prefers the first DASH link, ignoring case, and marks its button', async () => {
    const links = [
      { url: 'http://a/1.m3u8' },
      { url: 'http://a/2.MPD' },
      { url: 'http://a/3.mpd' },
    ];
    const { state, controllers } = shown({ videoLinks: links, isLive: false });
    await state._initializePlayer();
    // Index 1 rather than 2: the upper-case ending counts as DASH and comes first in the list.
    expect(state._selectedLinkIndex).toBe(1);
    expect(controllers[0]?.source).toMatchObject({ url: 'http://a/2.MPD', liveStream: false });
    expect(controllers[0]?.source?.videoFormat).toBeUndefined();
  });

  it('plays url with its referer and user agent, or says there is nothing', async () => {
    const one = shown({ url: ' http://a/x.m3u8 ', referer: 'R', userAgent: 'U', isLive: true });
    await one.state._initializePlayer();
    expect(one.controllers[0]?.source?.headers).toEqual({ 'User-Agent': 'U', Referer: 'R' });
    // A blank single address yields no record at all, so the message differs from the "Invalid
    // video url" that a blank entry in `videoLinks` gets.
    const none = shown({ url: '   ', isLive: true });
    await none.state._initializePlayer();
    expect(none.messages).toEqual(['No valid video URL provided!']);
  });
});

describe('failed servers', () => {
  const links = ['a', 'b', 'c'].map((n) => ({ name: n, url: `http://s.example/${n}.m3u8` }));
  // The set holds marks in the order they were made; sorting lets tests compare membership alone.
  // The default sort compares as text, which is correct for these one-digit indices.
  const marks = (state: _M3U8PlayerState) => [...state._failedServers].sort();

  it('marks a failing server; "Next server" goes round past failed ones; playing clears a mark', async () => {
    const { state, controllers } = shown({ videoLinks: links, isLive: true });
    await state._initializePlayer();
    controllers[0]!.tell('failed');
    expect(marks(state)).toEqual([0]);
    expect(state.nextServer).toBe(1);
    // the same switch as the button: highlight, release, the next link
    await state.selectNextServer();
    expect(state._selectedLinkIndex).toBe(1);
    expect(controllers[0]!.disposed).toBe(true);
    expect(controllers[1]!.source?.url).toBe(links[1]!.url);
    controllers[1]!.tell('failed');
    await state.selectNextServer();
    expect(state._selectedLinkIndex).toBe(2);
    controllers[2]!.tell('failed');
    expect(marks(state)).toEqual([0, 1, 2]);
    // With 0, 1 and 2 marked there is nowhere to go, so `selectNextServer` does nothing and the
    // count of controllers stays at three.
    expect(state.nextServer).toBeNull();
    await state.selectNextServer();
    expect(controllers).toHaveLength(3);

    // A marked server can still be picked by hand. The new set-up keeps its mark; it goes when the
    // fourth controller reports that it plays.
    await state.selectServer(1);
    controllers[3]!.tell('playing');
    expect(marks(state)).toEqual([0, 2]);
    // Server 1 is the one without a mark, but it is also the current one, and that is not offered
    // as its own successor.
    expect(state.nextServer).toBeNull();
    // a released player's news changes nothing
    controllers[0]!.tell('playing');
    expect(marks(state)).toEqual([0, 2]);
    // "Try again" still goes back to the preferred link, marks as they are
    await state._initializePlayer();
    expect(state._selectedLinkIndex).toBe(0);
    expect(marks(state)).toEqual([0, 2]);
    // From server 0, with 0 and 2 marked, the next free one is 1.
    expect(state.nextServer).toBe(1);
  });

  it('marks a link that fails before any player, and offers the next one', async () => {
    // The address makes this the preferred link, and its referer cannot be read as a key, so the
    // opening fails before a controller is made.
    const keyed = { name: 'k', url: 'http://s.example/k.mpd', referer: 'http://keys.example/' };
    const { state, controllers } = shown({ videoLinks: [keyed, ...links], isLive: true });
    captureLog();
    await state._initializePlayer();
    expect(state._linkFailed).toBe(true);
    expect(state._linkFailedText).toBe("Failed to load DASH stream: this link can't be played.");
    expect(marks(state)).toEqual([0]);
    await state.selectNextServer();
    // The first controller belongs to the second link: the keyed one got as far as index 0 in the
    // list but not to a player.
    expect(controllers[0]?.source?.url).toBe(links[0]!.url);
    // Cleared by `_setupPlayer` as soon as a controller exists, which takes the "Try again" view
    // away.
    expect(state._linkFailed).toBe(false);
  });

  it('a server whose set-up fails leaves the highlight on the server still playing', async () => {
    // an unreadable key and a blank address fail before any player of theirs exists
    const badKey = { name: 'k', url: 'http://s.example/k.mpd', referer: 'http://keys.example/' };
    const blank = { name: 'blank', url: ' ' };
    const { state, controllers } = shown({ videoLinks: [...links, badKey, blank], isLive: true });
    captureLog();
    await state.selectServer(0);
    controllers[0]!.tell('playing');
    // `selectServer` moves the highlight to 3 at once; `_linkFailure` then marks 3 and moves the
    // highlight back to the server the living player belongs to.
    await state.selectServer(3);
    expect(state._selectedLinkIndex).toBe(0);
    await state.selectServer(1);
    controllers[1]!.tell('playing');
    await state.selectServer(4);
    expect(state._selectedLinkIndex).toBe(1);
    // Five links, two players: servers 3 and 4 made none, and the player of server 1 was not
    // released for them.
    expect(controllers.map((c) => c.disposed)).toEqual([true, false]);
    expect(marks(state)).toEqual([3, 4]);
    // This flag is for a screen with nothing playing, so a failed switch over a running stream
    // must not set it.
    expect(state._linkFailed).toBe(false);
  });

  it('a single address has no servers to mark or offer', async () => {
    const { state, controllers } = shown({ url: 'http://s.example/a.m3u8', isLive: true });
    await state._initializePlayer();
    // Without `videoLinks` the player's server is null, and `markServer` ignores null, so index 0
    // is not marked by mistake.
    controllers[0]!.tell('failed');
    expect(marks(state)).toEqual([]);
    expect(state.nextServer).toBeNull();
  });
});

describe('ClearKey routines', () => {
  it('gives the compact key set, raises a format error for a pair that is not hex', () => {
    const { state } = harness({ isLive: true });
    // Compared as text, so the member order `kty`, `kid`, `k` and the lack of spaces matter.
    const pair = `{"keys":[{"kty":"oct","kid":"${b64url(KID)}","k":"${b64url(KEY)}"}]}`;
    expect(state._normalizeClearKey(`${KID}:${KEY}`)).toBe(pair);
    // Here the set carries hex values with `k` ahead of `kid`, and still gives the same text:
    // values are converted and the order is fixed on output.
    expect(state._normalizeClearKey(JSON.stringify({ keys: [{ k: KEY, kid: KID }] }))).toBe(pair);
    expect(state._normalizeClearKey(':')).toBe('{"keys":[{"kty":"oct","kid":"","k":""}]}');
    // Text that looks like JSON but does not parse gives null, while a malformed pair throws.
    // `setUpRequest` treats the first as no DRM and reports the second as a failure.
    expect(state._normalizeClearKey('{not json')).toBeNull();
    expect(() => state._normalizeClearKey('http://x')).toThrow('Invalid radix-16 number');
    expect(state._hexToBase64Url('')).toBe('');
    expect(state._normalizeBase64Url('AP8=')).toBe('AP8');
  });
});

describe('timers', () => {
  // Must run before a state is built or mounted, so that its intervals and timeouts land on the
  // fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The fake clock replaces global timers, so without this the later describe blocks would inherit
  // it.
  afterEach(() => {
    vi.useRealTimers();
  });

  const ads = (first: Record<string, unknown>, banners: unknown[] = []) =>
    JSON.stringify({ open_ad: [first], banner_ad: banners });
  // `freq` is pasted in as raw text, not stringified, so that a case can tell `5` from `"5"` and
  // from `5.0`, which `JSON.stringify` could not write.
  const data = (freq: string) => `{"api_live":[],"app_data":{"interstitial_frequency2":${freq}}}`;
  const link = { url: 'http://s.example/a.m3u8' };

  async function open(
    freq: string,
    first: Record<string, unknown> = { image2: 'http://i/x.png' },
    dataText = data(freq),
  ) {
    const store = new MemoryStore({ ads_data: ads(first), data: dataText });
    const h = harness({ videoLinks: [link], isLive: true }, store);
    h.state.mount();
    // Advancing by 0 ms lets the chain of reads in the opening settle without using up any of the
    // countdown's first second.
    await vi.advanceTimersByTimeAsync(0);
    return h;
  }

  it.each([['5'], ['"5"']])('countdown %s: 5 down to 1, then the player', async (freq) => {
    const { state, controllers } = await open(freq);
    const seen: number[] = [];
    // Looks first, then moves one second. The state shows 5 at 0 s and 1 at 4 s; the tick at 5 s
    // finds 1 left, hides the advert and starts the player.
    for (let i = 0; i < 5; i++) {
      expect(state._showInterstitial).toBe(true);
      seen.push(state._interstitialSecondsLeft);
      expect(controllers).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1]);
    expect(state._showInterstitial).toBe(false);
    expect(controllers).toHaveLength(1);
    state.dispose();
  });

  it.each([
    ['5.0', { image2: 'http://i/x.png' }],
    ['0', { image2: 'http://i/x.png' }],
    ['5', { click_url2: 'http://t/' }],
  ])('countdown %s with %j: no interstitial, the player at once', async (freq, first) => {
    // In each row `_showFirstOpenInterstitialIfNeeded` returns false and `_preparePlayerOpen` goes
    // straight to the player. `5.0` does not pass for the whole number 5, although the two are
    // equal as JavaScript numbers.
    const { state, controllers } = await open(freq, first);
    expect(state._showInterstitial).toBe(false);
    expect(controllers).toHaveLength(1);
    state.dispose();
  });

  it.each([
    '{"api_live":[{"interstitial_frequency2":2.5}],"app_data":{"interstitial_frequency2":3}}',
    '{"api_live":[],"app_data":{"ad":{"interstitial_frequency2":1.5},"interstitial_frequency2":3}}',
    '{"api_live":[],"app_data":{"interstitial_frequency2":2.5},"app_data":{"interstitial_frequency2":3}}',
  ])('a fraction elsewhere leaves the countdown of "app_data" on: %s', async (text) => {
    // The whole document is passed, so the frequency argument goes unused, and `undefined` keeps
    // the default advert with its image.
    const { state, controllers } = await open('', undefined, text);
    expect(state._showInterstitial).toBe(true);
    // In the third row "app_data" appears twice and the later one counts, as it does with
    // `JSON.parse`.
    expect(state._interstitialSecondsLeft).toBe(3);
    expect(controllers).toHaveLength(0);
    state.dispose();
  });

  it('uses media_link2 and link2 when image2 and click_url2 are absent', async () => {
    const { state } = await open('3', { media_link2: 'http://i/m.png', link2: 'http://t/l' });
    expect(state._interstitialImage).toBe('http://i/m.png');
    expect(state._interstitialClickUrl).toBe('http://t/l');
    state.dispose();
  });

  it('closing during the countdown starts no player', async () => {
    const { state, controllers } = await open('5');
    await vi.advanceTimersByTimeAsync(2000);
    state.dispose();
    // Well past the three seconds that were left. `onDispose` cancels the countdown, so its last
    // tick, which would start the player, does not come.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controllers).toHaveLength(0);
  });

  it('logs a document it cannot read and starts the player', async () => {
    const log = captureLog();
    // `[1]` parses as JSON but is not an object, so the fault is one of shape. An advert problem
    // must not cost the user the stream: the error is logged and the player starts.
    const store = new MemoryStore({ ads_data: ads({ image2: 'x' }), data: '[1]' });
    const { state, controllers } = harness({ videoLinks: [link], isLive: true }, store);
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.some((l) => l.startsWith('Player interstitial error: '))).toBe(true);
    expect(controllers).toHaveLength(1);
    state.dispose();
  });

  it('stall check: a video not playing at 25 s shows the message once; a switch restarts it', async () => {
    const { state, controllers, messages } = shown({
      videoLinks: [link, { url: 'http://s.example/b.m3u8' }],
      isLive: true,
    });
    await state._initializePlayer();
    await vi.advanceTimersByTimeAsync(20_000);
    await state.selectServer(1);
    expect(state._selectedLinkIndex).toBe(1);
    // 44 s after the first set-up but 24 s after the switch. Had the first timer survived, its
    // message would have come at 25 s.
    await vi.advanceTimersByTimeAsync(24_000);
    expect(messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(messages).toEqual(['Your network is slow...']);
    // The check runs once per set-up and is not repeated, so a long stall does not fill the
    // message bar.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(messages).toHaveLength(1);
    // a playing video is left alone
    controllers.at(-1)!.playing = true;
    // `playing` was set directly and the timer started by hand, which tests the `isPlaying()`
    // check without the listener taking part.
    state._startReloadTimer();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(messages).toHaveLength(1);
    state.dispose();
  });

  it('stall check: the stalled server is marked and "Next server" offered until it plays', async () => {
    const links = [link, { url: 'http://s.example/b.m3u8' }];
    const { state, controllers, messages } = shown({ videoLinks: links, isLive: true });
    await state._initializePlayer();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(messages).toEqual(['Your network is slow...']);
    expect(state._stalled).toBe(true);
    expect([...state._failedServers]).toEqual([0]);
    // The other server is offered while the first is still loading: a stall does not release the
    // player, which is why it can start after all.
    expect(state.nextServer).toBe(1);
    // it starts after all
    controllers[0]!.tell('playing');
    expect(state._stalled).toBe(false);
    expect([...state._failedServers]).toEqual([]);
    // stalled again after a switch: the new set-up starts unstalled
    await state.selectServer(1);
    await vi.advanceTimersByTimeAsync(25_000);
    expect([...state._failedServers]).toEqual([1]);
    await state.selectNextServer();
    expect(state._selectedLinkIndex).toBe(0);
    // Reset by the new set-up. The mark on server 1 is a separate matter and would go just when
    // that server plays.
    expect(state._stalled).toBe(false);
    state.dispose();
  });

  it('stall check: no "slow" message over the error view of a stream that failed', async () => {
    const links = [link, { url: 'http://s.example/b.m3u8' }];
    const { state, controllers, messages } = shown({ videoLinks: links, isLive: true });
    await state._initializePlayer();
    controllers[0]!.tell('failed');
    await vi.advanceTimersByTimeAsync(25_000);
    expect(messages).toEqual([]);
    expect(state._stalled).toBe(false);
    state.dispose();
  });
});

describe('_loadAds', () => {
  it('takes the marquee from the first open advert and the last "player" banner', async () => {
    const store = new MemoryStore({
      ads_data: JSON.stringify({
        open_ad: [{ player_marquee_ad: 'Scrolling' }, { player_marquee_ad: 'second' }],
        banner_ad: [
          { location: 'player', media_link: 'one' },
          { location: 'home', media_link: 'other' },
          { location: 'player', media_link: 'two' },
          'not an object',
        ],
      }),
    });
    // `_loadAds` is called directly, so the saver, the interstitial and the player play no part.
    const { state } = harness({ isLive: true }, store);
    await state._loadAds();
    expect(state._marqueeText).toBe('Scrolling');
    // Two banners name the player and the later one wins; the bare string in the list is passed
    // over without spoiling the rest.
    expect(state._playerBanner).toMatchObject({ location: 'player', mediaLink: 'two' });
  });

  it('shows no banner when none is for the player, and survives a bad document', async () => {
    const store = new MemoryStore({
      ads_data: JSON.stringify({
        open_ad: [{ player_marquee_ad: 5 }],
        banner_ad: [{ location: 'home' }],
      }),
    });
    const { state } = harness({ isLive: true }, store);
    await state._loadAds();
    // A marquee that is a number is read as no text rather than shown as "5".
    expect(state._marqueeText).toBe('');
    expect(state._playerBanner).toBeNull();
    store.values.set('ads_data', 'not json');
    // `_preparePlayerOpen` awaits this method without a catch, so a rejection here would keep the
    // player from being set up.
    await expect(state._loadAds()).resolves.toBeUndefined();
  });
});

describe('back on line', () => {
  const links = ['a', 'b'].map((n) => ({ name: n, url: `http://s.example/${n}.m3u8` }));

  async function opened(input: RawInput) {
    const h = harness(input);
    h.state.mount();
    // The opening awaits the saver and the adverts before it makes a player. With no adverts
    // stored there is no countdown, so the first controller appears once those reads settle.
    await vi.waitFor(() => expect(h.controllers).toHaveLength(1));
    return h;
  }

  it('a stream that failed is set up again on its server, where it stopped; others are left alone', async () => {
    const { state, controllers, line } = await opened({ videoLinks: links, isLive: false });
    await state.selectServer(1);
    line.back(); // playing or loading: nothing
    expect(controllers).toHaveLength(2);
    // The position must be in place before the line returns, because `reloadWhereStopped` reads it
    // from the failed player just before that is released.
    controllers[1]!.position = 42.5;
    controllers[1]!.tell('failed');
    line.back();
    await vi.waitFor(() => expect(controllers).toHaveLength(3));
    expect(controllers[1]!.disposed).toBe(true);
    expect(state._selectedLinkIndex).toBe(1);
    // The reload stays on server 1, the one that failed, rather than going back to the preferred
    // link 0.
    expect(controllers[2]!.source).toMatchObject({ url: links[1]!.url, startAtSeconds: 42.5 });
    // The next set-up starts from the start again.
    await state.selectServer(0);
    // `_setupPlayer` uses the resume position once and clears it, so 42.5 does not leak into
    // another server's stream.
    expect(controllers[3]!.source?.startAtSeconds).toBeUndefined();
    state.dispose();
    // The line's listener is registered for release, so closing the screen leaves no watcher
    // behind.
    expect(line.watching).toBe(0);
  });

  it('a live stream is set up again at its edge; a single address plays again', async () => {
    const { state, controllers, line } = await opened({
      url: 'http://s.example/l.m3u8',
      isLive: true,
    });
    // For a recording this would become the start position; for a live stream it is dropped.
    controllers[0]!.position = 300;
    controllers[0]!.tell('failed');
    line.back();
    await vi.waitFor(() => expect(controllers).toHaveLength(2));
    expect(controllers[1]!.source?.url).toBe('http://s.example/l.m3u8');
    expect(controllers[1]!.source?.startAtSeconds).toBeUndefined();
    state.dispose();
  });
});

describe('data saver and data used', () => {
  const links = ['a', 'b'].map((n) => ({ name: n, url: `http://s.example/${n}.m3u8` }));
  // Written out rather than imported, so a change to the saver's constants shows up as a failing
  // test.
  const cap = { maxHeight: 480, bandwidthEstimate: 500_000 };

  async function opened(stored: Record<string, string>, type: 'wifi' | 'cellular') {
    const h = harness({ videoLinks: links, isLive: true }, new MemoryStore(stored));
    // Set before `mount()`: the opening asks the data saver first, and the first source already
    // carries the answer.
    h.connection.type = type;
    h.state.mount();
    await vi.waitFor(() => expect(h.controllers).toHaveLength(1));
    return h;
  }

  it.each<[string, Record<string, string>, 'wifi' | 'cellular', boolean]>([
    ['the default on mobile data', {}, 'cellular', true],
    ['the default on Wi-Fi', {}, 'wifi', false],
    ['"Always" on Wi-Fi', { data_saver: 'always' }, 'wifi', true],
    ['"Off" on mobile data', { data_saver: 'off' }, 'cellular', false],
  ])('%s: capped from the first segment: %s', async (_name, stored, type, capped) => {
    const { state, controllers } = await opened(stored, type);
    const source = controllers[0]!.source!;
    if (capped) expect(source.dataSaver).toEqual(cap);
    else expect('dataSaver' in source).toBe(false);
    state.dispose();
  });

  it('follows the line while it plays: Wi-Fi lost caps the stream, Wi-Fi back lifts the cap', async () => {
    const { state, controllers, connection } = await opened({}, 'wifi');
    connection.change('cellular');
    // The same controller gets the cap, with no new set-up. The wait is needed because the state
    // asks the saver again asynchronously.
    await vi.waitFor(() => expect(controllers[0]!.saver).toEqual(cap));
    connection.change('wifi');
    await vi.waitFor(() => expect(controllers[0]!.saver).toBeNull());
    state.dispose();
  });

  it('a quality above the cap chosen by hand: said once, and no cap for the rest of the opening', async () => {
    const { state, controllers, messages } = await opened({}, 'cellular');
    controllers[0]!.tell('overCap');
    // The second report finds the saver already paused, so it neither repeats the message nor
    // calls the controller.
    controllers[0]!.tell('overCap');
    expect(messages).toEqual([OVER_CAP_MESSAGE]);
    expect(controllers[0]!.saver).toBeNull();
    await state.selectServer(1);
    // The pause belongs to the state, not the player, so the next server starts without a cap
    // although the connection is still cellular.
    expect('dataSaver' in controllers[1]!.source!).toBe(false);
    state.dispose();
  });

  it("counts the opening's bytes across servers into this month's streams", async () => {
    const { state, controllers, dataUse } = await opened({}, 'wifi');
    controllers[0]!.bytes = 3_000_000;
    await state.selectServer(1);
    // Releasing the first player counts its bytes and moves them into the opening's total, which
    // the new source then carries.
    expect(controllers[1]!.source?.dataUsedBefore).toBe(3_000_000);
    controllers[1]!.bytes = 500_000;
    expect(state.dataUsed).toBe(3_500_000);
    state.countData();
    // The 500,000 are already counted, so `dispose()` adds just the 200,000 that are new:
    // 3,000,000 + 500,000 + 200,000 = 3,700,000. Adding the running total each time would give
    // 4,200,000.
    controllers[1]!.bytes = 700_000;
    state.dispose();
    expect(await dataUse.read()).toMatchObject({ streams: 3_700_000, documents: 0 });
  });
});
