// Local notifications at a given time: the Local Notifications plugin on Android (the system
// shows them even when the app is closed), the Notification API with timers in a browser (only
// while the page is open).
import {
  LocalNotifications,
  type LocalNotificationsPlugin,
  type PermissionStatus,
} from '@capacitor/local-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from '@/platform/native';
import { debugLog, errorText } from '@/platform/log';

export type NotifyPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface TimedNotification {
  /** A positive 32-bit integer; scheduling the same id again replaces it. */
  id: number;
  /** When to show it, ms since the epoch. */
  at: number;
  /** Not shown once this has passed (a browser timer that comes too late). */
  until: number;
  title: string;
  body: string;
}

export interface Notifier {
  permission(): Promise<NotifyPermission>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<NotifyPermission>;
  /** Rejects when the platform refuses (notifications blocked). */
  schedule(n: TimedNotification): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Ids still waiting to be shown. */
  pendingIds(): Promise<number[]>;
  /** The user tapped a notification. Returns an unsubscribe. */
  onTap(listener: (id: number) => void): () => void;
  /** A notification was shown (when the app hears of it). Returns an unsubscribe. */
  onShown(listener: (id: number) => void): () => void;
}

const CHANNEL_ID = 'kickoff';

function permissionOf(state: PermissionStatus['display']): NotifyPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt'; // 'prompt' and 'prompt-with-rationale': the system still asks
}

function handleRemover(pending: Promise<PluginListenerHandle>): () => void {
  return () => void pending.then((h) => h.remove()).catch(() => undefined);
}

export class NativeNotifier implements Notifier {
  private channel: Promise<void> | null = null;

  constructor(private readonly plugin: LocalNotificationsPlugin = LocalNotifications) {}

  async permission(): Promise<NotifyPermission> {
    return permissionOf((await this.plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotifyPermission> {
    return permissionOf((await this.plugin.requestPermissions()).display);
  }

  /** A channel of its own, so that the phone's settings can tell reminders apart. */
  private ensureChannel(): Promise<void> {
    this.channel ??= this.plugin
      .createChannel({
        id: CHANNEL_ID,
        name: 'Kick-off reminders',
        description: 'A match you asked to be reminded of starts soon',
        importance: 4,
        visibility: 1,
        vibration: true,
      })
      .catch((e: unknown) => {
        // Android 7 has no channels; the plugin's default channel serves.
        debugLog(`Notification channel: ${errorText(e)}`);
      });
    return this.channel;
  }

  async schedule(n: TimedNotification): Promise<void> {
    // The plugin drops a time already past without a word; the system has shown it, or it
    // can no longer come on time.
    if (n.at <= Date.now()) return;
    await this.ensureChannel();
    await this.plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: CHANNEL_ID,
          // Exact alarms need a permission that Android 14 denies by default: while the phone
          // dozes, the system may hold the notification back a few minutes.
          schedule: { at: new Date(n.at), allowWhileIdle: true },
          autoCancel: true,
        },
      ],
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    // The plugin refuses an empty list.
    if (ids.length === 0) return;
    await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pendingIds(): Promise<number[]> {
    return (await this.plugin.getPending()).notifications.map((n) => n.id);
  }

  onTap(listener: (id: number) => void): () => void {
    return handleRemover(
      this.plugin.addListener('localNotificationActionPerformed', (e) => {
        if (e.actionId === 'tap') listener(e.notification.id);
      }),
    );
  }

  onShown(listener: (id: number) => void): () => void {
    return handleRemover(
      this.plugin.addListener('localNotificationReceived', (n) => listener(n.id)),
    );
  }
}

/** What the web variant needs of the browser. */
export interface BrowserNotifications {
  Notification: typeof Notification | undefined;
  focus(): void;
  /** Runs `fn` whenever the page comes back into view. */
  onVisible(fn: () => void): void;
}

const browser: BrowserNotifications = {
  get Notification() {
    return typeof Notification === 'function' ? Notification : undefined;
  },
  focus: () => window.focus(),
  onVisible: (fn) =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') fn();
    }),
};

/**
 * Timers look again at least this often: a timer of a sleeping computer or a hidden tab comes
 * late, and a long one would overflow.
 */
export const WEB_RECHECK_MS = 60_000;

export class WebNotifier implements Notifier {
  private readonly waiting = new Map<
    number,
    { n: TimedNotification; timer: ReturnType<typeof setTimeout> }
  >();
  private readonly taps = new Set<(id: number) => void>();
  private readonly shown = new Set<(id: number) => void>();
  private watching = false;

  constructor(private readonly env: BrowserNotifications = browser) {}

  async permission(): Promise<NotifyPermission> {
    const N = this.env.Notification;
    if (!N) return 'unsupported';
    return N.permission === 'default' ? 'prompt' : N.permission;
  }

  async requestPermission(): Promise<NotifyPermission> {
    const N = this.env.Notification;
    if (!N) return 'unsupported';
    const answer = await N.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  async schedule(n: TimedNotification): Promise<void> {
    if ((await this.permission()) !== 'granted') throw new Error('notifications are not allowed');
    this.clear(n.id);
    this.arm(n);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.clear(id);
  }

  async pendingIds(): Promise<number[]> {
    return [...this.waiting.keys()];
  }

  onTap(listener: (id: number) => void): () => void {
    this.taps.add(listener);
    return () => this.taps.delete(listener);
  }

  onShown(listener: (id: number) => void): () => void {
    this.shown.add(listener);
    return () => this.shown.delete(listener);
  }

  private arm(n: TimedNotification): void {
    if (!this.watching) {
      this.watching = true;
      this.env.onVisible(() => {
        for (const id of [...this.waiting.keys()]) this.check(id);
      });
    }
    const wait = Math.min(Math.max(n.at - Date.now(), 0), WEB_RECHECK_MS);
    const timer = setTimeout(() => this.check(n.id), wait);
    this.waiting.set(n.id, { n, timer });
  }

  private clear(id: number): void {
    const w = this.waiting.get(id);
    if (!w) return;
    clearTimeout(w.timer);
    this.waiting.delete(id);
  }

  private check(id: number): void {
    const w = this.waiting.get(id);
    if (!w) return;
    const now = Date.now();
    if (now < w.n.at) {
      this.clear(id);
      this.arm(w.n);
      return;
    }
    this.clear(id);
    if (now < w.n.until) this.show(w.n);
  }

  private show(n: TimedNotification): void {
    const N = this.env.Notification;
    if (!N || N.permission !== 'granted') return;
    try {
      const shown = new N(n.title, { body: n.body, tag: `reminder-${n.id}` });
      shown.onclick = () => {
        this.env.focus();
        shown.close();
        for (const l of this.taps) l(n.id);
      };
      for (const l of this.shown) l(n.id);
    } catch (e) {
      // Mobile browsers show notifications only through a service worker, which this app has not.
      debugLog(`Notification: ${errorText(e)}`);
    }
  }
}

export const notifier: Notifier = isNative ? new NativeNotifier() : new WebNotifier();
