// State of the matches page: reads the stored main document, filters, sorts and groups its
// matches, makes the tab list, and fetches the document again every 10 seconds: one download at
// a time, backing off while it fails. What depends on the clock (LIVE, the bells, the special
// block, the age filter, today's heading) is made anew when the clock gets there, also while no
// download succeeds.
import { config } from '@/config';
import { openLink } from '@/constant';
import type {
  Advert,
  ApiLiveMatch,
  FootballMatch,
  MatchesData,
  MatchSide,
  Tag,
} from '@/content/sport_live';
import { matchTitle, type PlayerInput } from '@/navigation/player_input';
import { debugLog, errorText } from '@/platform/log';
import type { Services } from '@/services';
import { ScreenState } from '@/state/screen_state';
import { FormatException } from '@/utils/errors';
import { storeMainDocument } from '@/content/main_document';
import {
  eachStep,
  filterSteps,
  mapSteps,
  runAtOnce,
  runInSlices,
  runWithin,
  sortSteps,
  type Steps,
} from '@/utils/slices';
import { Backoff, LONGEST_PAUSE_MS } from '@/content/backoff';
import { downloadMainDocument } from '@/content/sport_live_download';
import { readSportLive, sportLiveAtHand } from '@/content/stored_main_document';
import type { StreamLink } from '@/shared/stream_link';
import { parseDateTime } from '@/shared/date_time';
import { formatLocal } from '@/shared/local_format';
import type { LineWatch } from '@/platform/network';
import type { Reminders } from '@/reminders/reminders';
import { REMINDER_LEAD_MS, type MatchRef } from '@/reminders/rules';
import { apiLiveRef, footballRef, matchRefSteps } from './reminder_refs';
import type { DataSaver } from '@/shared/data_saver';
import type { Follows } from '@/following/follows';
import { followMatcher, type FollowedTeam } from '@/following/rules';

export const REFRESH_PERIOD_MS = 10_000;
/** The refresh while the data saver applies and nothing on the page is live within the hour. */
const SAVER_QUIET_PERIOD_MS = 30_000;
export const SPORT_LIVE_LABEL = 'Sport Live';
/** The key of the "Sport Live" page, the first tab. */
const SPORT_TAB_KEY = 'sport';
const HOUR_MS = 3_600_000;
const API_LIVE_MAX_AGE_HOURS = 8;
const FOOTBALL_MATCH_MAX_AGE_HOURS = 4;
/** The most the first drawing waits for its tabs to be made (a slow phone's frame or three). */
const FIRST_DRAWING_MS = 50;
/**
 * Changes the clock brings within this long of one another are made in one go (a match's LIVE
 * and the end of its bell come a millisecond apart).
 */
const CLOCK_SLACK_MS = 250;
/** The longest a timer can wait. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** "today's matches", as the two page kinds spell it. */
export const TODAY_HEADER_DEFAULT = 'ယနေ့ ပွဲစဉ်များ';
export const TODAY_HEADER_MANUAL = 'ယနေ့ပွဲစဥ်များ';
export const SPECIAL_HEADER = 'အထူးပွဲစဥ်များ';
/** The block of followed teams' matches at the top of "Sport Live". */
export const FOLLOWING_HEADER = 'Following';

/** A card of an "api_live" match. */
export interface DefaultCardModel {
  readonly kind: 'default';
  /** Stable React key (the same match keeps its key across refreshes). */
  readonly key: string;
  readonly league: string;
  readonly home: MatchSide;
  readonly away: MatchSide;
  readonly kickoff: string;
  /** The kick-off instant; null for an empty kick-off text (always in its live window). */
  readonly kickoffAt: number | null;
  readonly videoLinks: readonly StreamLink[];
  /** The match as a kick-off reminder knows it; null when it can have none. */
  readonly reminder: MatchRef | null;
}

/** A card of a manually entered match; its logos are addresses under the server's storage. */
export interface FootballCardModel {
  readonly kind: 'football';
  readonly key: string;
  readonly team1: MatchSide;
  readonly team2: MatchSide;
  readonly kickoff: string;
  readonly kickoffAt: number;
  readonly links: string;
  readonly referer: string | null;
  readonly reminder: MatchRef | null;
}

/** An item the card cannot show: its place stays, the rest of the page is unaffected. */
export interface BrokenCardModel {
  readonly kind: 'broken';
  readonly key: string;
}

export type CardModel = DefaultCardModel | FootballCardModel | BrokenCardModel;

export interface DateSection {
  label: string;
  header: string;
  cards: CardModel[];
}

