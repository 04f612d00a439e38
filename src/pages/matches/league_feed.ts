// The per-league feed's records and state: plain JSON from "/aesport?id=".
import { config } from '@/config';
import { showSnackbar } from '@/constant';
import type { HttpClient } from '@/platform/http';
import { errorText } from '@/platform/log';
import { ScreenState } from '@/state/screen_state';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { parseDateTime } from './date_time';

export const FEED_ERROR_PREFIX = 'ပွဲစဉ်ယူရာမှာ အမှားတစ်ခုဖြစ်သွားတယ်: ';
export const NO_MATCHES_TEXT = 'No matches available';

/** A failure with a message of our own; shown as "Exception: " and the message. */
export class FeedException extends Error {
  override name = 'Exception';
}

/** A member "as text": texts unchanged, other values written out. */
function memberText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export class Team {
  constructor(
    readonly name: string,
    readonly logo: string,
  ) {}

  static fromJson(json: JsonObject): Team {
    return new Team(memberText(json['name']) ?? '', memberText(json['logo']) ?? '');
  }
}

export class Match {
  constructor(
    /** Kick-off, as a local date-time. */
    readonly time: Date,
    readonly league: string,
    readonly team1: Team,
    readonly team2: Team,
  ) {}

  /** An integer unchanged; anything else read as a decimal integer text, else undefined. */
  static _toInt(v: unknown): number | undefined {
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    const text = memberText(v) ?? '';
    if (!/^[+-]?\d+$/.test(text.trim())) return undefined;
    const n = Number(text.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }

  static fromJson(json: JsonObject): Match {
    let time: Date;
    try {
      time = new Date(parseDateTime(memberText(json['time']) ?? '').instant);
    } catch {
      time = new Date(Match._toInt(json['time_ms']) ?? 0);
    }
    const side = (v: unknown) => Team.fromJson(isJsonObject(v) ? v : {});
    return new Match(
      time,
      memberText(json['league']) ?? '',
      side(json['team1']),
      side(json['team2']),
    );
  }
}

export class _MainScreenState extends ScreenState {
  matches: Match[] = [];
  isLoading = true;
  /** Its tab is on screen. */
  private shown = true;
  private loaded = false;

  constructor(
    readonly leagueId: number,
    private readonly http: HttpClient,
    private readonly showMessage: (text: string) => void = showSnackbar,
  ) {
    super();
  }

  protected override initState(): void {
    if (this.shown) this._firstLoad();
  }

  /** The feed's tab came on screen or left it; the first showing loads the feed. */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (shown && this.mounted) this._firstLoad();
  }

  private _firstLoad(): void {
    if (this.loaded) return;
    this.loaded = true;
    void this.fetchMatches();
  }

  async fetchMatches(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    try {
      const response = await this.http.get(
        `${config.apiBaseUrl}/aesport?id=${Math.trunc(this.leagueId)}`,
      );
      if (response.status !== 200) throw new FeedException(`HTTP ${response.status}`);
      const reply: unknown = JSON.parse(new TextDecoder('utf-8').decode(response.bytes));
      if (!isJsonObject(reply)) throw new TypeError('the reply is not a JSON object');
      if (reply['ok'] !== true) {
        throw new FeedException(memberText(reply['error']) ?? 'API returned ok=false');
      }
      const raw = reply['matches'] ?? [];
      if (!Array.isArray(raw)) throw new TypeError('"matches" is not a list');
      const matches = raw.filter(isJsonObject).map((m) => Match.fromJson(m));
      this.setState(() => {
        this.matches = matches;
        this.isLoading = false;
      });
    } catch (e) {
      this.setState(() => {
        this.isLoading = false;
      });
      // Only over its own tab: a bar about another tab's feed would be read as this one's.
      if (this.mounted && this.shown) this.showMessage(`${FEED_ERROR_PREFIX}${errorText(e)}`);
    }
  }
}
