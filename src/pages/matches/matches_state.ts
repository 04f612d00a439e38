// State of the matches page: reads the stored main document, filters, sorts and groups its
// matches, makes the tab list, and fetches the document again every 10 seconds.
import { config } from '@/config';
import { decryptLaravelData, httpRequest, openLink } from '@/constant';
import type { Navigator } from '@/navigation/navigator';
import type { HttpClient } from '@/platform/http';
import type { LinkOpener } from '@/platform/links';
import { debugLog, errorText } from '@/platform/log';
import type { Store } from '@/platform/store';
import type { SystemUi } from '@/platform/system_ui';
import type { PlayerInput } from '@/navigation/player_input';
import { ScreenState } from '@/state/screen_state';
import { PrefKey } from '@/utils/data';
import { isJsonObject, tryParseJson, type JsonObject } from '@/utils/json';
import type { Reminders } from '@/reminders/reminders';
import { FormatException, formatLocal, parseDateTime } from './date_time';
import { matchRefs } from './reminder_refs';

export const REFRESH_PERIOD_MS = 10_000;
export const SPORT_LIVE_LABEL = 'Sport Live';
const HOUR_MS = 3_600_000;
const API_LIVE_MAX_AGE_HOURS = 8;
const FOOTBALL_MATCH_MAX_AGE_HOURS = 4;

/** "today's matches", as the two page kinds spell it. */
export const TODAY_HEADER_DEFAULT = 'ယနေ့ ပွဲစဉ်များ';
export const TODAY_HEADER_MANUAL = 'ယနေ့ပွဲစဥ်များ';
export const SPECIAL_HEADER = 'အထူးပွဲစဥ်များ';

export interface DateSection {
  label: string;
  header: string;
  items: JsonObject[];
  /** Stable React key per item (same match keeps its key across refreshes). */
  keys: string[];
}

export type TabPage =
  | { kind: 'sport'; key: string; sections: DateSection[] }
  | { kind: 'league'; key: string; leagueId: number }
  | { kind: 'tag'; key: string; sections: DateSection[] };

export interface MatchesServices {
  store: Store;
  http: HttpClient;
  navigator: Navigator;
  links: LinkOpener;
  /** Foreground and background; without it the app counts as always in the foreground. */
  systemUi?: Pick<SystemUi, 'onActiveChange'>;
  /** Kick-off reminders follow each document read in full. */
  reminders?: Pick<Reminders, 'follow'>;
}

/** A value "shown as text": texts unchanged, absent or null as "", anything else written out. */
export function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function requireList(doc: JsonObject, member: string): JsonObject[] {
  const v = doc[member];
  if (!Array.isArray(v)) throw new FormatException(`"${member}" is not a list`);
  if (!v.every(isJsonObject)) throw new FormatException(`"${member}" holds a non-object`);
  return v;
}

function requireText(item: JsonObject, member: string): string {
  const v = item[member];
  if (typeof v !== 'string') throw new FormatException(`"${member}" is not a text`);
  return v;
}

function requireInt(item: JsonObject, member: string, fallback?: number): number {
  const v = item[member];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new FormatException(`"${member}" is not an integer`);
  }
  return v;
}

function hasMember(item: JsonObject, member: string): boolean {
  return item[member] !== undefined && item[member] !== null;
}

/** Kick-off text of an "api_live" item: "date", else "match_date", else "". */
export function apiLiveKickoff(item: JsonObject): string {
  if (hasMember(item, 'date')) return requireText(item, 'date');
  if (hasMember(item, 'match_date')) return requireText(item, 'match_date');
  return '';
}

/** Date text used for sectioning: "date" when present, else "match_date", else "". */
function sectionDateText(item: JsonObject): string {
  return apiLiveKickoff(item);
}

/** Age in whole hours, truncated toward zero (a kick-off ahead gives 0 or less). */
function ageHours(now: number, kickoff: number): number {
  return Math.trunc((now - kickoff) / HOUR_MS);
}

/** Keys that stay with a match across refreshes: its sides, then an occurrence count. */
function stableKeys(items: JsonObject[], sides: [string, string], nameMember: string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const a = item[sides[0]];
    const b = item[sides[1]];
    const base = `${isJsonObject(a) ? asText(a[nameMember]) : ''}|${isJsonObject(b) ? asText(b[nameMember]) : ''}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return `${base}#${n}`;
  });
}