export type TabPage =
  | { kind: 'sport'; key: string; sections: DateSection[] }
  | { kind: 'league'; key: string; leagueId: number }
  | { kind: 'tag'; key: string; sections: DateSection[] };

export type MatchesServices = Pick<Services, 'store' | 'http' | 'navigator' | 'links'> & {
  /** Foreground and background. */
  systemUi: Pick<Services['systemUi'], 'onActiveChange'>;
  /** A refresh that failed is tried again at once when the line comes back. */
  line: Pick<LineWatch, 'onLineBack'>;
  /** Kick-off reminders follow each document read in full. */
  reminders: Pick<Reminders, 'follow' | 'prepareAutomatic'>;
  /** While it applies, a quiet page refreshes less often; without it, every 10 s. */
  dataSaver?: Pick<DataSaver, 'applies' | 'onChange'>;
  /** The followed teams: their matches come first; a change remakes the tabs. */
  follows: Pick<Follows, 'teams' | 'subscribe' | 'toggle' | 'isFollowed'>;
};

/** Age in whole hours, truncated toward zero (a kick-off ahead gives 0 or less). */
function ageHours(now: number, kickoff: number): number {
  return Math.trunc((now - kickoff) / HOUR_MS);
}

/** Keys that stay with a match across refreshes: its sides, then an occurrence count. */
function stableKeys<T>(items: readonly T[], sides: (item: T) => string): Steps<string[]> {
  const seen = new Map<string, number>();
  return mapSteps(items, (item) => {
    const base = sides(item);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return `${base}#${n}`;
  });
}

const apiLiveSides = (m: ApiLiveMatch) =>
  m.card ? `${m.card.home.name}|${m.card.away.name}` : '|';
const footballSides = (m: FootballMatch) =>
  m.card ? `${m.card.team1.name}|${m.card.team2.name}` : '|';

/** Stable sort by a kick-off instant; items without one go last, each keeping document order. */
function* sortByInstant<T>(items: readonly T[], instantOf: (item: T) => number | null): Steps<T[]> {
  const keyed = yield* mapSteps(items, (item, i) => ({ item, i, t: instantOf(item) }));
  const sorted = yield* sortSteps(keyed, (x, y) => {
    if (x.t === null || y.t === null) {
      if (x.t === y.t) return x.i - y.i;
      return x.t === null ? 1 : -1;
    }
    return x.t - y.t || x.i - y.i;
  });
  return yield* mapSteps(sorted, (k) => k.item);
}

/** The card of an "api_live" match. */
export function defaultCard(match: ApiLiveMatch, key: string): CardModel {
  if (!match.card) return { kind: 'broken', key };
  const { home, away, videoLinks } = match.card;
  return {
    kind: 'default',
    key,
    league: match.league,
    home,
    away,
    kickoff: match.kickoff,
    kickoffAt: match.kickoffAt,
    videoLinks,
    reminder: apiLiveRef(match),
  };
}

/** The card of a "football_match" match: its logos always under the server's storage. */
export function footballCard(match: FootballMatch, key: string, tags: readonly Tag[]): CardModel {
  if (!match.card || match.kickoffAt === null) return { kind: 'broken', key };
  const { team1, team2, links } = match.card;
  const stored = (side: MatchSide): MatchSide => ({
    ...side,
    logo: `${config.apiBaseUrl}/storage/${side.logo}`,
  });
  return {
    kind: 'football',
    key,
    team1: stored(team1),
    team2: stored(team2),
    kickoff: match.kickoff,
    kickoffAt: match.kickoffAt,
    links,
    referer: match.referer,
    reminder: footballRef(match, tags),
  };
}

function* footballCards(items: readonly FootballMatch[], tags: readonly Tag[]): Steps<CardModel[]> {
  const keys = yield* stableKeys(items, footballSides);
  return yield* mapSteps(items, (m, i) => footballCard(m, keys[i] ?? String(i), tags));
}

/** What a reading of the document makes, put in place at once when all of it is made. */
interface Made {
  readonly today: string;
  readonly data: MatchesData;
  readonly apiLive: readonly ApiLiveMatch[];
  readonly footballMatches: readonly FootballMatch[];
  readonly specialMatches: readonly FootballMatch[];
  readonly specialCards: readonly CardModel[];
  readonly followingCards: readonly CardModel[];
  readonly tabs: string[];
  readonly tabViews: TabPage[];
  readonly refs: MatchRef[];
  /** The first instant after the making at which the clock changes what it made; or null. */
  readonly nextChange: number | null;
}

