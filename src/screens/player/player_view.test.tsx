/*
 * Renders the player view over a real `_M3U8PlayerState`, with stubs and fakes standing in for the
 * platform around it, and checks what a person would see and press. Most tests build a state,
 * mount it, wait one zero-delay timer for the opening to settle, and only then render. Player
 * events enter through the stub controller, which passes them to whoever subscribed. After a tap
 * or an event the same state object is rendered again, so the assertions read its current values.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type {
  PlayerChange,
  PlayerConfiguration,
  VideoPlayerController,
} from '@/platform/video_player';
import { M3U8PlayerView } from '@/screens/player';
import styles from '@/screens/player/player.module.css';
import { _M3U8PlayerState } from '@/screens/player/player_state';
import { playerInputOf } from '@/navigation/player_input';
import { FakeConnection, FakeLineWatch, FakeSystemUi, MemoryStore } from '@/test/fakes';
import { DataSaver } from '@/shared/data_saver';
import { DataUseBook } from '@/shared/data_use';
import { captureLog } from '@/test/log';

/**
 * Never plays by itself: `isPlaying` stays false and `position` stays 0, so whatever the state
 * learns about playback comes from a test calling `tell`.
 */
class StubController implements VideoPlayerController {
  readonly element = document.createElement('div');
  failed = false;
  position = 0;
  private readonly listeners = new Set<(change: PlayerChange) => void>();
  constructor(readonly configuration: PlayerConfiguration) {}
  async setupDataSource() {}
  isPlaying() {
    return false;
  }
  setDataSaver() {}
  bytesUsed() {
    return 0;
  }
  /**
   * Listeners sit in a set, so subscribing the same function twice registers it once, and a single
   * call of the returned function removes it.
   */
  subscribe(listener: (change: PlayerChange) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  tell(change: PlayerChange) {
    // The flag is raised before the listeners run, so one that reads `failed` during the call
    // already sees true. No later change lowers it again.
    if (change === 'failed') this.failed = true;
    for (const l of this.listeners) l(change);
  }
  /**
   * Takes the element off the page, and does nothing if it was never attached. Listeners stay
   * registered until they unsubscribe themselves.
   */
  dispose() {
    this.element.remove();
  }
}

/**
 * One instance serves every test in the file, so whatever one test leaves in it is still there for
 * the next.
 */
const ui = new FakeSystemUi();

/**
 * Returns a state that is not yet mounted; the caller mounts and disposes it. Passing
 * `createController` lets a test record the controllers made or throw in place of making one.
 */
function playerWith(
  videoLinks: Array<Record<string, unknown>>,
  ads: unknown = null,
  createController = (c: PlayerConfiguration): VideoPlayerController => new StubController(c),
) {
  // Ads go in as JSON text under `ads_data`, the form the state has to parse. With null the key is
  // absent altogether.
  const store = new MemoryStore(ads ? { ads_data: JSON.stringify(ads) } : {});
  const state = new _M3U8PlayerState(playerInputOf({ videoLinks, isLive: true }), {
    store,
    systemUi: ui,
    links: {
      canOpen: async () => true,
      open: async () => undefined,
      openExternal: async () => undefined,
    },
    createController,
    messageBar: () => undefined,
    line: new FakeLineWatch(),
    dataSaver: new DataSaver(store, new FakeConnection()),
    dataUse: new DataUseBook(store),
  });
  return state;
}

function View({ state }: { state: _M3U8PlayerState }) {
  return <M3U8PlayerView state={state} />;
}

describe('player screen', () => {
  it('lays out one server button per link, "Server" when unnamed, and highlights a tap at once', async () => {
    // The index makes each address distinct, while names may be absent or a number: `{ name: 3 }`
    // is expected to read "3", and the two bare objects give "Server" twice.
    const links = [{ name: 'HD' }, {}, { name: 3 }, {}, { name: 'SD' }].map((l, i) => ({
      ...l,
      url: `http://s/${i}.m3u8`,
    }));
    const state = playerWith(links, {
      open_ad: [{ player_marquee_ad: 'Goal!' }],
      banner_ad: [{ location: 'player', media_link: 'http://i/b.png', width: 300, height: 50 }],
    });
    state.mount();
    // A timer callback runs after the promise steps already queued by `mount`, and `act` applies
    // the React updates they cause. Rendering sooner could show the screen before its links and
    // ads are there.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const { rerender } = render(<View state={state} />);
    // Filtering on `pressed` leaves out buttons that have no pressed state, such as a back button.
    // `getAllByRole` throws when it finds nothing, so this also demands at least one pressed and
    // one unpressed server.
    const buttons = screen
      .getAllByRole('button', { pressed: false })
      .concat(screen.getAllByRole('button', { pressed: true }));
    // Joining the two queries puts the pressed button last, so the texts are sorted before
    // comparing. Sorting is by character code, which places "SD" ahead of "Server".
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

  // The input comes back from the session as any JSON: only texts name what plays.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'a match',
      { title: 'Red Lions vs Blue Harbour', subtitle: 'Serie A' },
      'Red Lions vs Blue Harbour',
      'Serie A',
    ],
    ['a channel', { title: 'Sport 1' }, 'Sport 1', null],
    ['an input without texts', { title: 7, subtitle: null }, '', null],
  ])('the header says what plays: %s', (_, named, title, league) => {
    // Built by hand because `playerWith` accepts no title or subtitle. The state is never mounted,
    // so the header has to get its texts from the input alone.
    const store = new MemoryStore();
    const state = new _M3U8PlayerState(
      playerInputOf({ url: 'http://s/a.m3u8', isLive: true, ...named }),
      {
        store,
        systemUi: ui,
        links: {
          canOpen: async () => true,
          open: async () => undefined,
          openExternal: async () => undefined,
        },
        createController: (c) => new StubController(c),
        messageBar: () => undefined,
        line: new FakeLineWatch(),
        dataSaver: new DataSaver(store, new FakeConnection()),
        dataUse: new DataUseBook(store),
      },
    );
    render(<View state={state} />);
    expect(screen.getByTestId('player-title')).toHaveTextContent(title);
    // `queryByTestId` returns null where `getByTestId` would throw, which is what allows absence
    // to be asserted. Without a text subtitle the league element is left out, not drawn empty.
    if (league === null) expect(screen.queryByTestId('player-league')).toBeNull();
    else expect(screen.getByTestId('player-league')).toHaveTextContent(league);
    expect(document.querySelector('ion-back-button')).not.toBeNull();
  });

  // Placed second in the list, so the opening starts with the bad link. "Bad" is still pressed
  // after failing, which shows that nothing moves on to this server without a tap.
  const good = { name: 'Good', url: 'http://s/good.m3u8' };
  // The box says what happened in plain words; the error's own text is for the log.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    [
      'a DASH key text that is not a key',
      { name: 'Bad', url: 'http://s/a.mpd', referer: 'http://k/' },
      false,
      "Failed to load DASH stream: this link can't be played.",
    ],
    ['a blank address', { name: 'Bad', url: '  ' }, false, 'Invalid video url'],
    [
      'a player that cannot be set up',
      { name: 'Bad', url: 'http://s/a.m3u8' },
      true,
      "Failed to load stream: this link can't be played.",
    ],
  ])(
    'the preferred link fails before any player (%s): what happened, "Try again" and the servers',
    async (_, bad, setUpFails, said) => {
      captureLog();
      // The factory reads this variable on each call, so one state can be refused first and served
      // later. In the rows where it starts false, the missing controller is down to the link
      // itself.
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
      expect(screen.getByTestId('player-box')).toHaveTextContent(said);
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

  describe('"Next server"', () => {
    const servers = ['One', 'Two'].map((name) => ({ name, url: `http://s/${name}.m3u8` }));

    // Opens and renders a player but fails nothing by itself; failure comes when the test calls
    // `tell`. `made` collects the controllers in the order they were created.
    async function failing(links: Array<Record<string, unknown>>) {
      const made: StubController[] = [];
      const state = playerWith(links, null, (c) => {
        const stub = new StubController(c);
        made.push(stub);
        return stub;
      });
      state.mount();
      await act(() => new Promise((r) => setTimeout(r, 0)));
      const view = render(<View state={state} />);
      const redraw = () => view.rerender(<View state={state} />);
      const tell = async (change: PlayerChange) => {
        // The last controller is looked up at call time, so after a switch to "Two" the event
        // reaches the second stub and not the first. If none was made, nothing is told.
        await act(async () => made.at(-1)?.tell(change));
        redraw();
      };
      return { state, made, redraw, tell };
    }

    it('the error view offers the next server, which plays; the failed one is marked', async () => {
      const { state, made, redraw, tell } = await failing(servers);
      await tell('failed');
      expect(screen.getByText('Try again')).toBeVisible();
      const one = screen.getByRole('button', { name: 'One' });
      // The mark is checked twice: as a description that a screen reader can speak, and as a class
      // for the eye.
      expect(one).toHaveAccessibleDescription('failed');
      expect(one).toHaveClass(styles.serverFailed!);
      await act(async () => {
        fireEvent.click(screen.getByText('Next server'));
      });
      redraw();
      // Changing server creates a fresh controller: the first belongs to "One", the second to
      // "Two".
      expect(made).toHaveLength(2);
      expect(screen.getByRole('button', { name: 'Two' })).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByRole('button', { name: 'Two' })).not.toHaveAccessibleDescription();
      expect(screen.queryByText('Try again')).toBeNull();
      // the last one fails too: nothing left to offer
      await tell('failed');
      expect(screen.getByText('Try again')).toBeVisible();
      // With both marked, `nextServerIndex(2, 1, {0, 1})` tries index 0 only, finds it failed and
      // gives null.
      expect(screen.queryByText('Next server')).toBeNull();
      state.dispose();
    });

    it('one server: "Try again" alone', async () => {
      const { state, tell } = await failing(servers.slice(0, 1));
      await tell('failed');
      expect(screen.getByText('Try again')).toBeVisible();
      expect(screen.queryByText('Next server')).toBeNull();
      state.dispose();
    });

    it('a stalled stream is offered the next server until it plays', async () => {
      // The opening waits on a real zero-delay timer.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      // Fake timers replace the global ones, so they must be put back even when an assertion
      // throws; otherwise later tests would wait on a clock that is not the real one.
      try {
        const { state, redraw, tell } = await failing(servers);
        // The stub stays silent for 25 simulated seconds, which is enough for the stall offer to
        // appear. The async form also lets promise callbacks run between timers.
        await act(() => vi.advanceTimersByTimeAsync(25_000));
        redraw();
        const offer = screen.getByTestId('player-stalled');
        expect(offer).toHaveTextContent('Try again');
        expect(offer).toHaveTextContent('Next server');
        expect(screen.getByRole('button', { name: 'One' })).toHaveAccessibleDescription('failed');
        // A stall mark is not final: playing removes both the offer and the mark from "One".
        await tell('playing');
        expect(screen.queryByTestId('player-stalled')).toBeNull();
        expect(screen.getByRole('button', { name: 'One' })).not.toHaveAccessibleDescription();
        state.dispose();
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
