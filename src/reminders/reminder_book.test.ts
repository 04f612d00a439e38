// The reminder book over both notifiers: the browser's (fake timers and a fake Notification
// API) and Android's (the plugin stand-in written from its Java source).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeNotifier, WebNotifier, type Notifier } from '@/platform/notifications';
import { MemoryStore } from '@/test/fakes';
import { LocalNotificationsDouble } from '@/test/local_notifications_double';
import { FakeBrowser } from '@/test/notifications';
import { MESSAGES, ReminderBook } from './reminder_book';
import {
  decodeReminders,
  encodeReminders,
  MOST_REMINDERS,
  newReminder,
  type MatchRef,
  type Reminder,
} from './rules';

const MIN = 60_000;
const START = Date.parse('2026-03-14T12:00:00Z');

/**
 * With the default kick-off at START + 30 minutes the reminder is due at START + 20 minutes; the
 * waits in the tests below are counted from that.
 */
const match = (over: Partial<MatchRef> = {}): MatchRef => ({
  kind: 'api_live',
  group: 'Premier League',
  league: 'Premier League',
  home: 'Arsenal',
  away: 'Chelsea',
  kickoff: START + 30 * MIN,
  ...over,
});

/**
 * Lets pending promise work run without moving the fake clock, so no timer fires here. The count
 * only has to exceed the longest chain of awaits a test waits for.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  // Kick-offs are computed from START, so the clock must stand there before each test; otherwise
  // "ten minutes before" would depend on the day of the run.
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

/**
 * The array returned as said is the one the book keeps pushing to, so a test can read it after
 * later actions.
 */
function book(store: MemoryStore, notifier: Notifier) {
  const said: string[] = [];
  const b = new ReminderBook({ store, notifier, say: (m) => said.push(m) });
  return { book: b, said };
}

/**
 * Reads what was written to the store, not the book's own memory, so a change that was never saved
 * shows up as a failure.
 */
const stored = (store: MemoryStore) => decodeReminders(store.values.get('reminders') ?? null);