/** The first instant after `now` at which the clock changes what the page makes of `data`. */
function* nextChangeSteps(
  apiLive: readonly ApiLiveMatch[],
  footballMatches: readonly FootballMatch[],
  offsetMinutes: number,
  now: number,
): Steps<number | null> {
  let next = Infinity;
  const at = (t: number) => {
    if (t > now && t < next) next = t;
  };
  const kickoff = (k: number) => {
    at(k - offsetMinutes * 60_000 + 1); // in its live window
    at(k - REMINDER_LEAD_MS); // its reminder can no longer come
  };
  yield* eachStep(apiLive, (m) => {
    if (m.kickoffAt !== null) kickoff(m.kickoffAt);
    if (m.dateAt !== null) at(m.dateAt + API_LIVE_MAX_AGE_HOURS * HOUR_MS); // too old
  });
  yield* eachStep(footballMatches, (m) => {
    if (m.kickoffAt === null) return;
    kickoff(m.kickoffAt);
    at(m.kickoffAt + FOOTBALL_MATCH_MAX_AGE_HOURS * HOUR_MS);
  });
  // Today's heading, past midnight.
  const d = new Date(now);
  at(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime());
  return next === Infinity ? null : next;
}

interface Kickoff {
  readonly kickoff: string;
  readonly kickoffAt: number | null;
}

/** The card whose teams the match sheet shows. */
export type SheetCard = DefaultCardModel | FootballCardModel;

/** The two sides of a match as the follow rule sees them: names and logos as the cards show them. */
function apiLiveSidesOf(m: ApiLiveMatch): readonly MatchSide[] {
  return m.card ? [m.card.home, m.card.away] : [];
}
function footballSidesOf(m: FootballMatch): readonly MatchSide[] {
  if (!m.card) return [];
  const at = (s: MatchSide) => ({ ...s, logo: `${config.apiBaseUrl}/storage/${s.logo}` });
  return [at(m.card.team1), at(m.card.team2)];
}

/**
 * The "Following" block's order: live first, then by kick-off; a match without a kick-off
 * instant (always live) leads, and equal ones keep document order ("api_live" first).
 */
export function followingOrder<T extends { live: boolean; at: number | null; i: number }>(
  items: readonly T[],
): T[] {
  return [...items].sort(
    (a, b) =>
      Number(b.live) - Number(a.live) || (a.at ?? -Infinity) - (b.at ?? -Infinity) || a.i - b.i,
  );
}

export class _MatchesState extends ScreenState {
  apiLive: readonly ApiLiveMatch[] = [];
  tags: readonly Tag[] = [];
  footballMatches: readonly FootballMatch[] = [];
  advertisements: readonly Advert[] = [];
  specialMatches: readonly FootballMatch[] = [];
  /** The special block's cards. */
  specialCards: readonly CardModel[] = [];
  /** The "Following" block's cards: every match of a followed team. */
  followingCards: readonly CardModel[] = [];
  /** The match whose sheet is open (a long press of its card), or null. */
  sheetCard: SheetCard | null = null;
  tabs: string[] = [];
  tabViews: TabPage[] = [];
  todayLabel = '';
  refreshTimer: (() => void) | null = null;
  /** Where the selected tab is now; it is known by its page's key, which stays with it. */
  selectedTabIndex = 0;
  selectedTabKey = SPORT_TAB_KEY;
  liveOffsetMinutes = 10;
  /** The "not live yet" dialog is shown. */
  dialogOpen = false;
  /** The refresh under way: every refresh asked for meanwhile joins it. */
  private refreshing: Promise<void> | null = null;
  /**
   * Pauses after failed refreshes in a row: 10 s (the next tick: one blip costs nothing), then
   * 20, 40 and 60 s, so that a line that stays down is asked about once a minute, not six times.
   */
  private readonly backoff = new Backoff(REFRESH_PERIOD_MS, LONGEST_PAUSE_MS);
  /** No refresh of its own before this instant (after a failure). */
  private retryAt = 0;
  /** The newest records asked to be made; the clock makes them anew. */
  private latest: MatchesData | null = null;
  private nextChange: number | null = null;
  private clock: (() => void) | null = null;
  /** The page is on screen: the shown page of the home shell (or on its own) and not covered. */
  private shown = true;
  /** The app is in the foreground. */
  private foreground = true;
  /** Counts the makings of the tabs: a long one that a newer one overtook is dropped. */
  private making = 0;
  /** The data saver applies (followed while the page lives). */
  private saverApplies = false;
  /** When the last refresh of the timer's started. */
  private lastTickRefreshAt = Number.NEGATIVE_INFINITY;

