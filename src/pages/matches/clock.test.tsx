// The cards follow the clock, not only the remaking of the tabs: LIVE comes and the bell goes
// while every refresh fails, the bell never sits beside LIVE, and a countdown follows a kick-off
// that a refresh moved.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { decodeSportLive } from '@/content/sport_live';
import { WebNotifier } from '@/platform/notifications';
import { ReminderBook } from '@/reminders/reminder_book';
import { ServicesContext } from '@/services_context';
import { captureLog } from '@/test/log';
import { fakeServices, MemoryStore } from '@/test/fakes';
import { FakeBrowser } from '@/test/notifications';
import type { JsonObject } from '@/utils/json';
import { CardView } from './match_pages';
import { _MatchesState } from './matches_state';
import { BELL_NAME } from './reminder_bell';

const NOW = Date.parse('2026-03-14T12:00:00Z');
const MIN = 60_000;

const match = (kickoff: number): JsonObject => ({
  date: new Date(kickoff).toISOString(),
  league: 'Premier League',
  home: { name: 'Arsenal', logo: 'https://x/a.png', score: '' },
  away: { name: 'Chelsea', logo: 'https://x/c.png', score: '' },
  video_links: [{ url: 'https://s/a.mpd' }],
});
const doc = (kickoff: number, offset = 10) => ({
  api_live: [match(kickoff)],
  advertisement: [],
  tag: [],
  football_match: [],
  app_data: { live_offset_minutes: offset },
});

/** The "Sport Live" cards as the page draws them, redrawn with the state. */
function Cards({ state }: { state: _MatchesState }) {
  useSyncExternalStore(state.subscribe, state.getRevision);
  const page = state.tabViews[0];
  const cards = page?.kind === 'sport' ? page.sections.flatMap((s) => s.cards) : [];
  return cards.map((c) => <CardView key={c.key} card={c} state={state} variant="tag" />);
}

/** The page over a stored document; every refresh fails (no line). */
async function page(stored: object) {
  const browser = new FakeBrowser();
  browser.permission = 'granted';
  const store = new MemoryStore({ data: JSON.stringify(stored) });
  const reminders = new ReminderBook({ store, notifier: new WebNotifier(browser), say: () => {} });
  await reminders.start();
  const services = { ...fakeServices({ store }), reminders };
  const state = new _MatchesState(services, []);
  render(
    <ServicesContext.Provider value={services}>
      <Cards state={state} />
    </ServicesContext.Provider>,
  );
  await act(async () => {
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
  });
  return state;
}

const at = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms - (Date.now() - NOW)));
const shown = () => ({
  live: screen.queryByText('LIVE') !== null,
  bell: screen.queryByRole('button', { name: BELL_NAME }) !== null,
});

beforeEach(() => {
  captureLog();
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the cards follow the clock while refreshes fail', () => {
  // Kick-off in 20 minutes; the reminder can come until 10 minutes before.
  it.each([
    {
      offset: 15,
      steps: [
        { at: 5 * MIN - 1_000, live: false, bell: true },
        // LIVE from 15 minutes before: the bell goes with it, though its reminder could come.
        { at: 5 * MIN + 1_000, live: true, bell: false },
      ],
    },
    {
      offset: 5,
      steps: [
        { at: 10 * MIN - 1_000, live: false, bell: true },
        { at: 10 * MIN + 1_000, live: false, bell: false },
        { at: 15 * MIN + 1_000, live: true, bell: false },
      ],
    },
  ])('live offset $offset', async ({ offset, steps }) => {
    const state = await page(doc(NOW + 20 * MIN, offset));
    for (const step of steps) {
      await at(step.at);
      expect({ at: step.at / 1000, ...shown() }).toEqual({
        at: step.at / 1000,
        live: step.live,
        bell: step.bell,
      });
    }
    act(() => state.dispose());
  });
});

it('a countdown follows a kick-off that a refresh moved', async () => {
  const state = await page(doc(NOW + 30 * MIN));
  await at(1_000);
  expect(screen.getByRole('timer')).toHaveTextContent('Kick-off in 29:59');
  const moved = doc(NOW + 20 * MIN);
  const decoded = decodeSportLive(moved, JSON.stringify(moved));
  if (!decoded.ok || !decoded.value.matches.ok) throw new Error('not a document');
  const { value } = decoded.value.matches;
  await act(() => state._makeTabs(value));
  expect(screen.getByRole('timer')).toHaveTextContent('Kick-off in 19:59');
  act(() => state.dispose());
});
