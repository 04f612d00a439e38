// The app's kick-off reminders: kept in the preferences store, scheduled on the platform's
// notifier, followed through every fresh document, and switched off with the notification
// choice of the settings screen.
import type { Notifier } from '@/platform/notifications';
import { debugLog, errorText } from '@/platform/log';
import type { Store } from '@/platform/store';
import { PrefKey } from '@/utils/data';
import {
  canRemind,
  decodeDeclined,
  decodeReminders,
  encodeReminders,
  findReminder,
  follow,
  newest,
  newReminder,
  notificationText,
  occasionOf,
  prune,
  type Declined,
  type MatchRef,
  type Reminder,
} from './rules';

export const MESSAGES = {
  set: 'Reminder set: 10 minutes before kick-off',
  removed: 'Reminder removed',
  refused:
    'Notifications are off for Pitchwave, so reminders cannot come. Allow notifications for Pitchwave in your phone’s settings, then tap the bell again.',
  unsupported: 'This browser cannot show notifications, so reminders cannot come.',
  failed: 'The reminder could not be set. Please try again.',
} as const;

export interface ReminderPorts {
  store: Store;
  notifier: Notifier;
  /** Shows a short message to the user. */
  say(message: string): void;
  now?: () => number;
}

export class ReminderBook {
  private reminders: Reminder[] = [];
  /** Followed teams' matches whose automatic reminder was switched off by a tap. */
  private declined: Declined[] = [];
  /** The matches of the last document followed, for the switch coming back on. */
  private lastMatches: readonly MatchRef[] = [];
  /** Of those, the occasions of followed teams' matches. */
  private followedNow = new Set<string>();
  /** The notification choice of the settings screen; unknown (off) until read. */
  private enabled = false;
  private loaded = false;
  private revision = 0;
  private readonly listeners = new Set<() => void>();
  private readonly openListeners = new Set<() => void>();
  private queue: Promise<unknown> = Promise.resolve();
  private started: Promise<void> | null = null;
  private readonly now: () => number;

  constructor(private readonly ports: ReminderPorts) {
    this.now = ports.now ?? Date.now;
  }

  /** Reads the stored reminders and the choice, and schedules them again. Runs once. */
  start(): Promise<void> {
    this.started ??= this.serial(() => this._start());
    return this.started;
  }

  private async _start(): Promise<void> {
    const { store, notifier } = this.ports;
    notifier.onTap(() => {
      for (const l of this.openListeners) l();
    });
    notifier.onShown((id) => void this.serial(() => this._forget(id)).catch(logError));
    this.enabled = (await store.getBool(PrefKey.enableNoti)) ?? true;
    const text = await store.getString(PrefKey.reminders);
    const stored = decodeReminders(text);
    const now = this.now();
    const { kept } = prune(stored, now);
    const wanted = this.enabled ? kept : [];
    this.declined = decodeDeclined(text).filter((d) => d.kickoff > now);
    // Anything else the platform still holds is left over (a failed cancel, a cleared store).
    const pending = await notifier.pendingIds().catch(() => []);
    const ours = new Set(wanted.map((r) => r.id));
    await notifier.cancel(pending.filter((id) => !ours.has(id))).catch(logError);
    // All at once: one after another, each waiting for the platform, held the bells back.
    await Promise.all(wanted.map((r) => this._schedule(r).catch(logError)));
    this.reminders = wanted;
    if (text !== null && encodeReminders(wanted, this.declined) !== text) await this._persist();
    this.loaded = true;
    this.changed();
  }

  /** The bell is offered for this match. */
  offered(m: MatchRef): boolean {
    return this.loaded && this.enabled && canRemind(m, this.now());
  }

  isSet(m: MatchRef): boolean {
    return findReminder(this.reminders, m) !== undefined;
  }

  get all(): readonly Reminder[] {
    return this.reminders;
  }

  /** Sets or removes the reminder of a match; asks for the permission on first use. */
  toggle(m: MatchRef): Promise<void> {
    return this.serial(() => this._toggle(m));
  }

  private async _toggle(m: MatchRef): Promise<void> {
    if (!this.loaded || !this.enabled) return;
    const existing = findReminder(this.reminders, m);
    const occasion = occasionOf(m);
    if (existing) {
      this.reminders = this.reminders.filter((r) => r !== existing);
      // A followed team's match: the next document does not set it again.
      if (this.followedNow.has(occasion)) this.declined = [...this.declined, pick(m)];
      this.changed();
      await this.ports.notifier.cancel([existing.id]).catch(logError);
      await this._persist();
      this.ports.say(MESSAGES.removed);
      return;
    }
    if (!canRemind(m, this.now())) return;
    const allowed = await this._permission();
    if (allowed !== 'granted') {
      this.ports.say(allowed === 'unsupported' ? MESSAGES.unsupported : MESSAGES.refused);
      return;
    }
    const r = newReminder(m, this.reminders);
    this.declined = this.declined.filter((d) => occasionOf(d) !== occasion);
    try {
      await this._schedule(r);
    } catch (e) {
      logError(e);
      // Blocked since the permission was given (the phone's settings), or the platform failed.
      const now = await this.ports.notifier.permission().catch(() => 'denied' as const);
      this.ports.say(now === 'granted' ? MESSAGES.failed : MESSAGES.refused);
      return;
    }
    const all = [...this.reminders, r];
    this.reminders = newest(all);
    this.changed();
    const dropped = all.slice(0, all.length - this.reminders.length).map((x) => x.id);
    await this.ports.notifier.cancel(dropped).catch(logError);
    await this._persist();
    this.ports.say(MESSAGES.set);
  }

