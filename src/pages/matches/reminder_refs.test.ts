// The matches page hands every document it read in full to the reminders, as match references.
import { describe, expect, it, vi } from 'vitest';
import { fakeServices, MemoryStore } from '@/test/fakes';
import type { MatchRef } from '@/reminders/rules';
import type { JsonObject } from '@/utils/json';
import { _MatchesState } from './matches_state';
import { decodeSportLive } from '@/content/sport_live';
import { matchRefs } from './reminder_refs';

/** The records of a main document holding these lists. */
function records(apiLiveItems: JsonObject[], football: JsonObject[], tagItems: JsonObject[]) {
  const doc = {
    api_live: apiLiveItems,
    advertisement: [],
    tag: tagItems,
    football_match: football,
  };
  const decoded = decodeSportLive(doc, JSON.stringify(doc));
  if (!decoded.ok || !decoded.value.matches.ok) throw new Error('the fixture does not decode');
  return decoded.value.matches.value;
}

const AT = '2099-05-01T13:30:00Z';
const KICKOFF = Date.parse(AT);
const apiLive = (over: JsonObject = {}): JsonObject => ({
  date: AT,
  league: ' Premier League ',
  home: { name: 'Arsenal', logo: 'l', score: '' },
  away: { name: 'Chelsea', logo: 'l', score: '' },
  ...over,
});
const manual = (over: JsonObject = {}): JsonObject => ({
  match_date: AT,
  tag_id: 2,
  team1: { team_name: 'Myanmar', logo: 'a.png' },
  team2: { team_name: 'Thailand', logo: 'b.png' },
  links: '',
  referer: null,
  ...over,
});
const tags = [
  { id: 2, title: 'Asia Cup' },
  { id: 2, title: 'Second of the same id' },
];

describe('match references', () => {
  it('of both lists; items without sides or a kick-off instant have none', () => {
    const data = records(
      [
        apiLive(),
        apiLive({ date: undefined, match_date: '2099-05-02T10:00:00Z' }),
        apiLive({ date: undefined }),
        apiLive({ home: {} }),
      ],
      [manual(), manual({ team2: { logo: 'b.png' } })],
      tags,
    );
    const refs = matchRefs(data.apiLive, data.footballMatches, data.tags);
    expect(refs).toEqual<MatchRef[]>([
      {
        kind: 'api_live',
        group: ' Premier League ',
        league: ' Premier League ',
        home: 'Arsenal',
        away: 'Chelsea',
        kickoff: KICKOFF,
      },
      expect.objectContaining({ kind: 'api_live', kickoff: Date.parse('2099-05-02T10:00:00Z') }),
      {
        kind: 'football_match',
        group: 'tag 2',
        league: 'Asia Cup',
        home: 'Myanmar',
        away: 'Thailand',
        kickoff: KICKOFF,
      },
    ]);
  });

  it('reach the reminders after each complete reading of the document, never a broken one', async () => {
    const follow = vi.fn(async (_refs: readonly MatchRef[]) => undefined);
    const document = { api_live: [apiLive()], advertisement: [], tag: tags, football_match: [] };
    const store = new MemoryStore({ data: JSON.stringify(document) });
    const state = new _MatchesState(
      {
        ...fakeServices({ store }),
        reminders: { follow, prepareAutomatic: async () => undefined },
      },
      [],
    );
    await state._getTabs();
    expect(follow).toHaveBeenCalledTimes(1);
    expect(follow.mock.calls[0]![0].map((r) => r.home)).toEqual(['Arsenal']);
    store.values.set('data', JSON.stringify({ error: 'rate limited' }));
    await expect(state._getTabs()).rejects.toThrow();
    expect(follow).toHaveBeenCalledTimes(1);
  });
});
