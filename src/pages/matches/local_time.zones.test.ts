// Runs once per device zone (the zone projects of the test config set TZ for the whole process).
import {
  FakeLineWatch,
  FakeSystemUi,
  MemoryStore,
  RecordingNavigator,
  RecordingReminders,
  noFollows,
} from '@/test/fakes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import type { HttpClient } from '@/platform/http';
import type { JsonObject } from '@/utils/json';
import { captureLog } from '@/test/log';
import { Match } from '@/main_screen_state';
import { safeFormatMatchTime } from './match_countdown';
import { _MatchesState, TODAY_HEADER_DEFAULT } from './matches_state';

const zone = process.env.TZ ?? '';
const TODAY = TODAY_HEADER_DEFAULT;

type Zone = 'Asia/Yangon' | 'UTC' | 'Pacific/Kiritimati';
/** Kick-off text at a clock → per zone: the heading it is listed under and the time shown. */
const table: Array<{ clock: string; text: string } & Record<Zone, [string, string]>> = [
  // 02:30 in Yangon (May 2) while UTC is still on May 1; Kiritimati (+14) is on May 2 too.
  // (00:30 in Yangon for the second row.)
  {
    clock: '2024-05-01T20:00:00Z',
    text: '2024-05-01T19:50:00Z',
    'Asia/Yangon': [TODAY, '02:20 AM'],
    UTC: [TODAY, '07:50 PM'],
    'Pacific/Kiritimati': [TODAY, '09:50 AM'],
  },
  {
    clock: '2024-05-01T18:00:00Z',
    text: '2024-05-01T15:50:00Z',
    'Asia/Yangon': ['May 1, 2024', '10:20 PM'],
    UTC: [TODAY, '03:50 PM'],
    'Pacific/Kiritimati': [TODAY, '05:50 AM'],
  },
  {
    clock: '2024-05-01T20:00:00Z',
    text: '2024-05-02T06:00:00+06:30',
    'Asia/Yangon': [TODAY, '06:00 AM'],
    UTC: [TODAY, '11:30 PM'],
    'Pacific/Kiritimati': [TODAY, '01:30 PM'],
  },
  {
    clock: '2024-05-01T20:00:00Z',
    text: '2024-05-02T17:30:00Z',
    'Asia/Yangon': ['May 3, 2024', '12:00 AM'],
    UTC: ['May 2, 2024', '05:30 PM'],
    'Pacific/Kiritimati': ['May 3, 2024', '07:30 AM'],
  },
  // Without a zone: the local wall clock, whatever the zone.
  {
    clock: '2024-05-01T20:00:00Z',
    text: '2024-05-02T11:00:00',
    'Asia/Yangon': [TODAY, '11:00 AM'],
    UTC: ['May 2, 2024', '11:00 AM'],
    'Pacific/Kiritimati': [TODAY, '11:00 AM'],
  },
  // 00:15 in Yangon.
  {
    clock: '2024-05-01T17:45:00Z',
    text: '2024-05-01T17:40:00Z',
    'Asia/Yangon': [TODAY, '12:10 AM'],
    UTC: [TODAY, '05:40 PM'],
    'Pacific/Kiritimati': [TODAY, '07:40 AM'],
  },
  // 00:30 in Yangon: a minute before local midnight and at it.
  {
    clock: '2024-05-01T18:00:00Z',
    text: '2024-05-01T17:29:00Z',
    'Asia/Yangon': ['May 1, 2024', '11:59 PM'],
    UTC: [TODAY, '05:29 PM'],
    'Pacific/Kiritimati': [TODAY, '07:29 AM'],
  },
  {
    clock: '2024-05-01T18:00:00Z',
    text: '2024-05-01T17:30:00Z',
    'Asia/Yangon': [TODAY, '12:00 AM'],
    UTC: [TODAY, '05:30 PM'],
    'Pacific/Kiritimati': [TODAY, '07:30 AM'],
  },
  // Just after the UTC date has turned: 06:50 in Yangon.
  {
    clock: '2024-05-02T00:20:00Z',
    text: '2024-05-01T23:50:00Z',
    'Asia/Yangon': [TODAY, '06:20 AM'],
    UTC: ['May 1, 2024', '11:50 PM'],
    'Pacific/Kiritimati': [TODAY, '01:50 PM'],
  },
];

