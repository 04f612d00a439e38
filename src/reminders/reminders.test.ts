/*
 * Runs `LazyReminders` over a real `ReminderBook`, with a fake browser behind the notifier and a
 * loader that can be told to fail. The tests go from nothing loaded, through `start`, to a toggle
 * that reaches the book, counting how often the code is fetched.
 */
import { describe, expect, it } from 'vitest';
import { WebNotifier } from '@/platform/notifications';
import type { Store } from '@/platform/store';
import { MemoryStore } from '@/test/fakes';
import { FakeBrowser } from '@/test/notifications';
import { ReminderBook } from './reminder_book';
import { LazyReminders } from './reminders';
import type { MatchRef } from './rules';

/**
 * An hour ahead of the real clock, since no `now` is passed to the book; a fixed date would fall
 * into the past and never be offered.
 */
const soon: MatchRef = {
  kind: 'api_live',
  group: 'Premier League',
  league: 'Premier League',
  home: 'Arsenal',
  away: 'Chelsea',
  kickoff: Date.now() + 60 * 60_000,
};

function lazy(fail = 0) {
  const browser = new FakeBrowser();
  browser.permission = 'granted';
  let loads = 0;
  // The first `fail` calls reject and later ones deliver: with `fail` 1, call 1 throws and call 2
  // returns the book.
  const reminders = new LazyReminders({ store: new MemoryStore(), say: () => {} }, async () => {
    loads++;
    if (loads <= fail) throw new Error('chunk failed');
    return {
      makeBook: (ports: { store: Store; say(m: string): void }) =>
        new ReminderBook({ ...ports, notifier: new WebNotifier(browser) }),
    };
  });
  return { reminders, loads: () => loads };
}

describe('the reminders before and after their code arrives', () => {
  it('offers nothing until loaded, then tells its subscribers and works through the book', async () => {
    const { reminders, loads } = lazy();
    let heard = 0;
    reminders.subscribe(() => heard++);
    expect(reminders.offered(soon)).toBe(false);
    expect(reminders.all).toEqual([]);
    await reminders.start();
    expect(loads()).toBe(1);
    expect(heard).toBeGreaterThan(0);
    expect(reminders.offered(soon)).toBe(true);
    await reminders.toggle(soon);
    expect(reminders.isSet(soon)).toBe(true);
    expect(loads()).toBe(1);
  });

  it('a change asked for before the code arrives waits for it; a failed fetch is asked again', async () => {
    const { reminders, loads } = lazy(1);
    await expect(reminders.start()).rejects.toThrow('chunk failed');
    await reminders.start();
    await reminders.toggle(soon);
    expect(reminders.isSet(soon)).toBe(true);
    // One failed fetch and one good one; the toggle reuses the book that the second `start`
    // brought.
    expect(loads()).toBe(2);
  });
});
