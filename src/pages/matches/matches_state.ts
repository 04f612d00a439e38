// State of the matches page: reads the stored main document, filters, sorts and groups its
// matches, makes the tab list, and fetches the document again every 10 seconds.
import { config } from '@/config';
import { openLink } from '@/constant';
import type {
  Advert,
  ApiLiveMatch,
  FootballMatch,
  MatchesData,
  MatchSide,
  Tag,
} from '@/documents/sport_live';
import type { PlayerInput } from '@/navigation/player_input';
import { debugLog, errorText } from '@/platform/log';
import type { Services } from '@/services';
import { ScreenState } from '@/state/screen_state';
import { fetchSportLive, storeMainDocument } from '@/utils/data';
import { readSportLive } from '@/utils/stored_main_document';
import type { JsonObject } from '@/utils/json';
import { parseDateTime } from './date_time';
import { formatLocal } from './local_format';
import type { Reminders } from '@/reminders/reminders';
import type { MatchRef } from '@/reminders/rules';
import { apiLiveRef, footballRef, matchRefs } from './reminder_refs';

export const REFRESH_PERIOD_MS = 10_000;
export const SPORT_LIVE_LABEL = 'Sport Live';
const HOUR_MS = 3_600_000;
const API_LIVE_MAX_AGE_HOURS = 8;
const FOOTBALL_MATCH_MAX_AGE_HOURS = 4;

/** "today's matches", as the two page kinds spell it. */
export const TODAY_HEADER_DEFAULT = 'ယနေ့ ပွဲစဉ်များ';
export const TODAY_HEADER_MANUAL = 'ယနေ့ပွဲစဥ်များ';
export const SPECIAL_HEADER = 'အထူးပွဲစဥ်များ';

/** A card of an "api_live" match. */
export interface DefaultCardModel {
  readonly kind: 'default';
  /** Stable React key (the same match keeps its key across refreshes). */
  readonly key: string;
  readonly league: string;
  readonly home: MatchSide;
  readonly away: MatchSide;
  readonly kickoff: string;
  readonly videoLinks: readonly JsonObject[];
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
  /** Kick-off reminders follow each document read in full. */
  reminders: Pick<Reminders, 'follow'>;
};

/** Age in whole hours, truncated toward zero (a kick-off ahead gives 0 or less). */
function ageHours(now: number, kickoff: number): number {
  return Math.trunc((now - kickoff) / HOUR_MS);
}

/** Keys that stay with a match across refreshes: its sides, then an occurrence count. */
function stableKeys<T>(items: readonly T[], sides: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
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
function sortByInstant<T>(items: readonly T[], instantOf: (item: T) => number | null): T[] {
  const keyed = items.map((item, i) => ({ item, i, t: instantOf(item) }));
  keyed.sort((x, y) => {
    if (x.t === null || y.t === null) {
      if (x.t === y.t) return x.i - y.i;
      return x.t === null ? 1 : -1;
    }
    return x.t - y.t || x.i - y.i;
  });
  return keyed.map((k) => k.item);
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
    videoLinks,
    reminder: apiLiveRef(match),
  };
}

/** The card of a "football_match" match: its logos always under the server's storage. */
export function footballCard(match: FootballMatch, key: string, tags: readonly Tag[]): CardModel {
  if (!match.card) return { kind: 'broken', key };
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
    links,
    referer: match.referer,
    reminder: footballRef(match, tags),
  };
}

function footballCards(items: readonly FootballMatch[], tags: readonly Tag[]): CardModel[] {
  const keys = stableKeys(items, footballSides);
  return items.map((m, i) => footballCard(m, keys[i] ?? String(i), tags));
}

interface Kickoff {
  readonly kickoff: string;
  readonly kickoffAt: number | null;
}

export class _MatchesState extends ScreenState {
  apiLive: readonly ApiLiveMatch[] = [];
  tags: readonly Tag[] = [];
  footballMatches: readonly FootballMatch[] = [];
  advertisements: readonly Advert[] = [];
  specialMatches: readonly FootballMatch[] = [];
  /** The special block's cards. */
  specialCards: readonly CardModel[] = [];
  tabs: string[] = [];
  tabViews: TabPage[] = [];
  todayLabel = '';
  refreshTimer: (() => void) | null = null;
  selectedTabIndex = 0;
  liveOffsetMinutes = 10;
  isRefreshing = false;
  /** The "not live yet" dialog is shown. */
  dialogOpen = false;
  /** The page is on screen: the shown page of the home shell (or on its own) and not covered. */
  private shown = true;
  /** The app is in the foreground. */
  private foreground = true;

