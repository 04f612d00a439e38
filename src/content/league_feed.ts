// The league feed (plain JSON from "/aesport?id="): {"ok", "error", "matches"}. Its one door is
// getLeagueFeed: the matches of a league, or why they did not come.
import { config } from '@/config';
import { burmeseReadyFor, shown } from '@/content/burmese';
import { badStatus, succeeded, unreadable, type ContentResult } from '@/content/failure';
import { getDocument } from '@/content/fetch_document';
import type { HttpClient } from '@/platform/http';
import { parseDateTime } from '@/shared/date_time';
import { Exception } from '@/utils/errors';
import { isJsonObject, textOf, toInt, type JsonObject } from '@/utils/json';
import { rawMemberTextsInList } from '@/utils/json_token';

export class Team {
  constructor(
    readonly name: string,
    readonly logo: string,
  ) {}

  static fromJson(json: JsonObject): Team {
    return new Team(shown(textOf(json['name'])), textOf(json['logo']));
  }
}

/** A number token with a point or an exponent: a real number, whatever its value. */
const REAL_NUMBER = /^-?\d+(\.\d*|(\.\d*)?[eE][+-]?\d+)$/;

export class Match {
  constructor(
    /** Kick-off, as a local date-time. */
    readonly time: Date,
    readonly league: string,
    readonly team1: Team,
    readonly team2: Team,
  ) {}

  /**
   * An integer unchanged; anything else read as a decimal integer text, else undefined.
   * `written` is the value as the reply wrote it: JSON.parse reads 1.7E12 and 5.0 as integers,
   * but written so they are real numbers, which are no integer.
   */
  static _toInt(v: unknown, written?: string): number | undefined {
    if (typeof v === 'number' && written !== undefined && REAL_NUMBER.test(written)) {
      return undefined;
    }
    return toInt(v);
  }

  /** `timeMsWritten`: "time_ms" as the reply wrote it, when known. */
  static fromJson(json: JsonObject, timeMsWritten?: string): Match {
    let time: Date;
    try {
      time = new Date(parseDateTime(textOf(json['time'])).instant);
    } catch {
      time = new Date(Match._toInt(json['time_ms'], timeMsWritten) ?? 0);
    }
    const side = (v: unknown) => Team.fromJson(isJsonObject(v) ? v : {});
    const league = shown(textOf(json['league']));
    return new Match(time, league, side(json['team1']), side(json['team2']));
  }
}

/**
 * The matches of a reply, in reply order. A reply whose "ok" is not true fails with its "error"
 * (an Exception); elements that are not objects are passed over. `text` is the reply as it came,
 * for the members whose written form counts.
 */
export function decodeLeagueFeed(reply: unknown, text?: string): Match[] {
  if (!isJsonObject(reply)) throw new TypeError('the reply is not a JSON object');
  if (reply['ok'] !== true) {
    const error = reply['error'];
    throw new Exception(
      error === undefined || error === null ? 'API returned ok=false' : textOf(error),
    );
  }
  const raw = reply['matches'] ?? [];
  if (!Array.isArray(raw)) throw new TypeError('"matches" is not a list');
  // Only read again when a time may be written as a real number.
  const written =
    text !== undefined && /"time_ms"\s*:\s*-?\d+[.eE]/.test(text)
      ? rawMemberTextsInList(text, ['matches'], 'time_ms')
      : undefined;
  const matches: Match[] = [];
  raw.forEach((m, i) => {
    if (isJsonObject(m)) matches.push(Match.fromJson(m, written?.[i]));
  });
  return matches;
}

const utf8 = new TextDecoder('utf-8');

/**
 * The league's matches. Only a 200 is the feed; its body is UTF-8 whatever it declares. A reply
 * whose "ok" is not true, or that is no feed, is unexpected.
 */
export async function getLeagueFeed(
  leagueId: number,
  http: HttpClient,
): Promise<ContentResult<Match[]>> {
  const got = await getDocument(`${config.apiBaseUrl}/aesport?id=${Math.trunc(leagueId)}`, http);
  if (!got.ok) return got;
  const response = got.value;
  if (response.status !== 200) return badStatus(response.status);
  try {
    const text = utf8.decode(response.bytes);
    await burmeseReadyFor(text);
    return succeeded(decodeLeagueFeed(JSON.parse(text), text));
  } catch (e) {
    return unreadable(e);
  }
}
