import { MemoryStore, RecordingNavigator } from '@/test/fakes';
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { config } from '@/config';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { captureLog } from '@/test/log';
import type { JsonObject } from '@/utils/json';
import { DefaultMatchCard, FootballMatchCard } from './cards';
import { advertImageUrl } from './advert_strip';
import { _MatchesState } from './matches_state';

const state = new _MatchesState(
  {
    store: new MemoryStore(),
    http: { get: () => Promise.reject(new Error('offline')) },
    navigator: new RecordingNavigator(),
    links: {
      canOpen: async () => true,
      open: async () => undefined,
      openExternal: async () => undefined,
    },
  },
  [],
);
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
    render(<DefaultMatchCard item={apiLive(home, away, [{ url: 'a.mpd' }])} state={state} />);
    const line = screen.getByTestId('score-line');
    expect([...line.querySelectorAll('strong')].map((s) => s.textContent)).toEqual([left, right]);
  });

  it('live without links: LIVE and no score line; not live: VS and the time', () => {
    const { unmount } = render(<DefaultMatchCard item={apiLive('1', '0', [])} state={state} />);
    expect(screen.getByText('LIVE')).toBeInTheDocument();
    expect(screen.queryByTestId('score-line')).toBeNull();
    unmount();
    render(<DefaultMatchCard item={apiLive('1', '0', [{}], later)} state={state} />);
    expect(screen.getByText('VS')).toBeInTheDocument();
    expect(screen.queryByText('LIVE')).toBeNull();
  });

  it('shows names whole, leaving any cut to the width of the column', () => {
    render(<DefaultMatchCard item={apiLive('', '', [])} state={state} />);
    expect(screen.getByText('Exactly 13 ch')).toBeInTheDocument();
    expect(screen.getByText('Fourteen Chars')).toHaveClass('pw-team__name');
  });
});

describe('football-match card', () => {
  it('puts logos under the storage path, whatever they begin with', () => {
    const item = {
      match_date: later,
      team1: { team_name: 'One', logo: 'https://cdn/x.png' },
      team2: { team_name: 'Two', logo: 'teams/two.png' },
      links: '',
      referer: null,
    };
    const { container } = render(<FootballMatchCard item={item} state={state} variant="tag" />);
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      `${config.apiBaseUrl}/storage/https://cdn/x.png`,
      `${config.apiBaseUrl}/storage/teams/two.png`,
    ]);
    expect(advertImageUrl('ads/x.png')).toBe(`${config.apiBaseUrl}/storage/ads/x.png`);
    expect(advertImageUrl('https://a/b.png')).toBe('https://a/b.png');
  });

  it('a malformed card leaves its neighbours standing', () => {
    captureLog();
    const broken = { match_date: later, team1: 'nope', team2: {}, links: '' };
    const good = {
      ...broken,
      team1: { team_name: 'Fine', logo: 'a' },
      team2: { team_name: 'Too', logo: 'b' },
    };
    render(
      <div data-testid="page">
        {[broken, good].map((item, i) => (
          <ScreenBoundary key={i} name="card" fallback={<div />}>
            <FootballMatchCard item={item} state={state} variant="tag" />
          </ScreenBoundary>
        ))}
      </div>,
    );
    expect(within(screen.getByTestId('page')).getByText('Fine')).toBeInTheDocument();
  });
});