  constructor(
    private readonly services: MatchesServices,
    readonly leagues: readonly string[],
  ) {
    super();
  }

  protected override initState(): void {
    this.todayLabel = this.getCurrentDateFormatted();
    void this._getTabs().catch(logError);
    const stopWatching = this.services.systemUi.onActiveChange((active) => {
      this.foreground = active;
      this._followVisibility();
    });
    this.onRelease(stopWatching);
    if (this.shown && this.foreground) this._timerTask();
  }

  protected override onDispose(): void {
    this.refreshTimer = null;
  }

  /** The page came on screen or left it (another home page, a screen pushed over it). */
  setShown(shown: boolean): void {
    if (this.shown === shown) return;
    this.shown = shown;
    this._followVisibility();
  }

  /** The refresh runs only while the page is seen; coming back refreshes at once. */
  private _followVisibility(): void {
    if (!this.mounted) return;
    const run = this.shown && this.foreground;
    if (run && this.refreshTimer === null) {
      this._timerTask();
      if (!this.isRefreshing) void this._refreshData().catch(logError);
    } else if (!run && this.refreshTimer !== null) {
      this.refreshTimer();
      this.refreshTimer = null;
    }
  }

  getCurrentDateFormatted(now = Date.now()): string {
    return formatLocal(now, 'MMMM d, yyyy');
  }

  /** In the live window: from just after `liveOffsetMinutes` before kick-off onward. */
  isCurrentTimeOver(kickoff: string): boolean {
    return this._inWindow(kickoff, this.liveOffsetMinutes, Date.now());
  }

  private _inWindow(kickoff: string, offsetMinutes: number, now: number): boolean {
    if (kickoff === '') return true;
    return now > parseDateTime(kickoff).instant - offsetMinutes * 60_000;
  }

  /** Kick-off time of a football-match card, in local time. */
  formatTime(kickoff: string): string {
    if (kickoff === '') return 'Today';
    return formatLocal(parseDateTime(kickoff).instant, 'hh:mm a');
  }

  /** Date sections by the local date of each kick-off. */
  _getGroupedData<T extends Kickoff>(items: readonly T[]): Map<string, T[]> {
    const out = new Map<string, T[]>();
    for (const item of items) {
      const label = item.kickoffAt === null ? 'today' : formatLocal(item.kickoffAt, 'MMMM d, yyyy');
      const list = out.get(label);
      if (list) list.push(item);
      else out.set(label, [item]);
    }
    return out;
  }

  /** Reads the stored document and remakes every tab; replaces nothing unless all succeeds. */
  async _getTabs(): Promise<void> {
    const stored = await readSportLive(this.services.store);
    if (stored === null) return;
    if (!stored.ok) throw stored.error;
    if (!stored.value.matches.ok) throw stored.value.matches.error;
    this._makeTabs(stored.value.matches.value);
  }

  private _makeTabs(data: MatchesData): void {
    const now = Date.now();
    // Today follows the local date, also past midnight while the page is open.
    const today = this.getCurrentDateFormatted(now);
    const { liveOffsetMinutes } = data;

    // Age filter and sorting. An item without "date" stays, and sorts by the kick-off it is
    // listed under.
    const apiLive = sortByInstant(
      data.apiLive.filter(
        (m) => m.dateAt === null || ageHours(now, m.dateAt) < API_LIVE_MAX_AGE_HOURS,
      ),
      (m) => m.kickoffAt,
    );
    const footballMatches = sortByInstant(
      data.footballMatches.filter((m) => ageHours(now, m.kickoffAt) < FOOTBALL_MATCH_MAX_AGE_HOURS),
      (m) => m.kickoffAt,
    );

    // Tag groups, in order of each group's earliest match.
    const groups = new Map<string, FootballMatch[]>();
    for (const item of footballMatches) {
      const title = data.tags.find((t) => t.id === item.tagId)?.title ?? '';
      const list = groups.get(title);
      if (list) list.push(item);
      else groups.set(title, [item]);
    }

    const specialMatches = footballMatches.filter((m) =>
      this._inWindowAt(m.kickoffAt, liveOffsetMinutes, now),
    );

    const tabs: string[] = [SPORT_LIVE_LABEL];
    const tabViews: TabPage[] = [
      this.defaultTabView(this._getGroupedData(apiLive), liveOffsetMinutes, now, today),
    ];
    const leagueSeen = new Map<number, number>();
    for (const league of data.topLeagues) {
      const n = leagueSeen.get(league.id) ?? 0;
      leagueSeen.set(league.id, n + 1);
      tabs.push(league.name);
      tabViews.push({ kind: 'league', key: `league:${league.id}#${n}`, leagueId: league.id });
    }
    for (const [title, items] of groups) {
      tabs.push(title);
      tabViews.push(this.manualTabView(title, this._getGroupedData(items), today, data.tags));
    }

    this.setState(() => {
      this.todayLabel = today;
      this.apiLive = apiLive;
      this.advertisements = data.advertisements;
      this.tags = data.tags;
      this.liveOffsetMinutes = liveOffsetMinutes;
      this.footballMatches = footballMatches;
      this.specialMatches = specialMatches;
      this.specialCards = footballCards(specialMatches, data.tags);
      this.tabs = tabs;
      this.tabViews = tabViews;
    });
    void this.services.reminders
      .follow(matchRefs(apiLive, footballMatches, data.tags))
      .catch(logError);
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
    const sections = [...grouped].map(([label, items]) =>
      this.defaultMatch(label, items, offsetMinutes, now, today),
    );
    return { kind: 'sport', key: 'sport', sections };
  }