/** Stable sort by a kick-off instant; items without one go last, each keeping document order. */
function sortByInstant(items: JsonObject[], instantOf: (item: JsonObject) => number | null) {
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

export class _MatchesState extends ScreenState {
  apiLive: JsonObject[] = [];
  tags: JsonObject[] = [];
  footballMatches: JsonObject[] = [];
  advertisements: JsonObject[] = [];
  specialMatches: JsonObject[] = [];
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
    const stopWatching = this.services.systemUi?.onActiveChange((active) => {
      this.foreground = active;
      this._followVisibility();
    });
    if (stopWatching) this.onRelease(stopWatching);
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
  _getGroupedData(items: JsonObject[]): Map<string, JsonObject[]> {
    const out = new Map<string, JsonObject[]>();
    for (const item of items) {
      const text = sectionDateText(item);
      const label =
        text === '' ? 'today' : formatLocal(parseDateTime(text).instant, 'MMMM d, yyyy');
      const list = out.get(label);
      if (list) list.push(item);
      else out.set(label, [item]);
    }
    return out;
  }

  /** Reads the stored document and remakes every tab; replaces nothing unless all succeeds. */
  async _getTabs(): Promise<void> {
    const text = await this.services.store.getString(PrefKey.data);
    if (text === null) return;
    const doc: unknown = JSON.parse(text);
    if (!isJsonObject(doc)) throw new FormatException('the document is not a JSON object');
    const now = Date.now();
    // Today follows the local date, also past midnight while the page is open.
    const today = this.getCurrentDateFormatted(now);

    let apiLive = requireList(doc, 'api_live');
    const advertisements = requireList(doc, 'advertisement');
    const tags = requireList(doc, 'tag');
    const appDataRaw = doc['app_data'] ?? {};
    if (!isJsonObject(appDataRaw)) throw new FormatException('"app_data" is not an object');
    const liveOffsetMinutes = requireInt(appDataRaw, 'live_offset_minutes', 10);
    let footballMatches = requireList(doc, 'football_match');
    const topLeagueRaw = doc['top_league'] ?? [];
    if (!Array.isArray(topLeagueRaw) || !topLeagueRaw.every(isJsonObject)) {
      throw new FormatException('"top_league" is not a list of objects');
    }
    const topLeague: JsonObject[] = topLeagueRaw;
    const tagTable = tags.map((t) => ({ id: requireInt(t, 'id'), title: requireText(t, 'title') }));

    // Age filter and sorting.
    apiLive = apiLive.filter((item) => {
      if (!hasMember(item, 'date')) return true;
      return (
        ageHours(now, parseDateTime(requireText(item, 'date')).instant) < API_LIVE_MAX_AGE_HOURS
      );
    });
    footballMatches = footballMatches.filter(
      (item) =>
        ageHours(now, parseDateTime(requireText(item, 'match_date')).instant) <
        FOOTBALL_MATCH_MAX_AGE_HOURS,
    );
    // An item without "date" sorts by its "match_date" (the section it is listed in).
    apiLive = sortByInstant(apiLive, (item) => {
      const t = apiLiveKickoff(item);
      return t === '' ? null : parseDateTime(t).instant;
    });
    footballMatches = sortByInstant(
      footballMatches,
      (item) => parseDateTime(requireText(item, 'match_date')).instant,
    );

    // Tag groups, in order of each group's earliest match.
    const groups = new Map<string, JsonObject[]>();
    for (const item of footballMatches) {
      const tagId = requireInt(item, 'tag_id');
      const title = tagTable.find((t) => t.id === tagId)?.title ?? '';
      const list = groups.get(title);
      if (list) list.push(item);
      else groups.set(title, [item]);
    }

    const specialMatches = footballMatches.filter((item) =>
      this._inWindow(requireText(item, 'match_date'), liveOffsetMinutes, now),
    );

    const tabs: string[] = [SPORT_LIVE_LABEL];
    const tabViews: TabPage[] = [
      this.defaultTabView(this._getGroupedData(apiLive), liveOffsetMinutes, now, today),
    ];
    const leagueSeen = new Map<number, number>();
    for (const league of topLeague) {
      const name = hasMember(league, 'name') ? requireText(league, 'name') : 'Unknown';
      const leagueId = requireInt(league, 'id', 0);
      const n = leagueSeen.get(leagueId) ?? 0;
      leagueSeen.set(leagueId, n + 1);
      tabs.push(name);
      tabViews.push({ kind: 'league', key: `league:${leagueId}#${n}`, leagueId });
    }
    for (const [title, items] of groups) {
      tabs.push(title);
      tabViews.push(this.manualTabView(title, this._getGroupedData(items), today));
    }

    this.setState(() => {
      this.todayLabel = today;
      this.apiLive = apiLive;
      this.advertisements = advertisements;
      this.tags = tags;
      this.liveOffsetMinutes = liveOffsetMinutes;
      this.footballMatches = footballMatches;
      this.specialMatches = specialMatches;
      this.tabs = tabs;
      this.tabViews = tabViews;
    });
    void this.services.reminders?.follow(matchRefs(apiLive, footballMatches, tags)).catch(logError);
  }

  /** The "Sport Live" page: its date sections, today's featured live matches first. */
  defaultTabView(
    grouped: Map<string, JsonObject[]>,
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
    items: JsonObject[],
    offsetMinutes = this.liveOffsetMinutes,
    now = Date.now(),
    today = this.todayLabel,
  ): DateSection {
    let ordered = items;
    if (label === today) {
      const featured: JsonObject[] = [];
      const others: JsonObject[] = [];
      for (const item of items) {
        const key = asText(item['league']).trim().toLowerCase();
        const live =
          this.leagues.includes(key) && this._inWindow(apiLiveKickoff(item), offsetMinutes, now);
        (live ? featured : others).push(item);
      }
      ordered = [...featured, ...others];
    }
    const header = label === today || label === 'today' ? TODAY_HEADER_DEFAULT : label;
    return { label, header, items: ordered, keys: stableKeys(ordered, ['home', 'away'], 'name') };
  }

  manualTabView(
    title: string,
    grouped: Map<string, JsonObject[]>,
    today = this.todayLabel,
  ): TabPage {
    const sections = [...grouped].map(([label, items]) => this.manualMatch(label, items, today));
    return { kind: 'tag', key: `tag:${title}`, sections };
  }

  manualMatch(label: string, items: JsonObject[], today = this.todayLabel): DateSection {
    const header = label === today ? TODAY_HEADER_MANUAL : label;
    return { label, header, items, keys: stableKeys(items, ['team1', 'team2'], 'team_name') };
  }

  /** Keys of the special block's cards. */
  specialKeys(): string[] {
    return stableKeys(this.specialMatches, ['team1', 'team2'], 'team_name');
  }

  async _refreshData(): Promise<void> {
    const body = await httpRequest(`${config.apiBaseUrl}/sport_live`, this.services.http);
    if (body === null) return;
    const reply: unknown = JSON.parse(body);
    if (!isJsonObject(reply)) throw new FormatException('the reply is not a JSON object');
    const challenge = reply['challenge'];
    if (typeof challenge !== 'string') throw new FormatException('"challenge" is not a text');
    const opened = await decryptLaravelData(challenge);
    if (opened === null) throw new FormatException('the envelope could not be opened');
    // A payload that is not a document must not replace the stored one.
    if (!isJsonObject(tryParseJson(opened))) {
      throw new FormatException('the payload is not a JSON object');
    }
    await this.services.store.setString(PrefKey.data, opened);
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
  openDefaultMatch(item: JsonObject): void {
    const links = videoLinksOf(item);
    if (links.length > 0 && this.isCurrentTimeOver(apiLiveKickoff(item))) {
      const input: PlayerInput = { videoLinks: links, isLive: true };
      this.services.navigator.push('player', input);
    } else {
      this._showDialog();
    }
  }

  /** Tap on a football-match card; the special block's variant ignores a match with no stream. */
  openFootballMatch(item: JsonObject, variant: 'special' | 'tag'): void {
    const links = requireText(item, 'links');
    if (links !== '' && this.isCurrentTimeOver(requireText(item, 'match_date'))) {
      const referer = item['referer'];
      const input: PlayerInput = { url: links, isLive: true };
      if (typeof referer === 'string') input.referer = referer;
      this.services.navigator.push('player', input);
    } else if (variant === 'tag') {
      this._showDialog();
    }
  }

  openAdvert(item: JsonObject): void {
    void openLink(asText(item['link']), this.services.links);
  }
}

/** "video_links" of an item, entries unchanged; absent is empty. */
export function videoLinksOf(item: JsonObject): JsonObject[] {
  const v = item['video_links'];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new FormatException('"video_links" is not a list');
  return v as JsonObject[];
}

function logError(e: unknown): void {
  debugLog(errorText(e));
}
