// The matches of the main document as kick-off reminders know them. An item that a card could
// not show, or that has no kick-off instant, has no reminder.
import type { MatchRef } from '@/reminders/rules';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { parseDateTime } from './date_time';
import { apiLiveKickoff, asText } from './matches_state';

function name(item: JsonObject, side: string, member: string): string | null {
  const s = item[side];
  if (!isJsonObject(s)) return null;
  const v = s[member];
  return typeof v === 'string' ? v : null;
}

function instant(text: string): number | null {
  if (text === '') return null;
  try {
    return parseDateTime(text).instant;
  } catch {
    return null;
  }
}

/** An "api_live" item: its league line is its group. */
export function apiLiveRef(item: JsonObject): MatchRef | null {
  const home = name(item, 'home', 'name');
  const away = name(item, 'away', 'name');
  let kickoff: number | null;
  try {
    kickoff = instant(apiLiveKickoff(item));
  } catch {
    return null;
  }
  if (home === null || away === null || kickoff === null) return null;
  const league = asText(item['league']);
  return { kind: 'api_live', group: league, league, home, away, kickoff };
}

/** The title of the first tag with this id, as the tag tabs name it. */
export function tagTitle(tags: readonly JsonObject[], id: unknown): string {
  const title = tags.find((t) => t['id'] === id)?.['title'];
  return typeof title === 'string' ? title : '';
}

/** A "football_match" item: its tag (by id, which a renamed tag keeps) is its group. */
export function footballRef(item: JsonObject, tags: readonly JsonObject[]): MatchRef | null {
  const home = name(item, 'team1', 'team_name');
  const away = name(item, 'team2', 'team_name');
  const date = item['match_date'];
  const kickoff = typeof date === 'string' ? instant(date) : null;
  const tagId = item['tag_id'];
  if (home === null || away === null || kickoff === null || typeof tagId !== 'number') return null;
  return {
    kind: 'football_match',
    group: `tag ${tagId}`,
    league: tagTitle(tags, tagId),
    home,
    away,
    kickoff,
  };
}

/** Every match of a document that was read in full. */
export function matchRefs(
  apiLive: readonly JsonObject[],
  footballMatches: readonly JsonObject[],
  tags: readonly JsonObject[],
): MatchRef[] {
  const refs: MatchRef[] = [];
  for (const item of apiLive) {
    const r = apiLiveRef(item);
    if (r) refs.push(r);
  }
  for (const item of footballMatches) {
    const r = footballRef(item, tags);
    if (r) refs.push(r);
  }
  return refs;
}