  /** The followed teams the last making of the tabs went by. */
  private madeWithTeams: readonly FollowedTeam[] | null = null;

  /** What the first drawing's tabs follow for reminders, once mounted. */
  private madeAtFirst: MatchRef[] | null = null;

  constructor(
    private readonly services: MatchesServices,
    readonly leagues: readonly string[],
  ) {
    super();
    this.todayLabel = this.getCurrentDateFormatted();
    this._makeTabsAtHand();
  }

  protected override initState(): void {
    const refs = this.madeAtFirst;
    this.madeAtFirst = null;
    if (refs) void this.services.reminders.follow(refs).catch(logError);
    else void this._getTabs().catch(logError);
    const stopWatching = this.services.systemUi.onActiveChange((active) => {
      this.foreground = active;
      this._followVisibility();
    });
    this.onRelease(stopWatching);
    this.onRelease(this.services.line.onLineBack(() => this._lineBack()));
    const saver = this.services.dataSaver;
    if (saver) {
      const read = () =>
        void saver.applies().then(
          (applies) => (this.saverApplies = applies),
          () => undefined,
        );
      read();
      this.onRelease(saver.onChange(read));
    }
    // Following a team (here or in the settings) moves its matches at once, not at the next tick;
    // so does the list read at start after the first tabs were made.
    const followsChanged = () => {
      if (this.latest && this.services.follows.teams !== this.madeWithTeams) {
        void this._makeTabs(this.latest).catch(logError);
      }
    };
    this.onRelease(this.services.follows.subscribe(followsChanged));
    if (this.madeWithTeams !== null) followsChanged();
    if (this.running) {
      this._timerTask();
      this._followClock();
    }
  }

  protected override onDispose(): void {
    this.refreshTimer = null;
    this.clock = null;
  }

  /** Seen: on screen and the app in the foreground. */
  private get running(): boolean {
    return this.shown && this.foreground;
  }

  /** A refresh is under way. */
  get isRefreshing(): boolean {
    return this.refreshing !== null;
  }

  /** The page came on screen or left it (another home page, a screen pushed over it). */
  setShown(shown: boolean): void {
    if (this.shown === shown) return;
    this.shown = shown;
    this._followVisibility();
  }

  /**
   * The refresh runs only while the page is seen; coming back refreshes at once (joining one
   * still under way), unless failures call for a pause.
   */
  private _followVisibility(): void {
    if (!this.mounted) return;
    if (this.running && this.refreshTimer === null) {
      this._timerTask();
      this._followClock();
      if (this._mayTry()) void this._refreshData().catch(logError);
    } else if (!this.running && this.refreshTimer !== null) {
      this.refreshTimer();
      this.refreshTimer = null;
      this.clock?.();
      this.clock = null;
    }
  }

  /** The line came back: a refresh that failed is tried again at once, and the pauses start over. */
  private _lineBack(): void {
    const failing = this.backoff.failuresInARow > 0;
    this.backoff.succeeded();
    this.retryAt = 0;
    if (failing && this.mounted && this.running) void this._refreshData().catch(logError);
  }

  /** Past the pause after a failure; a tick early counts (ticks and failures fall anywhere). */
  private _mayTry(now = Date.now()): boolean {
    return now >= this.retryAt - REFRESH_PERIOD_MS / 2;
  }

  /**
   * Makes the tabs anew when the clock changes what they show: a match going live, a bell that
   * can no longer ring, a match too old for the lists, midnight.
   */
  private _followClock(): void {
    this.clock?.();
    this.clock = null;
    if (!this.mounted || !this.running || this.nextChange === null) return;
    const wait = this.nextChange + CLOCK_SLACK_MS - Date.now();
    if (wait > LONGEST_TIMER_MS) {
      this.clock = this.after(LONGEST_TIMER_MS, () => this._followClock());
      return;
    }
    this.clock = this.after(Math.max(0, wait), () => {
      this.clock = null;
      if (this.latest) void this._makeTabs(this.latest).catch(logError);
    });
  }

  getCurrentDateFormatted(now = Date.now()): string {
    return formatLocal(now, 'MMMM d, yyyy');
  }

  /** In the live window: from just after `liveOffsetMinutes` before kick-off onward. */
  isCurrentTimeOver(kickoff: string): boolean {
    return this.isLiveAt(kickoff === '' ? null : parseDateTime(kickoff).instant);
  }

