// What screens see of the kick-off reminders. The book and the platform's notifier come down in
// a chunk of their own, asked for at start, so they stay out of the first script; until they are
// here nothing is offered and every change waits for them.
import type { Store } from '@/platform/store';
import type { MatchRef, Reminder } from './rules';
import type { ReminderBook } from './reminder_book';

export interface Reminders {
  /** Reads the stored reminders and schedules them again. Runs once. */
  start(): Promise<void>;
  offered(m: MatchRef): boolean;
  isSet(m: MatchRef): boolean;
  readonly all: readonly Reminder[];
  toggle(m: MatchRef): Promise<void>;
  follow(matches: readonly MatchRef[]): Promise<void>;
  setEnabled(on: boolean): Promise<void>;
  /** A team was just followed by a tap: asks for the permission automatic reminders need. */
  prepareAutomatic(): Promise<void>;
  onOpen(listener: () => void): () => void;
  subscribe(listener: () => void): () => void;
  getRevision(): number;
}

export class LazyReminders implements Reminders {
  private book: ReminderBook | null = null;
  private loading: Promise<ReminderBook> | null = null;
  private revision = 0;
  private readonly listeners = new Set<() => void>();
  private readonly openListeners = new Set<() => void>();

  constructor(
    private readonly ports: { store: Store; say(message: string): void },
    private readonly load: () => Promise<{
      makeBook(ports: { store: Store; say(message: string): void }): ReminderBook;
    }> = () => import('./reminder_book_chunk'),
  ) {}

  private get ready(): Promise<ReminderBook> {
    this.loading ??= this.load().then((m) => {
      const book = m.makeBook(this.ports);
      book.subscribe(() => this.changed());
      book.onOpen(() => {
        for (const l of [...this.openListeners]) l();
      });
      this.book = book;
      this.changed();
      return book;
    });
    // A failed fetch does not stick: the next call asks again.
    this.loading.catch(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private changed(): void {
    this.revision++;
    for (const l of [...this.listeners]) l();
  }

  async start(): Promise<void> {
    await (await this.ready).start();
  }

  offered(m: MatchRef): boolean {
    return this.book?.offered(m) ?? false;
  }

  isSet(m: MatchRef): boolean {
    return this.book?.isSet(m) ?? false;
  }

  get all(): readonly Reminder[] {
    return this.book?.all ?? [];
  }

  async toggle(m: MatchRef): Promise<void> {
    await (await this.ready).toggle(m);
  }

  async follow(matches: readonly MatchRef[]): Promise<void> {
    await (await this.ready).follow(matches);
  }

  async setEnabled(on: boolean): Promise<void> {
    await (await this.ready).setEnabled(on);
  }

  async prepareAutomatic(): Promise<void> {
    await (await this.ready).prepareAutomatic();
  }

  onOpen(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRevision = (): number => this.revision;
}