describe('in a browser', () => {
  // Passing an earlier app's store with a new browser stands for reopening the page: saved
  // reminders survive, while timers and shown notifications start afresh.
  function browserApp(store = new MemoryStore(), browser = new FakeBrowser()) {
    const notifier = new WebNotifier(browser);
    return { ...book(store, notifier), store, browser, notifier };
  }

  it('set, kept over a restart, fired ten minutes before kick-off, tap opens matches', async () => {
    const first = browserApp();
    await first.book.start();
    expect(first.book.offered(match())).toBe(true);
    await first.book.toggle(match());
    // First use: the browser asked, the user allowed.
    expect(first.browser.permission).toBe('granted');
    expect(first.said).toEqual([MESSAGES.set]);
    expect(first.book.isSet(match())).toBe(true);
    expect(stored(first.store)).toHaveLength(1);

    // The page is closed and opened again five minutes later.
    await first.notifier.cancel(await first.notifier.pendingIds());
    await vi.advanceTimersByTimeAsync(5 * MIN);
    const browser = new FakeBrowser();
    browser.permission = 'granted';
    const again = browserApp(first.store, browser);
    await again.book.start();
    expect(again.book.isSet(match())).toBe(true);
    const opened = vi.fn();
    again.book.onOpen(opened);

    // The clock is at START + 5 minutes and the reminder is due at START + 20, so this stops one
    // millisecond short; the next step lands exactly on it.
    await vi.advanceTimersByTimeAsync(15 * MIN - 1);
    expect(browser.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(browser.shown.map((n) => n.title)).toEqual(['Arsenal vs Chelsea']);
    expect(browser.shown[0]!.body).toContain('Kick-off in 10 minutes');
    // Forgetting a shown reminder includes an asynchronous write to the store, so pending work
    // gets a chance to finish before the store is read.
    await flush();
    // Shown once: it is no longer set, nor stored.
    expect(again.book.isSet(match())).toBe(false);
    expect(stored(again.store)).toEqual([]);

    browser.shown[0]!.click();
    expect([browser.focused, opened.mock.calls.length, browser.shown[0]!.closed]).toEqual([
      1,
      1,
      true,
    ]);
  });

  it('a reminder whose time passed while the page was closed is dropped, not shown', async () => {
    const first = browserApp();
    await first.book.start();
    await first.book.toggle(match());
    // START + 25 is after the reminder's time but still before kick-off at START + 30. The
    // reminder must go because its own moment has passed, even though the match has not begun.
    vi.setSystemTime(START + 25 * MIN);
    const browser = new FakeBrowser();
    browser.permission = 'granted';
    const again = browserApp(first.store, browser);
    await again.book.start();
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(browser.shown).toEqual([]);
    expect(stored(again.store)).toEqual([]);
  });

  it('a timer that wakes after kick-off (a sleeping computer) shows nothing', async () => {
    const app = browserApp();
    await app.book.start();
    await app.book.toggle(match());
    // Time jumps past kick-off without the timers running, then the tab is seen again.
    vi.setSystemTime(START + 31 * MIN);
    app.browser.becomeVisible();
    // Gives a timer armed when the tab became visible two minutes in which to fire; it would be a
    // late notification for a match already under way.
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(app.browser.shown).toEqual([]);
  });

  it('follows a moved kick-off and forgets a match that left the document', async () => {
    const app = browserApp();
    await app.book.start();
    const other = match({ home: 'Everton', away: 'Fulham' });
    await app.book.toggle(match());
    await app.book.toggle(other);
    // The refresh: Arsenal v Chelsea an hour later, Everton v Fulham gone.
    await app.book.follow([match({ kickoff: START + 90 * MIN })]);
    expect(stored(app.store).map((r) => [r.home, r.kickoff])).toEqual([
      ['Arsenal', START + 90 * MIN],
    ]);
    // The new kick-off moves the reminder to START + 80 minutes. These 79 minutes also run past
    // the old time, START + 20, so a timer left over from before the move, for either match, would
    // show here.
    await vi.advanceTimersByTimeAsync(79 * MIN);
    expect(app.browser.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1 * MIN);
    expect(app.browser.shown.map((n) => n.title)).toEqual(['Arsenal vs Chelsea']);
  });

  it.each<[string, (b: FakeBrowser) => void, string]>([
    ['the user refuses', (b) => (b.answer = 'denied'), MESSAGES.refused],
    ['blocked before', (b) => (b.permission = 'denied'), MESSAGES.refused],
    ['no Notification API', (b) => (b.supported = false), MESSAGES.unsupported],
  ])('%s: explained, nothing set', async (_, arrange, message) => {
    const app = browserApp();
    // The browser is changed before start, so the book meets this state from its first call on.
    arrange(app.browser);
    await app.book.start();
    await app.book.toggle(match());
    expect(app.said).toEqual([message]);
    expect(app.book.isSet(match())).toBe(false);
    // Stricter than an empty list: a failed tap must not write the key at all.
    expect(app.store.values.has('reminders')).toBe(false);
  });

  it('the notification switch off cancels every reminder and hides the bell; on shows it', async () => {
    const app = browserApp();
    await app.book.start();
    await app.book.toggle(match());
    await app.book.setEnabled(false);
    expect(app.book.offered(match())).toBe(false);
    expect(stored(app.store)).toEqual([]);
    await app.book.setEnabled(true);
    expect(app.book.offered(match())).toBe(true);
    // Switching on again does not bring back a reminder set by a tap. The match here carries no
    // followed mark, so nothing sets it automatically either.
    expect(app.book.isSet(match())).toBe(false);
    await vi.advanceTimersByTimeAsync(30 * MIN);
    expect(app.browser.shown).toEqual([]);
    // Stored off: after a restart the bell stays hidden and nothing is scheduled.
    const store = new MemoryStore({
      enableNoti: false,
      reminders: app.store.values.get('reminders')!,
    });
    const off = browserApp(store);
    await off.book.start();
    expect(off.book.offered(match())).toBe(false);
  });

  it('a tap, a refresh and the switch at once: applied one after another', async () => {
    const app = browserApp();
    app.browser.permission = 'granted';
    await app.book.start();
    // The three calls are started without waiting in between. If they overlapped, the tap could
    // finish its scheduling after the switch-off had cleared everything and leave a reminder
    // behind, in the store or in the notifier; both are checked.
    const tap = app.book.toggle(match());
    const refresh = app.book.follow([match()]);
    const off = app.book.setEnabled(false);
    await Promise.all([tap, refresh, off]);
    expect(stored(app.store)).toEqual([]);
    expect(await app.notifier.pendingIds()).toEqual([]);
  });
});

describe('on Android', () => {
  // A test that restarts the app passes the same phone again, because alarms and the plugin's
  // storage outlive the app's process.
  function androidApp(store = new MemoryStore(), phone = new LocalNotificationsDouble()) {
    const notifier = new NativeNotifier(phone.plugin);
    return { ...book(store, notifier), store, phone };
  }

  it('asks once, schedules an alarm ten minutes before kick-off on its own channel', async () => {
    const app = androidApp();
    await app.book.start();
    await app.book.toggle(match());
    expect(app.phone.requests).toBe(1);
    const [r] = stored(app.store);
    expect(app.phone.alarmAt(r!.id)).toBe(START + 20 * MIN);
    expect(app.phone.channels.map((c) => c.id)).toEqual(['kickoff']);
    // This alarm is due at START + 50 minutes, so at START + 20 only the first one rings and this
    // reminder must stay stored. The second tap must not ask for permission again.
    await app.book.toggle(match({ home: 'Everton', kickoff: START + 60 * MIN }));
    expect(app.phone.requests).toBe(1);

    vi.setSystemTime(START + 20 * MIN);
    app.phone.runAlarms();
    expect(app.phone.shown.map((n) => [n.title, n.channelId])).toEqual([
      ['Arsenal vs Chelsea', 'kickoff'],
    ]);
    // The app was running: it heard of it and forgot the reminder.
    await flush();
    expect(stored(app.store).map((x) => x.home)).toEqual(['Everton']);
  });

  it('refused: explained; permission withdrawn later: the tap explains too', async () => {
    const app = androidApp();
    app.phone.answerOnRequest = 'denied';
    await app.book.start();
    await app.book.toggle(match());
    expect(app.said).toEqual([MESSAGES.refused]);

    const later = androidApp();
    await later.book.start();
    await later.book.toggle(match());
    // Permission was granted for the first tap, so the second one passes only if the book looks at
    // the present state and not at the earlier answer.
    later.phone.permission = 'denied';
    await later.book.toggle(match({ home: 'Everton' }));
    expect(later.said).toEqual([MESSAGES.set, MESSAGES.refused]);
  });

  it('at start: schedules again what is stored, drops what has passed, cancels strays', async () => {
    const first = androidApp();
    await first.book.start();
    await first.book.toggle(match());
    await first.book.toggle(match({ home: 'Everton', kickoff: START + 60 * MIN }));
    // A stray left in the plugin's storage, e.g. by a cancel that never arrived.
    await first.phone.plugin.schedule({
      notifications: [{ id: 7, title: 't', body: 'b', schedule: { at: new Date(START + MIN) } }],
    });

    // The phone restarts 25 minutes later: the first alarm rang meanwhile, with the app closed.
    vi.setSystemTime(START + 25 * MIN);
    // The app has to end before the alarms run. Were it still listening, it would hear the first
    // alarm and remove the reminder itself, and the start below would have nothing outdated to
    // drop.
    first.phone.endApp();
    first.phone.runAlarms();
    const again = androidApp(first.store, first.phone);
    await again.book.start();
    expect(stored(again.store).map((r) => r.home)).toEqual(['Everton']);
    const pending = (await first.phone.plugin.getPending()).notifications.map((n) => n.id);
    // Equal lists check both directions: the stored reminder has its alarm, and nothing else is
    // pending, the stray with id 7 included.
    expect(pending).toEqual(stored(again.store).map((r) => r.id));
  });

  it('a tap on the notification, even one that started the app, reaches onOpen', async () => {
    const app = androidApp();
    await app.book.start();
    await app.book.toggle(match());
    vi.setSystemTime(START + 20 * MIN);
    app.phone.runAlarms();
    const id = app.phone.shown[0]!.id;
    // A cold start: the tap comes before anyone listens; the plugin keeps it.
    const phone = app.phone;
    phone.endApp();
    const cold = androidApp(app.store, phone);
    phone.tap(id);
    const opened = vi.fn();
    // The listener is registered before start but after the tap, and must be called exactly once:
    // the kept tap is neither lost nor delivered twice.
    cold.book.onOpen(opened);
    await cold.book.start();
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('what start finds stored', () => {
  /** A notifier that holds every scheduling until the test lets them through. */
  class HeldNotifier extends WebNotifier {
    readonly held: Array<() => void> = [];
    override async schedule(n: Parameters<Notifier['schedule']>[0]): Promise<void> {
      // The callback given to the promise runs at once, so held grows as soon as schedule is
      // called, while the real scheduling waits for the release.
      await new Promise<void>((go) => this.held.push(go));
      await super.schedule(n);
    }
  }
  const allowed = () => {
    const browser = new FakeBrowser();
    browser.permission = 'granted';
    return browser;
  };
  // Made while the tests are collected, before beforeEach sets the fake clock. It serves only as a
  // template: its id and times are replaced in each copy.
  const base = newReminder(match(), []);
  const reminders = (n: number): Reminder[] =>
    Array.from({ length: n }, (_, i) => {
      // The first item kicks off at START + 20 minutes and fires at START + 10, the next ones a
      // minute later each, so none has passed when start runs. List order is age: the last item is
      // the newest.
      const kickoff = START + (i + 20) * MIN;
      return { ...base, home: `Side ${i}`, id: i + 1, kickoff, fireAt: kickoff - 10 * MIN };
    });

  it('a time no date can hold is dropped; the others are scheduled and the bells offered', async () => {
    const [a, b] = reminders(2) as [Reminder, Reminder];
    // A Date reaches 8.64e15 milliseconds at most, so 9e15 gives an invalid one. The bad item
    // stands between two good ones to show that the rest of the list is still handled after it.
    const store = new MemoryStore({
      reminders: JSON.stringify({ v: 1, items: [a, { ...b, id: 99, kickoff: 9e15 }, b] }),
    });
    const notifier = new WebNotifier(allowed());
    const { book: b1 } = book(store, notifier);
    await b1.start();
    expect(b1.offered(match())).toBe(true);
    expect(b1.all).toEqual([a, b]);
    expect(await notifier.pendingIds()).toEqual([a.id, b.id]);
    expect(stored(store)).toEqual([a, b]);
  });

  it(`of a long list keeps the newest ${MOST_REMINDERS}, scheduled together`, async () => {
    const all = reminders(25_000);
    const store = new MemoryStore({ reminders: encodeReminders(all) });
    const notifier = new HeldNotifier(allowed());
    const { book: b1 } = book(store, notifier);
    // Not awaited here: start waits for the schedulings, which are held until the loop below
    // releases them, so awaiting it now would never end. If they were made one after another, held
    // would contain a single entry at the count.
    const started = b1.start();
    await flush();
    // Every scheduling asked for before the first has answered.
    expect(notifier.held).toHaveLength(MOST_REMINDERS);
    for (const go of notifier.held) go();
    await started;
    expect(b1.all).toEqual(all.slice(-MOST_REMINDERS));
    expect(stored(store)).toEqual(all.slice(-MOST_REMINDERS));
  });

  it(`a new reminder beyond ${MOST_REMINDERS} cancels the oldest`, async () => {
    const all = reminders(MOST_REMINDERS);
    const store = new MemoryStore({ reminders: encodeReminders(all) });
    const notifier = new WebNotifier(allowed());
    const { book: b1 } = book(store, notifier);
    await b1.start();
    // This one fires at START + 5 minutes, earlier than any stored reminder. Oldest therefore
    // means first in the list, not first to fire: all[0] has to go and the new one has to stay.
    await b1.toggle(match({ home: 'Newest', kickoff: START + 15 * MIN }));
    expect(b1.all).toHaveLength(MOST_REMINDERS);
    expect(b1.all.at(-1)?.home).toBe('Newest');
    expect(b1.all[0]).toEqual(all[1]);
    // Dropping it from the list is not enough; a timer left running would still show a reminder
    // the book no longer knows.
    expect(await notifier.pendingIds()).not.toContain(all[0]!.id);
  });
});