  /** The live window by the kick-off instant (null: an empty kick-off text), now. */
  isLiveAt(kickoffAt: number | null): boolean {
    return this._inWindowAt(kickoffAt, this.liveOffsetMinutes, Date.now());
  }

  /** The card shows LIVE: in its live window, and a football match only with a stream. */
  showsLive(card: DefaultCardModel | FootballCardModel): boolean {
    if (card.kind === 'football' && card.links === '') return false;
    return this.isLiveAt(card.kickoffAt);
  }

  /** Kick-off time of a football-match card, in local time. */
  formatTime(kickoff: string): string {
    if (kickoff === '') return 'Today';
    return formatLocal(parseDateTime(kickoff).instant, 'hh:mm a');
  }

  /** Date sections by the local date of each kick-off. */
  _getGroupedData<T extends Kickoff>(items: readonly T[]): Map<string, T[]> {
    return runAtOnce(this.groupSteps(items));
  }

  private *groupSteps<T extends Kickoff>(items: readonly T[]): Steps<Map<string, T[]>> {
    const out = new Map<string, T[]>();
    // Matches share kick-off times; formatting a date is the dearest part of this walk.
    const labels = new Map<number, string>();
    const labelOf = (at: number) => {
      let label = labels.get(at);
      if (label === undefined) labels.set(at, (label = formatLocal(at, 'MMMM d, yyyy')));
      return label;
    };
    yield* eachStep(items, (item) => {
      const label = item.kickoffAt === null ? 'today' : labelOf(item.kickoffAt);
      const list = out.get(label);
      if (list) list.push(item);
      else out.set(label, [item]);
    });
    return out;
  }

  /**
   * The tabs of the document this app just stored (start-up's, or a refresh's), made for the
   * first drawing when that is quick: read from the store, they would come a drawing and a frame
   * after the page. A long document is read and made in slices as usual.
   */
  private _makeTabsAtHand(): void {
    const doc = sportLiveAtHand(this.services.store);
    if (!doc?.ok || !doc.value.matches.ok) return;
    const data = doc.value.matches.value;
    const made = runWithin(this.tabSteps(data, Date.now()), FIRST_DRAWING_MS);
    if (made === undefined) return;
    this.latest = data;
    this._put(made);
    this.madeAtFirst = made.refs;
  }

  private _put(made: Made): void {
    this.todayLabel = made.today;
    this.apiLive = made.apiLive;
    this.advertisements = made.data.advertisements;
    this.tags = made.data.tags;
    this.liveOffsetMinutes = made.data.liveOffsetMinutes;
    this.footballMatches = made.footballMatches;
    this.specialMatches = made.specialMatches;
    this.specialCards = made.specialCards;
    this.followingCards = made.followingCards;
    this.tabs = made.tabs;
    this.tabViews = made.tabViews;
    this.nextChange = made.nextChange;
    // The selected tab where it is now; gone, the first.
    const at = made.tabViews.findIndex((p) => p.key === this.selectedTabKey);
    this.selectedTabIndex = Math.max(0, at);
    if (at < 0) this.selectedTabKey = made.tabViews[0]?.key ?? SPORT_TAB_KEY;
  }

  /** Reads the stored document and remakes every tab; replaces nothing unless all succeeds. */
  async _getTabs(): Promise<void> {
    const stored = await readSportLive(this.services.store);
    if (stored === null) return;
    if (!stored.ok) throw stored.error;
    if (!stored.value.matches.ok) throw stored.value.matches.error;
    await this._makeTabs(stored.value.matches.value);
  }

  /**
   * Makes every tab from the records and puts them in place together. A long list is made in
   * slices that give the thread back between them.
   */
  async _makeTabs(data: MatchesData, sliceMs?: number): Promise<void> {
    const making = ++this.making;
    this.latest = data;
    const made = await runInSlices(this.tabSteps(data, Date.now()), sliceMs);
    if (making !== this.making) return;
    this.setState(() => this._put(made));
    this._followClock();
    void this.services.reminders.follow(made.refs).catch(logError);
  }

