import { MemoryStore, RecordingNavigator } from '@/test/fakes';
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Channel } from '@/pages/channels';
import { buildHighlightCard } from '@/content/highlights';
import { MatchCard } from '@/pages/hightlight';
import { MovieCell } from '@/pages/movies';
import { Movie } from '@/content/movies';
import { appServices } from '@/services';
import { ServicesContext } from '@/services_context';

const noop = () => {};

describe('cards', () => {
  it('a movie without rating shows "1"; a poster that fails leaves the grey area', () => {
    const { container } = render(
      <MovieCell movie={new Movie(1, 'Title', 'https://x.example/p.png', '', '')} onOpen={noop} />,
    );
    expect(screen.getByText('1')).toBeInTheDocument();
    const img = container.querySelector('img');
    expect(img).not.toBeNull();
    fireEvent.error(img!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('movie-poster')).toBeInTheDocument();
  });

  it('a highlight without team1 or time: a football, an empty name, " : " in the centre', () => {
    const card = buildHighlightCard({ league_name: 'L', team2: { name: 'B', score: '1' } });
    render(<MatchCard card={card} onOpen={noop} />);
    expect(screen.getAllByTestId('logo-fallback')).toHaveLength(2);
    expect(screen.getByTestId('highlight-score').textContent).toBe(' : 1');
    expect(screen.queryByTestId('highlight-time')).toBeNull();
  });

  it('the channels page draws one section per category in first-appearance order', async () => {
    const doc = {
      tv_channel: [
        { category: 'B', channel_name: 'b1' },
        { category: 'A', channel_name: 'a1' },
        { category: 'B', channel_name: 'b2' },
        { channel_name: 'none' },
      ],
    };
    const services = {
      ...appServices,
      store: new MemoryStore({ data: JSON.stringify(doc) }),
      navigator: new RecordingNavigator(),
    };
    render(
      <ServicesContext.Provider value={services}>
        <Channel />
      </ServicesContext.Provider>,
    );
    await waitFor(() => expect(screen.getAllByRole('heading')).toHaveLength(3));
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['B', 'A', '']);
    const b = screen.getByRole('region', { name: 'B' });
    expect(
      within(b)
        .getAllByRole('button')
        .map((n) => n.textContent),
    ).toEqual(['b1', 'b2']);
    fireEvent.click(screen.getByRole('button', { name: 'a1' }));
    expect(services.navigator.last).toMatchObject({
      screen: 'player',
      input: { url: '', isLive: true },
    });
  });
});
