// The followed teams: read once at start, changed by a star's tap or the settings list, kept in
// the preferences store. Screens redraw through subscribe and getRevision.
import { debugLog, errorText } from '@/platform/log';
import type { Store } from '@/platform/store';
import { PrefKey } from '@/utils/pref_keys';
import {
  decodeFollowed,
  encodeFollowed,
  followedAs,
  isSameTeam,
  MOST_FOLLOWED,
  teamKey,
  type FollowedTeam,
  type TeamSide,
} from './rules';

export const FOLLOW_MESSAGES = {
  followed: (name: string) => `Following ${name}: their matches come first, with reminders`,
  unfollowed: (name: string) => `No longer following ${name}`,
  full: `You follow ${MOST_FOLLOWED} teams, the most there can be. Unfollow one in Settings first.`,
  failed: 'The change could not be saved on this phone. Please try again.',
} as const;

/** The star's words for a side: what a tap would change it from. */
export const followLabel = (name: string, following: boolean) =>
  `${following ? 'Following' : 'Follow'} ${name.trim()}`;

export interface Follows {
  /** Reads the stored list. Runs once. */
  start(): Promise<void>;
  readonly teams: readonly FollowedTeam[];
  isFollowed(side: TeamSide): boolean;
  /** Follows the side's team, or stops following it; a message says which. */
  toggle(side: TeamSide): Promise<void>;
  /** Stops following a team of the list. */
  remove(team: FollowedTeam): Promise<void>;
  subscribe(listener: () => void): () => void;
  getRevision(): number;
}

export class FollowBook implements Follows {
  private list: FollowedTeam[] = [];
  private revision = 0;
  private started: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ports: { store: Store; say(message: string): void }) {}

  start(): Promise<void> {
    this.started ??= this.serial(() => this.load());
    return this.started;
  }

  private loaded = false;

  private async load(): Promise<void> {
    if (this.loaded) return;
    this.list = decodeFollowed(await this.ports.store.getString(PrefKey.following));
    this.loaded = true;
    this.changed();
  }

  get teams(): readonly FollowedTeam[] {
    return this.list;
  }

  isFollowed(side: TeamSide): boolean {
    return followedAs(this.list, side) !== undefined;
  }

  toggle(side: TeamSide): Promise<void> {
    return this.serial(async () => {
      await this.load();
      const name = side.name.trim();
      const existing = followedAs(this.list, side);
      if (existing) {
        if (await this.put(this.list.filter((t) => t !== existing))) {
          this.ports.say(FOLLOW_MESSAGES.unfollowed(name));
        }
        return;
      }
      if (teamKey(name) === '') return;
      if (this.list.length >= MOST_FOLLOWED) {
        this.ports.say(FOLLOW_MESSAGES.full);
        return;
      }
      if (await this.put([...this.list, { name, logo: side.logo.trim() }])) {
        this.ports.say(FOLLOW_MESSAGES.followed(name));
      }
    });
  }

  remove(team: FollowedTeam): Promise<void> {
    return this.serial(async () => {
      await this.load();
      const next = this.list.filter((t) => !isSameTeam(t, team));
      if (next.length === this.list.length) return;
      if (await this.put(next)) this.ports.say(FOLLOW_MESSAGES.unfollowed(team.name));
    });
  }

  /** Stores the new list; shown at once, and put back when the store refuses it. */
  private async put(next: FollowedTeam[]): Promise<boolean> {
    const before = this.list;
    this.list = next;
    this.changed();
    const ok = await this.ports.store.setString(PrefKey.following, encodeFollowed(next));
    if (ok) return true;
    debugLog('The followed teams were not stored');
    this.list = before;
    this.changed();
    this.ports.say(FOLLOW_MESSAGES.failed);
    return false;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRevision = (): number => this.revision;

  private changed(): void {
    this.revision++;
    for (const l of [...this.listeners]) l();
  }

  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.queue.then(fn, fn);
    this.queue = run.catch((e: unknown) => debugLog(errorText(e)));
    return run;
  }
}
