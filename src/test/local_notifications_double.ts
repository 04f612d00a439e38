// A stand-in for the Local Notifications plugin on Android, written from its Java source in
// node_modules/@capacitor/local-notifications/android/src/main/java/com/capacitorjs/plugins/
// localnotifications/ (version 7.0.7). Only what the app calls is here; each behaviour names
// the lines it mirrors.
import type {
  ActionPerformed,
  CancelOptions,
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  PendingResult,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
} from '@capacitor/local-notifications';
import type { PluginListenerHandle } from '@capacitor/core';

type PermissionState = PermissionStatus['display'];

/** What a phone shows in its tray. */
export interface Shown {
  id: number;
  title: string;
  body: string;
  channelId?: string;
}

export class LocalNotificationsDouble {
  /** The system's answer to the POST_NOTIFICATIONS dialog, and whether the app may notify. */
  permission: PermissionState = 'prompt';
  answerOnRequest: 'granted' | 'denied' = 'granted';
  requests = 0;
  readonly channels: Channel[] = [];
  readonly shown: Shown[] = [];
  /** NotificationStorage: what schedule() appended and a fired or cancelled one removed. */
  private readonly stored = new Map<number, LocalNotificationSchema>();
  /** AlarmManager: alarms that will fire. */
  private readonly alarms = new Map<number, number>();
  private readonly listeners = new Map<string, Set<(e: unknown) => void>>();
  /** notifyListeners(..., retainUntilConsumed = true): events with no listener wait for one. */
  private readonly retained = new Map<string, unknown[]>();

  constructor(private readonly clock: () => number = Date.now) {}

  private get enabled(): boolean {
    // LocalNotificationManager.areNotificationsEnabled: NotificationManagerCompat's answer.
    return this.permission === 'granted';
  }

  readonly plugin: LocalNotificationsPlugin = {
    // checkPermissions: "display" from the permission state (Android 13 and up).
    checkPermissions: async () => ({ display: this.permission }),
    // requestPermissions: granted ones answer at once, otherwise the system dialog is shown.
    requestPermissions: async () => {
      if (this.permission !== 'granted' && this.permission !== 'denied') {
        this.requests++;
        this.permission = this.answerOnRequest;
      }
      return { display: this.enabled ? 'granted' : 'denied' };
    },
    // NotificationChannelManager.createChannel: rejects without id or name.
    createChannel: async (channel: Channel) => {
      if (!channel.id) throw new Error('Channel missing identifier');
      if (!channel.name) throw new Error('Channel missing name');
      this.channels.push(channel);
    },
    schedule: async (options: ScheduleOptions): Promise<ScheduleResult> => {
      // LocalNotification.buildNotificationList: an int id is required.
      for (const n of options.notifications) {
        if (!Number.isInteger(n.id) || n.id > 2147483647 || n.id < -2147483648) {
          throw new Error('The identifier should be a Java int');
        }
      }
      // LocalNotificationManager.schedule: refused while notifications are not enabled.
      if (!this.enabled) throw new Error('Notifications not enabled on this device');
      for (const n of options.notifications) {
        // dismissVisibleNotification + cancelTimerForNotification before building it again.
        this.alarms.delete(n.id);
        const at = n.schedule?.at;
        if (at) {
          // The JS side sends the Date as JSON; LocalNotificationSchedule parses
          // "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'" in UTC.
          const time = Date.parse(JSON.parse(JSON.stringify(at)) as string);
          // triggerScheduledNotification: a time already past is logged and dropped...
          if (time >= this.clock()) this.alarms.set(n.id, time);
        } else {
          this.post(n);
        }
        // ...but LocalNotificationsPlugin.schedule stores it all the same.
        this.stored.set(n.id, JSON.parse(JSON.stringify(n)) as LocalNotificationSchema);
      }
      return { notifications: options.notifications.map((n) => ({ id: n.id })) };
    },
    // LocalNotificationManager.cancel: rejects an empty list, else dismisses, cancels, forgets.
    cancel: async (options: CancelOptions) => {
      if (!options.notifications || options.notifications.length === 0) {
        throw new Error('Must provide notifications array as notifications option');
      }
      for (const { id } of options.notifications) {
        this.alarms.delete(id);
        this.stored.delete(id);
        const i = this.shown.findIndex((s) => s.id === id);
        if (i >= 0) this.shown.splice(i, 1);
      }
    },
    // getPending: NotificationStorage's saved notifications.
    getPending: async (): Promise<PendingResult> => ({
      notifications: [...this.stored.values()].map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        extra: n.extra,
      })),
    }),
    addListener: ((event: string, fn: (e: unknown) => void): Promise<PluginListenerHandle> => {
      const set = this.listeners.get(event) ?? new Set();
      set.add(fn);
      this.listeners.set(event, set);
      for (const e of this.retained.get(event) ?? []) fn(e);
      this.retained.delete(event);
      return Promise.resolve({ remove: async () => void set.delete(fn) });
    }) as LocalNotificationsPlugin['addListener'],
  } as unknown as LocalNotificationsPlugin;

  /** The alarm clock reaches `now`: TimedNotificationPublisher.onReceive for each due alarm. */
  runAlarms(): void {
    const now = this.clock();
    for (const [id, at] of [...this.alarms]) {
      if (at > now) continue;
      this.alarms.delete(id);
      const n = this.stored.get(id);
      if (!n) continue;
      this.post(n);
      // Not repeating: the stored notification is deleted.
      this.stored.delete(id);
    }
  }

  /** The app's process ends: its listeners go; alarms, storage and the tray stay. */
  endApp(): void {
    this.listeners.clear();
  }

  alarmAt(id: number): number | undefined {
    return this.alarms.get(id);
  }

  /** The user taps a shown notification: handleOnNewIntent with the "tap" action. */
  tap(id: number): void {
    const i = this.shown.findIndex((s) => s.id === id);
    if (i < 0) throw new Error(`notification ${id} is not shown`);
    // autoCancel: the tap takes it off the tray; the intent carries the notification's source.
    const [shown] = this.shown.splice(i, 1);
    const e: ActionPerformed = { actionId: 'tap', notification: { ...shown! } };
    this.emit('localNotificationActionPerformed', e);
  }

  private post(n: LocalNotificationSchema): void {
    this.shown.push({ id: n.id, title: n.title, body: n.body, channelId: n.channelId });
    // fireReceived: "localNotificationReceived" with the stored notification.
    this.emit('localNotificationReceived', n);
  }

  private emit(event: string, e: unknown): void {
    const set = this.listeners.get(event);
    if (set && set.size > 0) for (const fn of set) fn(e);
    else this.retained.set(event, [...(this.retained.get(event) ?? []), e]);
  }
}