  private async _permission() {
    const { notifier } = this.ports;
    const state = await notifier.permission();
    return state === 'prompt' ? notifier.requestPermission() : state;
  }

  /**
   * Follows a document that was read in full: reminders move with their match's kick-off and
   * go when their match has left it.
   */
  follow(matches: readonly MatchRef[]): Promise<void> {
    return this.serial(async () => {
      this.lastMatches = matches;
      this.followedNow = new Set(matches.filter((m) => m.followed).map(occasionOf));
      if (!this.loaded) return;
      const now = this.now();
      const { kept, gone } = prune(this.reminders, now);
      const { reminders, moved, dropped } = follow(kept, matches, now);
      // An automatic reminder goes with its team's follow; one set by a tap stays.
      const unfollowed = reminders.filter((r) => r.auto && !this.followedNow.has(occasionOf(r)));
      const declined = this.declined.filter((d) => d.kickoff > now);
      const changed =
        gone.length + moved.length + dropped.length + unfollowed.length > 0 ||
        declined.length !== this.declined.length;
      this.reminders = reminders.filter((r) => !unfollowed.includes(r));
      this.declined = declined;
      if (changed) this.changed();
      await this.ports.notifier
        .cancel([...dropped, ...unfollowed].map((r) => r.id))
        .catch(logError);
      await Promise.all(moved.map((r) => this._schedule(r).catch(logError)));
      const added = await this._setAutomatic(matches, now);
      if (changed || added) await this._persist();
    });
  }

  /**
   * Every upcoming match of a followed team gets its reminder, unless it was switched off for
   * that match. Asks for no permission (nobody tapped): without one, nothing is set.
   */
  private async _setAutomatic(matches: readonly MatchRef[], now: number): Promise<boolean> {
    if (!this.enabled) return false;
    const off = new Set(this.declined.map(occasionOf));
    const wanted = matches.filter(
      (m) =>
        m.followed &&
        canRemind(m, now) &&
        !off.has(occasionOf(m)) &&
        findReminder(this.reminders, m) === undefined,
    );
    if (wanted.length === 0) return false;
    if ((await this.ports.notifier.permission().catch(() => 'denied')) !== 'granted') return false;
    const made: Reminder[] = [];
    for (const m of wanted) {
      const r: Reminder = { ...newReminder(m, [...this.reminders, ...made]), auto: true };
      made.push(r);
    }
    const scheduled = await Promise.all(
      made.map((r) =>
        this._schedule(r).then(
          () => true,
          (e: unknown) => (logError(e), false),
        ),
      ),
    );
    const set = made.filter((_, i) => scheduled[i]);
    if (set.length === 0) return false;
    const all = [...this.reminders, ...set];
    this.reminders = newest(all);
    const pushedOut = all.slice(0, all.length - this.reminders.length).map((x) => x.id);
    await this.ports.notifier.cancel(pushedOut).catch(logError);
    this.changed();
    return true;
  }

  /**
   * A team was just followed by a tap: the permission its automatic reminders need is asked for
   * now, while the tap still counts as the user's.
   */
  prepareAutomatic(): Promise<void> {
    return this.serial(async () => {
      if (!this.loaded || !this.enabled) return;
      const { notifier } = this.ports;
      if ((await notifier.permission()) === 'prompt') await notifier.requestPermission();
    });
  }

  /** The settings screen's notification switch: off cancels every reminder and hides the bell. */
  setEnabled(on: boolean): Promise<void> {
    return this.serial(async () => {
      this.enabled = on;
      if (!on && this.reminders.length > 0) {
        const ids = this.reminders.map((r) => r.id);
        this.reminders = [];
        await this.ports.notifier.cancel(ids).catch(logError);
        await this._persist();
      }
      this.changed();
      if (on && this.loaded && (await this._setAutomatic(this.lastMatches, this.now()))) {
        await this._persist();
      }
    });
  }

  /** A tap on a reminder asks for the matches page. Returns an unsubscribe. */
  onOpen(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRevision = (): number => this.revision;

  private async _forget(id: number): Promise<void> {
    const before = this.reminders.length;
    this.reminders = this.reminders.filter((r) => r.id !== id);
    if (this.reminders.length === before) return;
    this.changed();
    await this._persist();
  }

  /** Async, so that anything thrown on the way is a rejection its caller catches. */
  private async _schedule(r: Reminder): Promise<void> {
    await this.ports.notifier.schedule({
      id: r.id,
      at: r.fireAt,
      until: r.kickoff,
      ...notificationText(r),
    });
  }

  private async _persist(): Promise<void> {
    const ok = await this.ports.store.setString(
      PrefKey.reminders,
      encodeReminders(this.reminders, this.declined),
    );
    if (!ok) debugLog('Reminders were not stored');
  }

  private changed(): void {
    this.revision++;
    for (const l of this.listeners) l();
  }

  /** One change at a time: a tap, a refresh and the switch never interleave their writes. */
  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.queue.then(fn, fn);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function logError(e: unknown): void {
  debugLog(errorText(e));
}

function pick(m: MatchRef): Declined {
  const { kind, group, home, away, kickoff } = m;
  return { kind, group, home, away, kickoff };
}
