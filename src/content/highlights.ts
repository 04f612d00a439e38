// The highlights and replays lists (plain JSON arrays), each item as its card's data.
import { isJsonObject, textOf } from '@/utils/json';

export interface HighlightTeam {
  name: string;
  logo: string;
  score: string;
}

export interface HighlightCardData {
  leagueName: string;
  matchTime: string;
  team1: HighlightTeam;
  team2: HighlightTeam;
  url: string;
  referer: string;
  userAgent: string;
}

function teamOf(v: unknown): HighlightTeam {
  const t = isJsonObject(v) ? v : {};
  return { name: textOf(t['name']), logo: textOf(t['logo']), score: textOf(t['score']) };
}

/**
 * Never throws: an item that is not an object reads as an empty one; only the first video link
 * counts, and a link that is not an object has nothing to play.
 */
export function buildHighlightCard(item: unknown): HighlightCardData {
  const o = isJsonObject(item) ? item : {};
  const links = Array.isArray(o['video_links']) ? (o['video_links'] as unknown[]) : [];
  const first = links.length > 0 && isJsonObject(links[0]) ? links[0] : {};
  return {
    leagueName: textOf(o['league_name']),
    matchTime: textOf(o['match_time']),
    team1: teamOf(o['team1']),
    team2: teamOf(o['team2']),
    url: textOf(first['url']),
    referer: textOf(first['referer']),
    userAgent: textOf(first['user_agent']),
  };
}

/** A list answer: its cards, or null when the answer is not an array (the list is emptied). */
export function decodeHighlightList(value: unknown): HighlightCardData[] | null {
  return Array.isArray(value) ? value.map(buildHighlightCard) : null;
}
