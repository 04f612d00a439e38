// The league table from the standings service (plain JSON on a server of its own).
import { failureText, type ContentFailure } from '@/content/failure';
import { getStandings, type StandingsEntry } from '@/content/standings';
import { debugLog } from '@/platform/log';
import type { Services } from '@/services';
import { ScreenState } from '@/state/screen_state';

export type { StandingsEntry };

/** What the table shows when the table did not come: "Error: " and the plain reason. */
export function standingsErrorText(failure: ContentFailure): string {
  return `Error: ${failureText(failure)}`;
}

export type ZoneColor = 'green' | 'blue' | 'red' | null;

export function zoneColor(pos: number): ZoneColor {
  if (pos >= 1 && pos <= 4) return 'green';
  if (pos === 5) return 'blue';
  if (pos >= 18) return 'red';
  return null;
}

export type TeamsFuture =
  | { state: 'pending' }
  | { state: 'failed'; failure: ContentFailure }
  | { state: 'done'; teams: StandingsEntry[]; noTable: boolean };

export class _StandingsPageState extends ScreenState {
  futureTeams: TeamsFuture = { state: 'pending' };
  running: Promise<void> = Promise.resolve();

  constructor(private readonly services: Pick<Services, 'http' | 'line'>) {
    super();
  }

  protected override initState(): void {
    this.onRelease(this.services.line.onLineBack(this.onLineBack));
    this.running = this.fetchTeams();
  }

  async fetchTeams(): Promise<void> {
    this.setState(() => (this.futureTeams = { state: 'pending' }));
    const got = await getStandings(this.services.http);
    if (!got.ok) debugLog(`Error fetching standings: ${got.failure.detail}`);
    this.setState(() => {
      this.futureTeams = got.ok
        ? { state: 'done', ...got.value }
        : { state: 'failed', failure: got.failure };
    });
  }

  /** "Try again", and the line coming back: the table once more, if it did not come. */
  retry = (): void => {
    const future = this.futureTeams;
    if (future.state === 'failed' || (future.state === 'done' && future.noTable))
      this.running = this.fetchTeams();
  };

  private readonly onLineBack = (): void => {
    if (this.mounted) this.retry();
  };
}
