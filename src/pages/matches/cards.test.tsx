import { fakeServices } from '@/test/fakes';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { config } from '@/config';
import { decodeSportLive } from '@/content/sport_live';
import type { JsonObject } from '@/utils/json';
import { DefaultMatchCard, FootballMatchCard } from './cards';
import { advertImageUrl } from './advert_strip';
import teamStyles from '@/ui/team.module.css';
import {
  _MatchesState,
  defaultCard,
  footballCard,
  type DefaultCardModel,
  type FootballCardModel,
} from './matches_state';

const state = new _MatchesState(fakeServices(), []);

/** The cards the state makes of one item of "api_live" or "football_match". */
function cards(apiLive: JsonObject[], footballMatch: JsonObject[] = []) {
  const doc = { api_live: apiLive, football_match: footballMatch, tag: [], advertisement: [] };
  const decoded = decodeSportLive(doc, JSON.stringify(doc));
  if (!decoded.ok || !decoded.value.matches.ok) throw new Error('not a document');
  const { apiLive: live, footballMatches } = decoded.value.matches.value;
  return [
    ...live.map((m, i) => defaultCard(m, `d${i}`)),
    ...footballMatches.map((m, i) => footballCard(m, `f${i}`, [])),
  ];
}
const defaultOf = (item: JsonObject) => cards([item])[0] as DefaultCardModel;
const footballOf = (item: JsonObject) => cards([], [item])[0] as FootballCardModel;
const past = new Date(Date.now() - 60_000).toISOString();
const later = new Date(Date.now() + 3 * 3_600_000).toISOString();

const apiLive = (home: string, away: string, links: unknown[], date = past): JsonObject => ({
  date,
  league: 'Premier League',
  home: { name: 'Exactly 13 ch', logo: 'https://x/h.png', score: home },
  away: { name: 'Fourteen Chars', logo: 'https://x/a.png', score: away },
  video_links: links,
});

describe('default card', () => {
  it.each([
    ['', '3', '0 -', ' 3'],
    ['2', '', '2 -', ' 0'],
    ['', '', '0 -', ' 0'],
  ])('scores %j and %j read %j %j', (home, away, left, right) => {
    render(
      <DefaultMatchCard card={defaultOf(apiLive(home, away, [{ url: 'a.mpd' }]))} state={state} />,
    );
    const line = screen.getByTestId('score-line');
    expect([...line.querySelectorAll('strong')].map((s) => s.textContent)).toEqual([left, right]);
  });

  it('live without links: LIVE and no score line; not live: VS and the time', () => {
    const { unmount } = render(
      <DefaultMatchCard card={defaultOf(apiLive('1', '0', []))} state={state} />,
    );
    expect(screen.getByText('LIVE')).toBeInTheDocument();
    expect(screen.queryByTestId('score-line')).toBeNull();
    unmount();
    render(<DefaultMatchCard card={defaultOf(apiLive('1', '0', [{}], later))} state={state} />);
    expect(screen.getByText('VS')).toBeInTheDocument();
    expect(screen.queryByText('LIVE')).toBeNull();
  });

  it('shows names whole, leaving any cut to the width of the column', () => {
    render(<DefaultMatchCard card={defaultOf(apiLive('', '', []))} state={state} />);
    expect(screen.getByText('Exactly 13 ch')).toBeInTheDocument();
    // The name's class ends a line too long for its column in an ellipsis.
    expect(screen.getByText('Fourteen Chars')).toHaveClass(teamStyles.name!);
  });
});

describe('football-match card', () => {
  it('puts logos under the storage path, whatever they begin with', () => {
    const item = {
      match_date: later,
      tag_id: 1,
      team1: { team_name: 'One', logo: 'https://cdn/x.png' },
      team2: { team_name: 'Two', logo: 'teams/two.png' },
      links: '',
      referer: null,
    };
    const { container } = render(
      <FootballMatchCard card={footballOf(item)} state={state} variant="tag" />,
    );
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      `${config.apiBaseUrl}/storage/https://cdn/x.png`,
      `${config.apiBaseUrl}/storage/teams/two.png`,
    ]);
    expect(advertImageUrl('ads/x.png')).toBe(`${config.apiBaseUrl}/storage/ads/x.png`);
    expect(advertImageUrl('https://a/b.png')).toBe('https://a/b.png');
  });

  it.each<[string, JsonObject]>([
    ['a side that is not an object', { team1: 'nope' }],
    ['a name that is not a text', { team2: { team_name: 7, logo: 'b' } }],
    ['no links', { links: undefined }],
    ['links that are not a text', { links: ['u'] }],
  ])('%s: a broken card, its neighbours as they are', (_name, bad) => {
    const good = {
      match_date: later,
      tag_id: 1,
      team1: { team_name: 'Fine', logo: 'a' },
      team2: { team_name: 'Too', logo: 'b' },
      links: '',
    };
    const made = cards([], [{ ...good, ...bad }, good]);
    expect(made.map((c) => c.kind)).toEqual(['broken', 'football']);
  });

  it.each<[string, JsonObject]>([
    ['a side that is not an object', { home: null }],
    ['a score that is not a text', { away: { name: 'B', logo: 'l', score: 2 } }],
    ['a kick-off that does not parse', { date: '2026-12-21 07:30 PM' }],
  ])('default card, %s: broken', (_name, bad) => {
    expect(cards([{ ...apiLive('', '', []), ...bad }])[0]?.kind).toBe('broken');
  });
});
