// The highlights and replays lists (plain JSON arrays), each item as its card's data. Their one
// door is getHighlights: a list's cards, or why they did not come.
import { config } from '@/config';
import { burmeseReadyFor, shown } from '@/content/burmese';
import { jsonResponseText } from '@/content/charset';
import { badStatus, failed, succeeded, unreadable, type ContentResult } from '@/content/failure';
import { getDocument } from '@/content/fetch_document';
import type { HttpClient } from '@/platform/http';
import { debugLog, errorText } from '@/platform/log';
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
  return { name: shown(textOf(t['name'])), logo: textOf(t['logo']), score: textOf(t['score']) };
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
    leagueName: shown(textOf(o['league_name'])),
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

export type HighlightList = 'highlights' | 'replays';

const LISTS: Record<HighlightList, { path: string; statusLine: string; errorLine: string }> = {
  highlights: {
    path: '/highlight/highlight1',
    statusLine: 'high.json status: ',
    errorLine: 'Failed to fetch highlight1: ',
  },
  replays: {
    path: '/highlight/replay',
    statusLine: 'replay.json status: ',
    errorLine: 'Failed to fetch replays: ',
  },
};

/**
 * One of the two lists. Only a 200 is the list, and only an array: anything else is no list.
 * Each failure leaves its line in the debug log.
 */
export async function getHighlights(
  list: HighlightList,
  http: HttpClient,
): Promise<ContentResult<HighlightCardData[]>> {
  const { path, statusLine, errorLine } = LISTS[list];
  const got = await getDocument(`${config.apiBaseUrl}${path}`, http);
  if (!got.ok) {
    debugLog(`${errorLine}${got.failure.detail}`);
    return got;
  }
  const response = got.value;
  if (response.status !== 200) {
    debugLog(`${statusLine}${response.status}`);
    return badStatus(response.status);
  }
  let text: string;
  let parsed: unknown;
  try {
    text = jsonResponseText(response);
    parsed = JSON.parse(text);
  } catch (e) {
    debugLog(`${errorLine}${errorText(e)}`);
    return unreadable(e);
  }
  await burmeseReadyFor(text);
  const cards = decodeHighlightList(parsed);
  if (cards === null) {
    debugLog(`${errorLine}the answer is not a list`);
    return failed('unexpected', 'the answer is not a list');
  }
  return succeeded(cards);
}
