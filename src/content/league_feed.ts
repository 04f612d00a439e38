// The league feed's reply (plain JSON from "/aesport?id="): {"ok", "error", "matches"}.
import { parseDateTime } from '@/shared/date_time';
import { Exception } from '@/utils/errors';
import { isJsonObject, textOf, toInt, type JsonObject } from '@/utils/json';

export class Team {
  constructor(
    readonly name: string,
    readonly logo: string,
  ) {}

  static fromJson(json: JsonObject): Team {
    return new Team(textOf(json['name']), textOf(json['logo']));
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
    return toInt(v);
  }

  static fromJson(json: JsonObject): Match {
    let time: Date;
    try {
      time = new Date(parseDateTime(textOf(json['time'])).instant);
    } catch {
      time = new Date(Match._toInt(json['time_ms']) ?? 0);
    }
    const side = (v: unknown) => Team.fromJson(isJsonObject(v) ? v : {});
    return new Match(time, textOf(json['league']), side(json['team1']), side(json['team2']));
  }
}

/**
 * The matches of a reply, in reply order. A reply whose "ok" is not true fails with its "error"
 * (an Exception, shown after "Exception: "); elements that are not objects are passed over.
 */
export function decodeLeagueFeed(reply: unknown): Match[] {
  // The type errors a reader of the wrong kind of value meets, as the feed's bar shows them.
  if (!isJsonObject(reply)) throw new TypeError('the reply is not a JSON object');
  if (reply['ok'] !== true) {
    const error = reply['error'];
    throw new Exception(
      error === undefined || error === null ? 'API returned ok=false' : textOf(error),
    );
  }
  const raw = reply['matches'] ?? [];
  if (!Array.isArray(raw)) throw new TypeError('"matches" is not a list');
  return raw.filter(isJsonObject).map((m) => Match.fromJson(m));
}