const offline: HttpClient = { get: () => new Promise(() => undefined) };
const side = (name: string) => ({ name, logo: `https://x/${name}.png`, score: '' });
const live = (date: string, extra: JsonObject = {}): JsonObject => ({
  date,
  home: side('H'),
  away: side('A'),
  league: 'Other',
  ...extra,
});
const manual = (date: string): JsonObject => ({
  match_date: date,
  tag_id: 1,
  team1: { team_name: 'One', logo: 'a.png' },
  team2: { team_name: 'Two', logo: 'b.png' },
  links: '',
  referer: null,
});

function makeState(doc: JsonObject, leagues: string[] = []) {
  const store = new MemoryStore({
    data: JSON.stringify({ advertisement: [], tag: [{ id: 1, title: 'T' }], ...doc }),
  });
  const links = {
    canOpen: async () => true,
    open: async () => undefined,
    openExternal: async () => undefined,
  };
  const services = {
    store,
    http: offline,
    navigator: new RecordingNavigator(),
    links,
    systemUi: new FakeSystemUi(),
    line: new FakeLineWatch(),
    reminders: new RecordingReminders(),
    follows: noFollows(),
  };
  return { state: new _MatchesState(services, leagues), store };
}

function sections(state: _MatchesState, kind: 'sport' | 'tag') {
  const page = state.tabViews.find((p) => p.kind === kind);
  return page && page.kind !== 'league' ? page.sections : [];
}

beforeEach(() => {
  captureLog();
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe(`device zone ${zone}`, () => {
  it('runs in that zone', () => {
    const offsets: Record<Zone, number> = {
      'Asia/Yangon': -390,
      UTC: 0,
      'Pacific/Kiritimati': -840,
    };
    expect(new Date(Date.UTC(2024, 4, 1)).getTimezoneOffset()).toBe(offsets[zone as Zone]);
  });

  it.each(table)('at $clock, $text', async (row) => {
    const [heading, time] = row[zone as Zone];
    vi.setSystemTime(Date.parse(row.clock));
    const { state } = makeState({ api_live: [live(row.text)], football_match: [manual(row.text)] });
    await state._getTabs();
    expect(sections(state, 'sport').map((s) => s.header)).toEqual([heading]);
    // The tag page heads today's section in its own spelling.
    const tagHeading = heading === TODAY ? 'ယနေ့ပွဲစဥ်များ' : heading;
    expect(sections(state, 'tag').map((s) => s.header)).toEqual([tagHeading]);
    // The countdown's kick-off time, the football card's time and the league feed's time.
    expect(safeFormatMatchTime(row.text)).toBe(time);
    expect(state.formatTime(row.text)).toBe(time);
    expect(format(Match.fromJson({ time: row.text }).time, 'hh:mm a')).toBe(time);
  });

  it("puts featured live matches first in the local today's section", async () => {
    // 02:30 on May 2 in Yangon; both kick-offs are today in every zone of the table.
    vi.setSystemTime(Date.parse('2024-05-01T20:00:00Z'));
    const { state } = makeState(
      {
        api_live: [
          live('2024-05-01T19:40:00Z', { home: side('other') }),
          live('2024-05-01T19:50:00Z', { league: 'La Liga', home: side('featured') }),
        ],
        football_match: [],
      },
      ['la liga'],
    );
    await state._getTabs();
    const [today] = sections(state, 'sport');
    expect(today?.header).toBe(TODAY);
    expect(today?.cards.map((c) => (c.kind === 'default' ? c.home.name : c.kind))).toEqual([
      'featured',
      'other',
    ]);
  });

  it('heads the sections anew when local midnight passes with the page open, even offline', async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 55));
    const kickoff = new Date(2024, 4, 2, 0, 10).toISOString();
    const { state } = makeState({ api_live: [live(kickoff)], football_match: [] });
    state.mount();
    await vi.waitFor(() => expect(state.tabs).toHaveLength(1));
    expect(state.todayLabel).toBe('May 1, 2024');
    expect(sections(state, 'sport').map((s) => s.header)).toEqual(['May 2, 2024']);
    // The next refresh tick comes after midnight; the server does not answer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.todayLabel).toBe('May 2, 2024');
    expect(sections(state, 'sport').map((s) => s.header)).toEqual([TODAY]);
    state.dispose();
  });
});
