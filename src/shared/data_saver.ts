// The data saver: whether it applies now (the user's choice and the connection's type), and
// what it asks of the video.
import type { ConnectionType, ConnectionWatch } from '@/platform/network';
import type { Store } from '@/platform/store';
import { PrefKey } from '@/utils/pref_keys';

export type DataSaverChoice = 'mobile' | 'always' | 'off';

/** The Settings row's choices, in the order shown. */
export const DATA_SAVER_CHOICES: ReadonlyArray<{ value: DataSaverChoice; label: string }> = [
  { value: 'mobile', label: 'On mobile data' },
  { value: 'always', label: 'Always' },
  { value: 'off', label: 'Off' },
];

/** The tallest picture the adaptive choice may take while the saver applies. */
export const SAVER_MAX_HEIGHT = 480;
/**
 * The first bandwidth estimate (bits/s) while the saver applies: about a 360p stream, so that
 * the first segments are not the top variant before anything was measured.
 */
export const SAVER_BANDWIDTH_ESTIMATE = 500_000;

/** The stored choice; absent or unknown is the default, "On mobile data". */
export function dataSaverChoiceOf(text: string | null): DataSaverChoice {
  return text === 'always' || text === 'off' ? text : 'mobile';
}

/** Only a line the platform names mobile data counts as such; "unknown" does not. */
export function saverApplies(choice: DataSaverChoice, connection: ConnectionType): boolean {
  if (choice === 'always') return true;
  if (choice === 'off') return false;
  return connection === 'cellular';
}

/** The picture height a quality label names ("480p", "720P HD", "1080"), or null. */
function heightOfLabel(label: string): number | null {
  const m = /(\d{3,4})\s*p?\b/i.exec(label);
  return m ? Number(m[1]) : null;
}

/**
 * The quality to preselect while the saver applies: the lowest at or under the cap, by the
 * height its label names; null when none is (then nothing is preselected).
 */
export function saverQualityIndex(labels: readonly string[]): number | null {
  let best: number | null = null;
  let bestHeight = Infinity;
  labels.forEach((label, i) => {
    const h = heightOfLabel(label);
    if (h !== null && h <= SAVER_MAX_HEIGHT && h < bestHeight) {
      best = i;
      bestHeight = h;
    }
  });
  return best;
}

/** The choice, kept in the store, and whether it applies on the line there is now. */
export class DataSaver {
  private readonly listeners = new Set<() => void>();
  private unwatch: (() => void) | null = null;

  constructor(
    private readonly store: Store,
    private readonly connection: ConnectionWatch,
  ) {}

  async choice(): Promise<DataSaverChoice> {
    return dataSaverChoiceOf(await this.store.getString(PrefKey.dataSaver));
  }

  async setChoice(choice: DataSaverChoice): Promise<void> {
    await this.store.setString(PrefKey.dataSaver, choice);
    this.changed();
  }

  async applies(): Promise<boolean> {
    const choice = await this.choice();
    if (choice !== 'mobile') return saverApplies(choice, 'unknown');
    return saverApplies(choice, await this.connection.connectionType());
  }

  /** Told when the choice or the connection's type changed; ask applies() again. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    this.unwatch ??= this.connection.onConnectionType(() => this.changed());
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.unwatch?.();
        this.unwatch = null;
      }
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
