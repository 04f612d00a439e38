import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { PlayerConfiguration, VideoPlayerController } from '@/platform/video_player';
import { M3U8PlayerView } from '@/screens/player';
import { _M3U8PlayerState } from '@/screens/player/player_state';
import { FakeSystemUi, MemoryStore } from '@/test/fakes';

class StubController implements VideoPlayerController {
  readonly element = document.createElement('div');
  failed = false;
  constructor(readonly configuration: PlayerConfiguration) {}
  async setupDataSource() {}
  isPlaying() {
    return false;
  }
  subscribe() {
    return () => undefined;
  }
  dispose() {
    this.element.remove();
  }
}

const ui = new FakeSystemUi();

function playerWith(
  videoLinks: Array<Record<string, unknown>>,
  ads: unknown = null,
  createController = (c: PlayerConfiguration): VideoPlayerController => new StubController(c),
) {
  const store = new MemoryStore(ads ? { ads_data: JSON.stringify(ads) } : {});
  const state = new _M3U8PlayerState(
    { videoLinks, isLive: true },
    {
      store,
      systemUi: ui,
      links: {
        canOpen: async () => true,
        open: async () => undefined,
        openExternal: async () => undefined,
      },
      createController,
      messageBar: () => undefined,
    },
  );
  return state;
}

function View({ state }: { state: _M3U8PlayerState }) {
  return <M3U8PlayerView state={state} />;
}

describe('player screen', () => {
  it('lays out one server button per link, "Server" when unnamed, and highlights a tap at once', async () => {
    const links = [{ name: 'HD' }, {}, { name: 3 }, {}, { name: 'SD' }].map((l, i) => ({
      ...l,
      url: `http://s/${i}.m3u8`,
    }));
    const state = playerWith(links, {
      open_ad: [{ player_marquee_ad: 'Goal!' }],
      banner_ad: [{ location: 'player', media_link: 'http://i/b.png', width: 300, height: 50 }],
    });
    state.mount();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const { rerender } = render(<View state={state} />);
    const buttons = screen
      .getAllByRole('button', { pressed: false })
      .concat(screen.getAllByRole('button', { pressed: true }));
    expect(buttons.map((b) => b.textContent).sort()).toEqual(['3', 'HD', 'SD', 'Server', 'Server']);
    expect(screen.getByTestId('player-marquee')).toHaveTextContent('Goal!');
    expect(screen.getByTestId('player-banner')).toHaveStyle({ width: '300px', height: '50px' });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'SD' }));
    });
    rerender(<View state={state} />);
    expect(screen.getByRole('button', { name: 'SD' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'HD' })).toHaveAttribute('aria-pressed', 'false');
    state.dispose();
  });

  const good = { name: 'Good', url: 'http://s/good.m3u8' };
  const unreadable = {
    name: 'Bad',
    get url(): string {
      throw new Error('unreadable');
    },
  };
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'a DASH key text that is not a key',
      { name: 'Bad', url: 'http://s/a.mpd', referer: 'http://k/' },
      false,
    ],
    ['a blank address', { name: 'Bad', url: '  ' }, false],
    ['a link that cannot be read', unreadable, false],
    ['a player that cannot be set up', { name: 'Bad', url: 'http://s/a.m3u8' }, true],
  ])(
    'the preferred link fails before any player (%s): "Try again" and the servers stay',
    async (_, bad, setUpFails) => {
      let refuse = setUpFails;
      const state = playerWith([bad, good], null, (c) => {
        if (refuse) throw new Error('no decoder');
        return new StubController(c);
      });
      state.mount();
      await act(() => new Promise((r) => setTimeout(r, 0)));
      const { rerender } = render(<View state={state} />);
      expect(state._playerController).toBeNull();
      expect(screen.getByText('Try again')).toBeVisible();
      expect(screen.getByRole('button', { name: 'Bad' })).toHaveAttribute('aria-pressed', 'true');
      // "Try again" goes back to the same link, and fails the same way.
      await act(async () => {
        fireEvent.click(screen.getByText('Try again'));
      });
      rerender(<View state={state} />);
      expect(screen.getByText('Try again')).toBeVisible();
      // Another server plays.
      refuse = false;
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Good' }));
      });
      rerender(<View state={state} />);
      expect(state._playerController).not.toBeNull();
      expect(screen.queryByText('Try again')).toBeNull();
      expect(screen.getByRole('button', { name: 'Good' })).toHaveAttribute('aria-pressed', 'true');
      state.dispose();
    },
  );
});
