/*
 * Checks the rules that decide which match a reminder belongs to, when it fires, how it follows a
 * fresh document and how it is stored. Times are passed in as numbers counted from one fixed
 * `NOW`, so the time rules are tested without waiting or faking a clock. Reminders are built by
 * `newReminder` from a default match, then run through `follow` or an encode and decode round trip
 * and compared whole.
 */
import { describe, expect, it } from 'vitest';
import {
  LATE_DELIVERY_MS,
  MOST_REMINDERS,
  REMINDER_LEAD_MS,
  canRemind,
  decodeReminders,
  encodeReminders,
  follow,
  identityOf,
  newReminder,
  notificationIdFor,
  notificationText,
  type MatchRef,
  type Reminder,
} from './rules';

const NOW = Date.parse('2026-03-14T12:00:00Z');
const MIN = 60_000;

/**
 * Kicks off at 13:00 UTC, an hour after `NOW`, so its reminder is due at 12:50; each test
 * overrides just the fields it is about.
 */
const match = (over: Partial<MatchRef> = {}): MatchRef => ({
  kind: 'api_live',
  group: 'Premier League',
  league: 'Premier League',
  home: 'Arsenal',
  away: 'Chelsea',
  kickoff: NOW + 60 * MIN,
  ...over,
});

describe('which match a reminder is for', () => {
  it('is the kind, group and sides, whatever their case and blanks, never the kick-off', () => {
    const a = match();
    expect(identityOf(match({ group: ' premier  LEAGUE ', home: 'ARSENAL' }))).toBe(identityOf(a));
    expect(identityOf(match({ kickoff: NOW }))).toBe(identityOf(a));
    for (const other of [
      match({ home: 'Chelsea', away: 'Arsenal' }),
      match({ group: 'FA Cup' }),
      match({ kind: 'football_match' }),
    ]) {
      expect(identityOf(other)).not.toBe(identityOf(a));
    }
  });

  it('can be set until ten minutes before kick-off, not at that moment', () => {
    const m = match();
    // The bound is exclusive: for a 13:00 kick-off, one millisecond before 12:50 is still in time,
    // 12:50 itself is too late.
    expect(canRemind(m, m.kickoff - REMINDER_LEAD_MS - 1)).toBe(true);
    expect(canRemind(m, m.kickoff - REMINDER_LEAD_MS)).toBe(false);
  });

  it('gets a positive 32-bit notification id, the next free one on a clash', () => {
    const id = notificationIdFor('x', new Set());
    expect(id).toBeGreaterThan(0);
    expect(id).toBeLessThanOrEqual(0x7fffffff);
    // The next id is one higher and wraps at the top without ever reaching 0: after 5 comes 6,
    // after 0x7ffffffe comes 1.
    expect(notificationIdFor('x', new Set([id]))).toBe((id % 0x7ffffffe) + 1);
    const r = newReminder(match(), []);
    expect(r.fireAt).toBe(r.kickoff - REMINDER_LEAD_MS);
  });
});

describe('following a fresh document', () => {
  const set = newReminder(match(), []);

  // Each row holds a title, the document's matches, the fields expected to differ from `set` (or
  // 'dropped'), and whether the reminder must be listed in `moved`. The book schedules again what
  // is in `moved`, so a changed name counts even when `fireAt` stays the same: the notification's
  // text has to change. With kick-off five minutes away the usual time would be five minutes ago,
  // hence `NOW + LATE_DELIVERY_MS`.
  it.each<[string, MatchRef[], Partial<Reminder> | 'dropped', boolean]>([
    ['same kick-off: stays as it is', [match()], {}, false],
    [
      'kick-off an hour later: moves with it',
      [match({ kickoff: NOW + 120 * MIN })],
      { kickoff: NOW + 120 * MIN, fireAt: NOW + 110 * MIN },
      true,
    ],
    [
      'kick-off brought within ten minutes: comes at once',
      [match({ kickoff: NOW + 5 * MIN })],
      { kickoff: NOW + 5 * MIN, fireAt: NOW + LATE_DELIVERY_MS },
      true,
    ],
    ['moved into the past: dropped', [match({ kickoff: NOW - MIN })], 'dropped', false],
    ['the match left the document: dropped', [match({ home: 'Everton' })], 'dropped', false],
    [
      'the league line renamed: a new match, dropped',
      [match({ group: 'EPL', league: 'EPL' })],
      'dropped',
      false,
    ],
    [
      'a side shown in another case: the same match, with the names shown now',
      [match({ home: 'ARSENAL' })],
      { home: 'ARSENAL', fireAt: set.fireAt },
      true,
    ],
  ])('%s', (_, matches, want, moved) => {
    const r = follow([set], matches, NOW);
    if (want === 'dropped') {
      expect(r.reminders).toEqual([]);
      expect(r.dropped).toEqual([set]);
      return;
    }
    // Spreading `set` first also pins the id: a moved reminder keeps the one it was scheduled
    // under.
    expect(r.reminders).toEqual([{ ...set, ...want }]);
    expect(r.moved.length > 0).toBe(moved);
    expect(r.dropped).toEqual([]);
  });

  it('two legs of one pairing: each stays with its own; a moved one takes the nearest free', () => {
    const first = newReminder(match(), []);
    // Both legs have the same identity, as the kick-off is no part of it; passing `[first]` keeps
    // their notification ids apart.
    const second = newReminder(match({ kickoff: NOW + 7 * 24 * 60 * MIN }), [first]);
    const week = 7 * 24 * 60 * MIN;
    // The first leg moved by a day, the second stayed.
    const doc = [match({ kickoff: NOW + 24 * 60 * MIN }), match({ kickoff: NOW + week })];
    const r = follow([first, second], doc, NOW);
    expect(r.reminders.map((x) => [x.id, x.kickoff])).toEqual([
      [first.id, NOW + 24 * 60 * MIN],
      [second.id, NOW + week],
    ]);
    // Only one leg left in the document: the reminder of the same kick-off keeps it.
    const left = follow([first, second], [match({ kickoff: NOW + week })], NOW);
    // `first` comes earlier in the list but must not take the only match: an equal kick-off wins
    // over list order, otherwise the wrong leg would be dropped.
    expect(left.reminders.map((x) => x.id)).toEqual([second.id]);
    expect(left.dropped.map((x) => x.id)).toEqual([first.id]);
  });
});

