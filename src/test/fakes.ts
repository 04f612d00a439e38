// Test doubles of the platform services and the navigator, shared by the state classes' tests.
import type { AppInfoSource, PackageInfo } from '@/platform/app_info';
import type { HttpClient, HttpResponse } from '@/platform/http';
import type { LinkOpener } from '@/platform/links';
import type { ConnectionType, ConnectionWatch, LineWatch } from '@/platform/network';
import type { ShareSheet } from '@/platform/share';
import type { SystemUi } from '@/platform/system_ui';
import { boolFromText, type Store } from '@/platform/store';
import type { Navigator, ScreenName } from '@/navigation/navigator';
import type { Services } from '@/services';
import type { Reminders } from '@/reminders/reminders';
import type { MatchRef, Reminder } from '@/reminders/rules';
import { DataSaver } from '@/shared/data_saver';
import { DataUseBook } from '@/shared/data_use';
import { FollowBook } from '@/following/follows';

export function fakeAppInfo(version = '1.0.0'): AppInfoSource {
  const info: PackageInfo = { name: 'Pitchwave', packageName: 'mm.pitchwave.app', version };
  return { read: async () => info };
}

export class FakeLinks implements LinkOpener {
  readonly opened: string[] = [];
  constructor(private readonly openable = true) {}
  async canOpen(): Promise<boolean> {
    return this.openable;
  }
  async open(address: string): Promise<void> {
    this.opened.push(address);
  }
  async openExternal(address: string): Promise<void> {
    this.opened.push(address);
  }
}

export class FakeShare implements ShareSheet {
  readonly texts: string[] = [];
  async shareText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

export class FakeSystemUi implements SystemUi {
  closed = 0;
  async closeApp(): Promise<void> {
    this.closed++;
  }
  async setImmersive(): Promise<void> {}
  async setOrientations(): Promise<void> {}
  async setKeepAwake(): Promise<void> {}
  onActiveChange(): () => void {
    return () => undefined;
  }
}

/** Answers chosen paths itself (status and body) and passes everything else on. */
export class OverridingHttp implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly answers: Record<string, { status?: number; body: string }>,
  ) {}
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    const path = new URL(url).pathname;
    const hit = Object.entries(this.answers).find(([suffix]) => path.endsWith(suffix));
    if (!hit) return this.inner.get(url, headers);
    return Promise.resolve({
      status: hit[1].status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      bytes: new TextEncoder().encode(hit[1].body),
    });
  }
}

/** A store in memory. Writes can be made to fail. */
export class MemoryStore implements Store {
  readonly values = new Map<string, string>();
  readonly failingKeys = new Set<string>();

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, String(v));
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (this.failingKeys.has(key)) return false;
    this.values.set(key, value);
    return true;
  }

  async getBool(key: string): Promise<boolean | null> {
    return boolFromText(await this.getString(key));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }
}

/** Records navigation; for tests of state classes. */
export class RecordingNavigator implements Navigator {
  readonly calls: Array<{
    action: 'push' | 'replace' | 'pop';
    screen?: ScreenName;
    input?: unknown;
  }> = [];
  push(screen: ScreenName, input?: unknown): void {
    this.calls.push({ action: 'push', screen, input });
  }
  replace(screen: ScreenName, input?: unknown): void {
    this.calls.push({ action: 'replace', screen, input });
  }
  pop(): void {
    this.calls.push({ action: 'pop' });
  }
  readonly preloaded: ScreenName[] = [];
  preload(screen: ScreenName): void {
    this.preloaded.push(screen);
  }
  get last() {
    return this.calls.at(-1);
  }
}

/** An HTTP client for tests that must not reach the network. */
export const offlineHttp: HttpClient = {
  get: () => Promise.reject(new Error('offline')),
};

/** Reminders that offer nothing and record what the page hands them. */
export class RecordingReminders implements Reminders {
  readonly followed: MatchRef[][] = [];
  enabled = true;
  readonly all: readonly Reminder[] = [];
  start = async (): Promise<void> => undefined;
  offered = (_m: MatchRef): boolean => false;
  isSet = (_m: MatchRef): boolean => false;
  toggle = async (_m: MatchRef): Promise<void> => undefined;
  follow = async (matches: readonly MatchRef[]): Promise<void> => {
    this.followed.push([...matches]);
  };
  setEnabled = async (on: boolean): Promise<void> => {
    this.enabled = on;
  };
  prepareAutomatic = async (): Promise<void> => undefined;
  onOpen =
    (_listener: () => void): (() => void) =>
    () =>
      undefined;
  subscribe =
    (_listener: () => void): (() => void) =>
    () =>
      undefined;
  getRevision = (): number => 0;
}

/** Followed teams in memory, none at first. */
export function noFollows(store = new MemoryStore()): FollowBook {
  return new FollowBook({ store, say: () => undefined });
}

/** A line that comes back when the test says so. */
export class FakeLineWatch implements LineWatch {
  private readonly listeners = new Set<() => void>();
  get watching(): number {
    return this.listeners.size;
  }
  onLineBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  back(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A line of a type the test sets. */
export class FakeConnection implements ConnectionWatch {
  private readonly listeners = new Set<(type: ConnectionType) => void>();
  constructor(public type: ConnectionType = 'wifi') {}
  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }
  onConnectionType(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(type: ConnectionType): void {
    this.type = type;
    for (const l of [...this.listeners]) l(type);
  }
}

/** Every service as a test double; a test passes the ones it watches. */
export function fakeServices(over: Partial<Services> = {}): Services {
  const store = over.store ?? new MemoryStore();
  return {
    store,
    http: offlineHttp,
    navigator: new RecordingNavigator(),
    links: new FakeLinks(),
    share: new FakeShare(),
    appInfo: fakeAppInfo(),
    systemUi: new FakeSystemUi(),
    messageBar: () => undefined,
    reminders: new RecordingReminders(),
    line: new FakeLineWatch(),
    dataSaver: new DataSaver(store, new FakeConnection()),
    dataUse: new DataUseBook(store),
    follows: noFollows(),
    ...over,
  };
}
