// The matches of the main document as kick-off reminders know them. A match that a card could
// not show, or that has no kick-off instant, has no reminder.
import type { ApiLiveMatch, FootballMatch, Tag } from '@/content/sport_live';
import type { MatchRef } from '@/reminders/rules';
import { eachStep, runAtOnce, type Steps } from '@/utils/slices';

/** An "api_live" match: its league line is its group. */
export function apiLiveRef(match: ApiLiveMatch): MatchRef | null {
  if (!match.card || match.kickoffAt === null) return null;
  const { league } = match;
  return {
    kind: 'api_live',
    group: league,
    league,
    home: match.card.home.name,
    away: match.card.away.name,
    kickoff: match.kickoffAt,
  };
}

/** The title of the first tag with this id, as the tag tabs name it. */
export function tagTitle(tags: readonly Tag[], id: number): string {
  return tags.find((t) => t.id === id)?.title ?? '';
}

/** A "football_match" match: its tag (by id, which a renamed tag keeps) is its group. */
export function footballRef(match: FootballMatch, tags: readonly Tag[]): MatchRef | null {
  if (!match.card || match.kickoffAt === null) return null;
  return {
    kind: 'football_match',
    group: `tag ${match.tagId}`,
    league: tagTitle(tags, match.tagId),
    home: match.card.team1.name,
    away: match.card.team2.name,
    kickoff: match.kickoffAt,
  };
}

/** Every match of a document that was read in full. */
export function matchRefs(
  apiLive: readonly ApiLiveMatch[],
  footballMatches: readonly FootballMatch[],
  tags: readonly Tag[],
  followed?: ReadonlySet<ApiLiveMatch | FootballMatch>,
): MatchRef[] {
  return runAtOnce(matchRefSteps(apiLive, footballMatches, tags, followed));
}

/** `followed`: the matches of followed teams, whose reminders are set without a tap. */
export function* matchRefSteps(
  apiLive: readonly ApiLiveMatch[],
  footballMatches: readonly FootballMatch[],
  tags: readonly Tag[],
  followed?: ReadonlySet<ApiLiveMatch | FootballMatch>,
): Steps<MatchRef[]> {
  const refs: MatchRef[] = [];
  const add = (m: ApiLiveMatch | FootballMatch, r: MatchRef | null) => {
    if (r) refs.push(followed?.has(m) ? { ...r, followed: true } : r);
  };
  yield* eachStep(apiLive, (m) => add(m, apiLiveRef(m)));
  yield* eachStep(footballMatches, (m) => add(m, footballRef(m, tags)));
  return refs;
}