  defaultMatch(
    label: string,
    items: readonly ApiLiveMatch[],
    offsetMinutes = this.liveOffsetMinutes,
    now = Date.now(),
    today = this.todayLabel,
  ): DateSection {
    let ordered = items;
    if (label === today) {
      const featured: ApiLiveMatch[] = [];
      const others: ApiLiveMatch[] = [];
      for (const item of items) {
        const key = item.league.trim().toLowerCase();
        const live =
          this.leagues.includes(key) && this._inWindowAt(item.kickoffAt, offsetMinutes, now);
        (live ? featured : others).push(item);
      }
      ordered = [...featured, ...others];
    }
    const header = label === today || label === 'today' ? TODAY_HEADER_DEFAULT : label;
    const keys = stableKeys(ordered, apiLiveSides);
    return {
      label,
      header,
      cards: ordered.map((m, i) => defaultCard(m, keys[i] ?? String(i))),
    };
  }

  manualTabView(
    title: string,
    grouped: Map<string, FootballMatch[]>,
    today = this.todayLabel,
    tags = this.tags,
  ): TabPage {
    const sections = [...grouped].map(([label, items]) =>
      this.manualMatch(label, items, today, tags),
    );
    return { kind: 'tag', key: `tag:${title}`, sections };
  }

  manualMatch(
    label: string,
    items: readonly FootballMatch[],
    today = this.todayLabel,
    tags = this.tags,
  ): DateSection {
    const header = label === today ? TODAY_HEADER_MANUAL : label;
    return { label, header, cards: footballCards(items, tags) };
  }

  async _refreshData(): Promise<void> {
    const text = await fetchSportLive(this.services.http);
    if (text === null) return;
    await storeMainDocument(this.services.store, text);
    await this._getTabs();
  }

  async _refreshOnTabChange(): Promise<void> {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    try {
      await this._refreshData();
    } finally {
      this.isRefreshing = false;
    }
  }

  _timerTask(): void {
    this.refreshTimer = this.every(REFRESH_PERIOD_MS, () => {
      // Past midnight the sections are headed anew from the stored document, even offline.
      if (this.getCurrentDateFormatted() !== this.todayLabel) void this._getTabs().catch(logError);
      if (!this.isRefreshing) void this._refreshData().catch(logError);
    });
  }

  /** The tab controller's selection has settled on `index`. */
  onTabSettled(index: number): void {
    if (index === this.selectedTabIndex) return;
    this.selectedTabIndex = index;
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
    if (card.videoLinks.length > 0 && this.isCurrentTimeOver(card.kickoff)) {
      const input: PlayerInput = { videoLinks: [...card.videoLinks], isLive: true };
      this.services.navigator.push('player', input);
    } else {
      this._showDialog();
    }
  }

  /** Tap on a football-match card; the special block's variant ignores a match with no stream. */
  openFootballMatch(card: FootballCardModel, variant: 'special' | 'tag'): void {
    if (card.links !== '' && this.isCurrentTimeOver(card.kickoff)) {
      const input: PlayerInput = { url: card.links, isLive: true };
      if (card.referer !== null) input.referer = card.referer;
      this.services.navigator.push('player', input);
    } else if (variant === 'tag') {
      this._showDialog();
    }
  }

  openAdvert(advert: Advert): void {
    void openLink(advert.link, this.services.links);
  }
}

function logError(e: unknown): void {
  debugLog(errorText(e));
}