  private *tabSteps(data: MatchesData, now: number): Steps<Made> {
    // Today follows the local date, also past midnight while the page is open.
    const today = this.getCurrentDateFormatted(now);
    const { liveOffsetMinutes } = data;

    // Age filter and sorting. An item without "date" stays, and sorts by the kick-off it is
    // listed under.
    const apiLive = yield* sortByInstant(
      yield* filterSteps(
        data.apiLive,
        (m) => m.dateAt === null || ageHours(now, m.dateAt) < API_LIVE_MAX_AGE_HOURS,
      ),
      (m) => m.kickoffAt,
    );
    const footballMatches = yield* sortByInstant(
      yield* filterSteps(
        data.footballMatches,
        // A match whose kick-off is unreadable (a broken card) has no age: it stays.
        (m) => m.kickoffAt === null || ageHours(now, m.kickoffAt) < FOOTBALL_MATCH_MAX_AGE_HOURS,
      ),
      (m) => m.kickoffAt,
    );

    // Tag groups, in order of each group's earliest match; a match takes the first tag's title.
    const titles = new Map<number, string>();
    yield* eachStep(data.tags, (t) => {
      if (!titles.has(t.id)) titles.set(t.id, t.title);
    });
    const groups = new Map<string, FootballMatch[]>();
    yield* eachStep(footballMatches, (item) => {
      const title = titles.get(item.tagId) ?? '';
      const list = groups.get(title);
      if (list) list.push(item);
      else groups.set(title, [item]);
    });

    const specialMatches = yield* filterSteps(
      footballMatches,
      (m) => m.kickoffAt !== null && this._inWindowAt(m.kickoffAt, liveOffsetMinutes, now),
    );

    const tabs: string[] = [SPORT_LIVE_LABEL];
    const tabViews: TabPage[] = [
      yield* this.defaultTabSteps(yield* this.groupSteps(apiLive), liveOffsetMinutes, now, today),
    ];
    const leagueSeen = new Map<number, number>();
    yield* eachStep(data.topLeagues, (league) => {
      const n = leagueSeen.get(league.id) ?? 0;
      leagueSeen.set(league.id, n + 1);
      tabs.push(league.name);
      tabViews.push({ kind: 'league', key: `league:${league.id}#${n}`, leagueId: league.id });
    });
    for (const [title, items] of groups) {
      tabs.push(title);
      tabViews.push(
        yield* this.manualTabSteps(title, yield* this.groupSteps(items), today, data.tags),
      );
    }
    const specialCards = yield* footballCards(specialMatches, data.tags);
    const { cards: followingCards, matches: followed } = yield* this.followingSteps(
      apiLive,
      footballMatches,
      data.tags,
      liveOffsetMinutes,
      now,
    );
    const refs = yield* matchRefSteps(apiLive, footballMatches, data.tags, followed);
    const nextChange = yield* nextChangeSteps(apiLive, footballMatches, liveOffsetMinutes, now);
    return {
      today,
      data,
      apiLive,
      footballMatches,
      specialMatches,
      specialCards,
      followingCards,
      tabs,
      tabViews,
      refs,
      nextChange,
    };
  }

  /** Every match of a followed team, in the block's order; none when nothing is followed. */
  private *followingSteps(
    apiLive: readonly ApiLiveMatch[],
    footballMatches: readonly FootballMatch[],
    tags: readonly Tag[],
    offsetMinutes: number,
    now: number,
  ): Steps<{ cards: CardModel[]; matches: Set<ApiLiveMatch | FootballMatch> }> {
    const teams: readonly FollowedTeam[] = this.services.follows.teams;
    this.madeWithTeams = teams;
    const matches = new Set<ApiLiveMatch | FootballMatch>();
    if (teams.length === 0) return { cards: [], matches };
    const followed = followMatcher(teams);
    const isFollowed = (sides: readonly MatchSide[]) => sides.some(followed);
    const picked: Array<{ live: boolean; at: number | null; i: number; card: CardModel }> = [];
    const apiKeys = yield* stableKeys(apiLive, apiLiveSides);
    yield* eachStep(apiLive, (m, i) => {
      if (!isFollowed(apiLiveSidesOf(m))) return;
      matches.add(m);
      const live = this._inWindowAt(m.kickoffAt, offsetMinutes, now);
      picked.push({ live, at: m.kickoffAt, i, card: defaultCard(m, `a:${apiKeys[i]}`) });
    });
    const footKeys = yield* stableKeys(footballMatches, footballSides);
    yield* eachStep(footballMatches, (m, i) => {
      if (!isFollowed(footballSidesOf(m))) return;
      matches.add(m);
      const live =
        m.card !== null && m.card.links !== '' && this._inWindowAt(m.kickoffAt, offsetMinutes, now);
      const card = footballCard(m, `f:${footKeys[i]}`, tags);
      picked.push({ live, at: m.kickoffAt, i: apiLive.length + i, card });
    });
    return { cards: followingOrder(picked).map((p) => p.card), matches };
  }

