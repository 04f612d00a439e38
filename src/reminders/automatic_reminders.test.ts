// Automatic reminders for followed teams' matches, in the browser's notifier with fake timers:
// set without a tap, switched off per match and remembered, gone with the follow, none while the
// notification switch is off or no permission was given.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebNotifier } from '@/platform/notifications';
import { MemoryStore } from '@/test/fakes';
import { FakeBrowser } from '@/test/notifications';
import { ReminderBook } from './reminder_book';
import { decodeDeclined, decodeReminders, type MatchRef } from './rules';

const MIN = 60_000;
const START = Date.parse('2026-03-14T12:00:00Z');

const match = (home: string, away: string, inMinutes: number, followed = true): MatchRef => ({
  kind: 'api_live',
  group: 'Myanmar National League',
  league: 'Myanmar National League',
  home,
  away,
  kickoff: START + inMinutes * MIN,
  ...(followed ? { followed: true } : {}),
});

const soon = match('Rakhine United', 'Ayeyawady United', 30);
const later = match('Mahar United', 'Rakhine United', 26 * 60);
const other = match('Yangon United', 'Shan United', 45, false);

function app(store = new MemoryStore(), permission: NotificationPermission = 'granted') {
  const browser = new FakeBrowser();
  browser.permission = permission;
  const said: string[] = [];
  const book = new ReminderBook({
    store,
    notifier: new WebNotifier(browser),
    say: (m) => said.push(m),
  });
  return { book, browser, store, said };
}

const stored = (store: MemoryStore) => decodeReminders(store.values.get('reminders') ?? null);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('automatic reminders', () => {
  it('are set for every upcoming followed match without a tap or a message, and fire', async () => {
    const { book, browser, store, said } = app();
    await book.start();
    await book.follow([soon, later, other, match('Rakhine United', 'ISPE', 5)]);
    expect([book.isSet(soon), book.isSet(later), book.isSet(other)]).toEqual([true, true, false]);
    // Five minutes to kick-off: its reminder can no longer come.
    expect(stored(store).map((r) => [r.home, r.auto])).toEqual([
      ['Rakhine United', true],
      ['Mahar United', true],
    ]);
    expect(said).toEqual([]);
    // The next document changes nothing.
    await book.follow([soon, later, other]);
    expect(stored(store)).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(20 * MIN);
    expect(browser.shown.map((n) => n.title)).toEqual(['Rakhine United vs Ayeyawady United']);
  });

  it('switched off by a tap stay off for that match, also after a restart', async () => {
    const first = app();
    await first.book.start();
    await first.book.follow([soon, later]);
    await first.book.toggle(soon);
    expect(first.book.isSet(soon)).toBe(false);
    await first.book.follow([soon, later]);
    expect(first.book.isSet(soon)).toBe(false);
    expect(decodeDeclined(first.store.values.get('reminders') ?? null)).toHaveLength(1);

    const again = app(first.store);
    await again.book.start();
    await again.book.follow([soon, later]);
    expect([again.book.isSet(soon), again.book.isSet(later)]).toEqual([false, true]);
    // A tap sets it again, and it stays.
    await again.book.toggle(soon);
    await again.book.follow([soon, later]);
    expect(again.book.isSet(soon)).toBe(true);
    // Once the match is past, its mark goes from the store.
    await vi.advanceTimersByTimeAsync(31 * MIN);
    await again.book.follow([later]);
    expect(decodeDeclined(again.store.values.get('reminders') ?? null)).toEqual([]);
  });

  it('go when the team is no longer followed; one set by a tap stays', async () => {
    const { book } = app();
    await book.start();
    await book.follow([soon, later, other]);
    await book.toggle(other);
    await book.follow([{ ...soon, followed: false }, { ...later, followed: false }, other]);
    expect([book.isSet(soon), book.isSet(later), book.isSet(other)]).toEqual([false, false, true]);
  });

  it('respect the notification switch and the permission', async () => {
    const { book, browser } = app(new MemoryStore({ enableNoti: false }));
    await book.start();
    await book.follow([soon]);
    expect(book.isSet(soon)).toBe(false);
    // Switched on: the followed matches have theirs at once.
    await book.setEnabled(true);
    expect(book.isSet(soon)).toBe(true);
    await book.setEnabled(false);
    expect(book.all).toEqual([]);
    await vi.advanceTimersByTimeAsync(25 * MIN);
    expect(browser.shown).toEqual([]);

    // Never asked: a document asks nothing; the follow's tap asks, then they are set.
    const asked = app(new MemoryStore(), 'default');
    await asked.book.start();
    await asked.book.follow([later]);
    expect(asked.book.isSet(later)).toBe(false);
    expect(asked.browser.permission).toBe('default');
    await asked.book.prepareAutomatic();
    await asked.book.follow([later]);
    expect(asked.browser.permission).toBe('granted');
    expect(asked.book.isSet(later)).toBe(true);
  });
});
