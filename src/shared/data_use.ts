// The app's data use this month, for streams and for documents, kept in the store. A new month
// starts from nothing.
import type { Store } from '@/platform/store';
import { PrefKey } from '@/utils/pref_keys';

export { formatBytes } from '@/utils/bytes';

export type DataUseKind = 'streams' | 'documents';

export interface MonthUse {
  /** "2026-12", the phone's own calendar. */
  readonly month: string;
  readonly streams: number;
  readonly documents: number;
}

export function monthOf(at: Date): string {
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`;
}

const countOf = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;

/** The stored use when it is this month's; anything else (another month, unreadable) is none. */
export function readMonthUse(text: string | null, month: string): MonthUse {
  const none = { month, streams: 0, documents: 0 };
  if (text === null) return none;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return none;
  }
  if (typeof value !== 'object' || value === null) return none;
  const v = value as Record<string, unknown>;
  if (v['month'] !== month) return none;
  return { month, streams: countOf(v['streams']), documents: countOf(v['documents']) };
}

/**
 * How long additions wait to be written together. Every answer adds (the matches page's refresh
 * every 10 seconds, the player as it plays), and on Android each write rewrites the whole
 * preferences file; an app killed in between loses at most this long of counting.
 */
const WRITE_AFTER_MS = 30_000;

/**
 * Adds bytes to this month's count: kept in memory and written at most every WRITE_AFTER_MS, and
 * at once when the count is read.
 */
export class DataUseBook {
  private pending = { streams: 0, documents: 0 };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> | null = null;

  constructor(
    private readonly store: Store,
    private readonly now: () => Date = () => new Date(),
  ) {}

  add(kind: DataUseKind, bytes: number): void {
    const n = countOf(bytes);
    if (n === 0) return;
    this.pending[kind] += n;
    this.timer ??= setTimeout(() => void this.flush(), WRITE_AFTER_MS);
  }

  /** This month's use, with everything added so far written. */
  async read(): Promise<MonthUse> {
    await this.flush();
    return readMonthUse(await this.store.getString(PrefKey.dataUse), monthOf(this.now()));
  }

  /** Writes what was added; one write at a time, the additions made meanwhile in the next. */
  private flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.writing ??= this.write().finally(() => {
      this.writing = null;
    });
    return this.writing;
  }

  private async write(): Promise<void> {
    while (this.pending.streams > 0 || this.pending.documents > 0) {
      const add = this.pending;
      this.pending = { streams: 0, documents: 0 };
      try {
        const month = monthOf(this.now());
        const use = readMonthUse(await this.store.getString(PrefKey.dataUse), month);
        const next: MonthUse = {
          month,
          streams: use.streams + add.streams,
          documents: use.documents + add.documents,
        };
        await this.store.setString(PrefKey.dataUse, JSON.stringify(next));
      } catch {
        // a count the store could not take is lost; the app goes on
      }
    }
  }
}