  private _inWindowAt(kickoffAt: number | null, offsetMinutes: number, now: number): boolean {
    return kickoffAt === null || now > kickoffAt - offsetMinutes * 60_000;
  }

  /** The "Sport Live" page: its date sections, today's featured live matches first. */
  defaultTabView(
    grouped: Map<string, ApiLiveMatch[]>,
    offsetMinutes = this.liveOffsetMinutes,
    now = Date.now(),
    today = this.todayLabel,
  ): TabPage {
    return runAtOnce(this.defaultTabSteps(grouped, offsetMinutes, now, today));
  }

  private *defaultTabSteps(
    grouped: Map<string, ApiLiveMatch[]>,
    offsetMinutes: number,
    now: number,
    today: string,
  ): Steps<TabPage> {
    const sections: DateSection[] = [];
    for (const [label, items] of grouped) {
      sections.push(yield* this.defaultMatchSteps(label, items, offsetMinutes, now, today));
    }
    return { kind: 'sport', key: SPORT_TAB_KEY, sections };
  }

  defaultMatch(
    label: string,
    items: readonly ApiLiveMatch[],
    offsetMinutes = this.liveOffsetMinutes,
    now = Date.now(),
    today = this.todayLabel,
  ): DateSection {
    return runAtOnce(this.defaultMatchSteps(label, items, offsetMinutes, now, today));
  }

  private *defaultMatchSteps(
    label: string,
    items: readonly ApiLiveMatch[],
    offsetMinutes: number,
    now: number,
    today: string,
  ): Steps<DateSection> {
    let ordered = items;
    if (label === today) {
      const featured: ApiLiveMatch[] = [];
      const others: ApiLiveMatch[] = [];
      yield* eachStep(items, (item) => {
        const key = item.league.trim().toLowerCase();
        const live =
          this.leagues.includes(key) && this._inWindowAt(item.kickoffAt, offsetMinutes, now);
        (live ? featured : others).push(item);
      });
      ordered = featured.concat(others);
    }
    const header = label === today || label === 'today' ? TODAY_HEADER_DEFAULT : label;
    const keys = yield* stableKeys(ordered, apiLiveSides);
    const cards = yield* mapSteps(ordered, (m, i) => defaultCard(m, keys[i] ?? String(i)));
    return { label, header, cards };
  }

  manualTabView(
    title: string,
    grouped: Map<string, FootballMatch[]>,
    today = this.todayLabel,
    tags = this.tags,
  ): TabPage {
    return runAtOnce(this.manualTabSteps(title, grouped, today, tags));
  }

  private *manualTabSteps(
    title: string,
    grouped: Map<string, FootballMatch[]>,
    today: string,
    tags: readonly Tag[],
  ): Steps<TabPage> {
    const sections: DateSection[] = [];
    for (const [label, items] of grouped) {
      sections.push(yield* this.manualMatchSteps(label, items, today, tags));
    }
    return { kind: 'tag', key: `tag:${title}`, sections };
  }

  manualMatch(
    label: string,
    items: readonly FootballMatch[],
    today = this.todayLabel,
    tags = this.tags,
  ): DateSection {
    return runAtOnce(this.manualMatchSteps(label, items, today, tags));
  }

  private *manualMatchSteps(
    label: string,
    items: readonly FootballMatch[],
    today: string,
    tags: readonly Tag[],
  ): Steps<DateSection> {
    const header = label === today ? TODAY_HEADER_MANUAL : label;
    return { label, header, cards: yield* footballCards(items, tags) };
  }