describe('stored reminders', () => {
  it('round-trip; anything that does not decode is left out', () => {
    const a = newReminder(match(), []);
    const b = newReminder(match({ kind: 'football_match', group: 'tag 2', league: 'Asia' }), [a]);
    expect(decodeReminders(encodeReminders([a, b]))).toEqual([a, b]);
    // Only the first entry survives: the others have an id of 0, an unknown kind, a side that is
    // not text, a repeat of `a`, and a bare string.
    const text = JSON.stringify({
      v: 1,
      items: [a, { ...b, id: 0 }, { ...b, kind: 'other' }, { ...b, home: 3 }, a, 'x'],
    });
    expect(decodeReminders(text)).toEqual([a]);
    for (const broken of [null, '', 'not json', '[]', '{"v":2,"items":[]}', '{"v":1}']) {
      expect(decodeReminders(broken)).toEqual([]);
    }
  });

  // 9e15 is still an exact integer but lies beyond 8.64e15, the largest time a `Date` can hold, so
  // a check for whole numbers alone would let it through.
  it.each<[string, Record<string, unknown>]>([
    ['a kick-off past the last date', { kickoff: 9e15 }],
    ['a notification time past the last date', { fireAt: 9e15 }],
    ['a kick-off before the first date', { kickoff: -9e15 }],
    ['a kick-off written as text', { kickoff: '2026-03-14T13:00:00Z' }],
    ['a time that is not a number', { fireAt: null }],
  ])('drops an entry with %s, keeping its neighbours', (_name, bad) => {
    const a = newReminder(match(), []);
    const b = newReminder(match({ home: 'Everton' }), [a]);
    // The bad copy stands before `b` and shares its id, so a rejected entry must not count as the
    // first of a duplicate pair.
    const text = JSON.stringify({ v: 1, items: [a, { ...b, ...bad }, b] });
    // The bad entry goes, and b (with its id) is kept after it.
    expect(decodeReminders(text)).toEqual([a, b]);
  });

  it(`keeps the newest ${MOST_REMINDERS} of a longer list`, () => {
    const all: Reminder[] = [];
    for (let i = 0; i < MOST_REMINDERS + 50; i++) {
      // Passing the growing list gives every reminder an id of its own; a repeated one would spoil
      // the count.
      all.push(newReminder(match({ home: `Side ${i}`, kickoff: NOW + (i + 20) * MIN }), all));
    }
    // Newest means last added: `Side 0` to `Side 49` go and the list starts at `Side 50`, in
    // unchanged order.
    expect(decodeReminders(encodeReminders(all))).toEqual(all.slice(50));
  });

  it('the notification names both sides, the kick-off time and the league', () => {
    const r = newReminder(match({ kickoff: Date.parse('2026-03-14T13:30:00Z') }), []);
    const { title, body } = notificationText(r);
    expect(title).toBe('Arsenal vs Chelsea');
    // The digits are left open, so the test does not depend on the time zone of the machine it
    // runs on.
    expect(body).toMatch(/^Kick-off in 10 minutes, at \d\d:\d\d [AP]M · Premier League$/);
  });
});
