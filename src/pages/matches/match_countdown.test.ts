// Runs the countdown state on a fake clock and the kick-off formatter on texts of several shapes.
// Each countdown case sets the clock, builds and mounts the state, then advances the clock so that
// the one-second timer ticks; disposing must leave no timer behind. The formatter's expected times
// hold for one zone only, so the zone is set for the whole process and removed at the end.
process.env.TZ = 'Asia/Yangon'; // UTC+06:30, the app's home zone
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/test/demo';
import { _MatchCountdownState, formatDuration, safeFormatMatchTime } from './match_countdown';

afterAll(() => {
  delete process.env.TZ;
});

describe('countdown ticks', () => {
  const KICKOFF = '2024-05-01T13:30:00Z';
  const target = Date.parse(KICKOFF);
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // `left` is what remains when the first tick runs. The tick cuts it to whole seconds and shows 1
  // to 3600: 3,600,500 ms gives 3600 and reads 60:00, 3,601,000 ms gives 3601 and stays hidden
  // with the timer running, and 900 ms gives 0, which stops it.
  it.each([
    { left: 3_601_000, show: false, text: null, stops: false },
    { left: 3_600_500, show: true, text: '60:00', stops: false },
    { left: 3_599_000, show: true, text: '59:59', stops: false },
    { left: 65_000, show: true, text: '01:05', stops: false },
    { left: 1_000, show: true, text: '00:01', stops: false },
    { left: 900, show: false, text: null, stops: true },
    { left: -60_000, show: false, text: null, stops: true },
  ])('$left ms left at a tick', ({ left, show, text, stops }) => {
    // The first tick comes one second after the start.
    vi.setSystemTime(target - left - 1000);
    const state = new _MatchCountdownState(KICKOFF, target);
    state.mount();
    // Mounting only starts the interval; nothing shows until a tick has worked out the time left.
    expect(state.showCountdown).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(state.showCountdown).toBe(show);
    if (text) expect(formatDuration(state.remaining)).toBe(text);
    expect(state.timer === null).toBe(stops);
    expect(vi.getTimerCount()).toBe(stops ? 0 : 1);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows a kick-off a refresh moved, and runs again after it had stopped', () => {
    vi.setSystemTime(target - 30 * 60_000);
    const state = new _MatchCountdownState(KICKOFF, target);
    state.mount();
    vi.advanceTimersByTime(1000);
    expect(formatDuration(state.remaining)).toBe('29:59');
    // Brought forward by ten minutes: counted from the new kick-off at once.
    state.follow(target - 10 * 60_000);
    expect(formatDuration(state.remaining)).toBe('19:59');
    // With 19:59 left, twenty minutes end one second past the new kick-off. The hour's
    // postponement below is therefore 59:59 away at once and 59:58 after the next tick.
    vi.advanceTimersByTime(20 * 60_000);
    expect(state.timer).toBeNull();
    // Postponed by an hour after it stopped: it counts again.
    state.follow(target + 3_600_000 - 10 * 60_000);
    vi.advanceTimersByTime(1000);
    expect(state.showCountdown).toBe(true);
    expect(formatDuration(state.remaining)).toBe('59:58');
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('safeFormatMatchTime on a device at UTC+06:30', () => {
  it.each([
    ['2024-05-01T13:30:00Z', '08:00 PM'],
    ['  2024-05-01T13:30:00Z  ', '08:00 PM'],
    ['2024-05-01T07:05:00', '07:05 AM'],
    ['2024-05-01 07:30 PM', '07:30 PM'],
    ['2024-05-01 07:30 PM and more', '07:30 PM'],
    // A blank and a 24-hour time, as the lists read it: local time.
    ['2024-05-01 13:30', '01:30 PM'],
    ['2024-05-01 13:30:00', '01:30 PM'],
    ['2024-05-01 13:30:00Z', '08:00 PM'],
    ['   ', ''],
  ])('%j → %j', (text, shown) => {
    expect(safeFormatMatchTime(text)).toBe(shown);
  });

  it('shows an unparsable text trimmed and logs it', () => {
    const log = captureLog();
    expect(safeFormatMatchTime(' at half past one ')).toBe('at half past one');
    expect(log).toEqual(['Time parse error: at half past one']);
  });

  // The 12-hour texts here pass the pattern and are refused only by the parse, which knows no
  // month 13 and no hour 13 with PM.
  it.each([
    '2024-13-45 07:30 PM',
    '2024-05-01 13:30 PM',
    '2024-05-01T99:99',
    '2024-05-01T10:00+99:99',
  ])('shows %j as it stands: a field out of range is not rolled over', (text) => {
    const log = captureLog();
    expect(safeFormatMatchTime(text)).toBe(text);
    expect(log).toEqual([`Time parse error: ${text}`]);
  });
});