  /**
   * Downloads the document, stores it and remakes the tabs. One at a time: asked while one runs
   * (a tick, the page shown again, a tab change, a pull), it joins that one.
   */
  _refreshData(): Promise<void> {
    this.refreshing ??= this._refresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async _refresh(): Promise<void> {
    let ok = false;
    try {
      ok = await this._download();
    } finally {
      this._counted(ok);
    }
  }

  /** After a failure the next refresh of its own waits a growing pause; a success resets it. */
  private _counted(ok: boolean): void {
    if (ok) {
      this.backoff.succeeded();
      this.retryAt = 0;
    } else {
      this.retryAt = Date.now() + this.backoff.failed();
    }
  }

  /** True when the page shows the fresh document; false when no answer came. */
  private async _download(): Promise<boolean> {
    const got = await downloadMainDocument(this.services.http);
    if (!got.ok) {
      if (got.failure.kind === 'offline') return false;
      throw new FormatException(got.failure.detail);
    }
    const fresh = got.value;
    if (fresh.text === null || !(await storeMainDocument(this.services.store, fresh.text))) {
      // The store kept its last good copy (it refused, or the document is too big for it): the
      // page shows what arrived all the same.
      debugLog(
        fresh.text === null
          ? `the main document (${fresh.textLength} characters) is too big to be stored`
          : 'the store refused the main document',
      );
    }
    // The records of the text just stored, as a read of it would give them (the door remembered
    // them with it), without reading 1 MB back from the store every 10 s.
    const { matches } = fresh.document;
    if (!matches.ok) throw matches.error;
    await this._makeTabs(matches.value);
    return true;
  }

  /** A refresh on a settled tab change: joins one under way; none while failures call for a pause. */
  async _refreshOnTabChange(): Promise<void> {
    if (!this.isRefreshing && !this._mayTry()) return;
    await this._refreshData();
  }

  /**
   * Every 10 s: a refresh, unless one is still under way or failures call for a pause. While the
   * data saver applies and no match on the page is live or goes live within the hour, every
   * third tick only.
   */
  _timerTask(): void {
    this.refreshTimer = this.every(REFRESH_PERIOD_MS, () => {
      if (this.isRefreshing || !this._mayTry()) return;
      const now = Date.now();
      if (this.saverApplies && !this._liveWithinHour(now)) {
        if (now - this.lastTickRefreshAt < SAVER_QUIET_PERIOD_MS - REFRESH_PERIOD_MS / 2) return;
      }
      this.lastTickRefreshAt = now;
      void this._refreshData().catch(logError);
    });
  }

  /** A match on the page is live, or its live window opens within the hour. */
  _liveWithinHour(now: number): boolean {
    const soon = now + HOUR_MS;
    const within = (c: CardModel) =>
      c.kind !== 'broken' && this._inWindowAt(c.kickoffAt, this.liveOffsetMinutes, soon);
    if (this.specialCards.some(within)) return true;
    return this.tabViews.some(
      (p) => p.kind !== 'league' && p.sections.some((s) => s.cards.some(within)),
    );
  }

  /** The tab controller's selection has settled on `index`. */
  onTabSettled(index: number): void {
    const key = this.tabViews[index]?.key;
    if (index === this.selectedTabIndex && key === this.selectedTabKey) return;
    this.selectedTabIndex = index;
    if (key !== undefined) this.selectedTabKey = key;
    void this._refreshOnTabChange().catch(logError);
  }

  _showDialog(): void {
    this.setState(() => {
      this.dialogOpen = true;
    });
  }

  closeDialog(): void {
    this.setState(() => {
      this.dialogOpen = false;
    });
  }

  /** Tap on a default ("api_live") card. */
  openDefaultMatch(card: DefaultCardModel): void {
    if (card.videoLinks.length > 0 && this.isLiveAt(card.kickoffAt)) {
      const input: PlayerInput = {
        videoLinks: [...card.videoLinks],
        isLive: true,
        title: matchTitle(card.home.name, card.away.name),
      };
      if (card.league.trim() !== '') input.subtitle = card.league.trim();
      this.services.navigator.push('player', input);
    } else {
      this._showDialog();
    }
  }

  /** Tap on a football-match card; the special block's variant ignores a match with no stream. */
  openFootballMatch(card: FootballCardModel, variant: 'special' | 'tag'): void {
    if (card.links !== '' && this.isLiveAt(card.kickoffAt)) {
      const input: PlayerInput = {
        url: card.links,
        isLive: true,
        title: matchTitle(card.team1.name, card.team2.name),
      };
      if (card.referer !== null) input.referer = card.referer;
      this.services.navigator.push('player', input);
    } else if (variant === 'tag') {
      this._showDialog();
    }
  }

  /** A long press of a card: the sheet with a star for each side. */
  openMatchSheet(card: SheetCard): void {
    this.setState(() => {
      this.sheetCard = card;
    });
  }

  closeMatchSheet(): void {
    if (this.sheetCard === null) return;
    this.setState(() => {
      this.sheetCard = null;
    });
  }

  /** The star of a side: follows its team or stops; following asks for what reminders need. */
  toggleFollow(side: MatchSide): void {
    if (!this.services.follows.isFollowed(side)) {
      void this.services.reminders.prepareAutomatic().catch(logError);
    }
    void this.services.follows.toggle(side).catch(logError);
  }

  openAdvert(advert: Advert): void {
    void openLink(advert.link, this.services.links);
  }
}

function logError(e: unknown): void {
  debugLog(errorText(e));
}
