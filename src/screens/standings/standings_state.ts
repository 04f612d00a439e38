// The league table from the standings service (plain JSON on a server of its own).
import { config } from '@/config';
import { decodeStandings, type StandingsEntry } from '@/content/standings';
import type { HttpClient } from '@/platform/http';
import { errorText } from '@/platform/log';
import type { Services } from '@/services';
import { ScreenState } from '@/state/screen_state';
import { jsonResponseText } from '@/content/charset';
import { Exception } from '@/utils/errors';

export type { StandingsEntry };

export async function fetchTeams(
  client: HttpClient,
  url: string = config.standingsUrl,
): Promise<StandingsEntry[]> {
  const response = await client.get(url, { Accept: 'application/json' });
  if (response.status !== 200) throw new Exception(`HTTP ${response.status}`);
  return decodeStandings(JSON.parse(jsonResponseText(response)));
}

/** The error's text as the table shows it after "Error: " (for 503: "Exception: HTTP 503"). */
export function standingsErrorText(e: unknown): string {
  return errorText(e);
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
  | { state: 'failed'; error: unknown }
  | { state: 'done'; teams: StandingsEntry[] };

export class _StandingsPageState extends ScreenState {
  futureTeams: TeamsFuture = { state: 'pending' };
  running: Promise<void> = Promise.resolve();

  constructor(private readonly services: Pick<Services, 'http'>) {
    super();
  }

  protected override initState(): void {
    this.running = fetchTeams(this.services.http).then(
      (teams) => this.setState(() => (this.futureTeams = { state: 'done', teams })),
      (error: unknown) => this.setState(() => (this.futureTeams = { state: 'failed', error })),
    );
  }
}
