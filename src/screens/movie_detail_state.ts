// One movie's detail and the choice of quality.
import { config } from '@/config';
import { decryptLaravelData, httpRequest } from '@/constant';
import type { Navigator } from '@/navigation/navigator';
import { textOf } from '@/pages/catalog/json_text';
import type { HttpClient } from '@/platform/http';
import { debugLog, errorText } from '@/platform/log';
import type { PlayerInput } from '@/navigation/player_input';
import { ScreenState } from '@/state/screen_state';
import { isJsonObject, type JsonObject } from '@/utils/json';

/** What the catalogue hands to the movie detail screen. */
export interface MovieDetailInput {
  movieId: number;
}

export interface Quality {
  label: string;
  url?: string;
}

/** The detail as the screen shows it; members of another type show as empty. */
export interface DetailView {
  title: string;
  poster: string;
  overview: string;
  qualities: Quality[];
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? textOf(v) : '';
}

/** Every link object in order; one without a usable "resolution" is named by its place. */
export function detailView(detail: JsonObject): DetailView {
  const links = Array.isArray(detail['links']) ? (detail['links'] as unknown[]) : [];
  const qualities: Quality[] = [];
  links.forEach((l, i) => {
    if (!isJsonObject(l)) return;
    const q: Quality = { label: text(l['resolution']) || `Quality ${i + 1}` };
    if (typeof l['url'] === 'string') q.url = l['url'];
    qualities.push(q);
  });
  return {
    title: text(detail['title']),
    poster: typeof detail['poster'] === 'string' ? detail['poster'] : '',
    overview: text(detail['overview']),
    qualities,
  };
}

export class _MovieDetailState extends ScreenState {
  isLoading = true;
  detail: JsonObject | null = null;
  view: DetailView | null = null;
  qualitySheetOpen = false;
  private chosen: Quality | null = null;

  constructor(
    readonly movieId: number | null,
    private readonly navigator: Navigator,
    private readonly http?: HttpClient,
  ) {
    super();
  }

  /** The load started on first show (tests wait for it). */
  firstLoad: Promise<void> = Promise.resolve();

  protected override initState(): void {
    this.firstLoad = this.loadDetail();
  }

  async loadDetail(): Promise<void> {
    // Without an id (a lost input) there is nothing to ask for: the spinner stays.
    if (this.movieId === null) return;
    const body = await httpRequest(
      `${config.apiBaseUrl}/movie/movie_link?id=${this.movieId}`,
      this.http,
    );
    if (body === null) return;
    try {
      const parsed: unknown = JSON.parse(body);
      if (!isJsonObject(parsed)) throw new TypeError('the answer is not a JSON object');
      const challenge = parsed['challenge'];
      if (typeof challenge !== 'string') throw new TypeError('"challenge" is not a text');
      const plain = await decryptLaravelData(challenge);
      if (plain === null) return;
      const detail: unknown = JSON.parse(plain);
      if (!isJsonObject(detail)) throw new TypeError('the movie detail is not a JSON object');
      this.setState(() => {
        this.detail = detail;
        this.view = detailView(detail);
        this.isLoading = false;
      });
    } catch (e) {
      debugLog(`Error loading movie detail: ${errorText(e)}`);
    }
  }

  /** "Play Now": the quality sheet, whatever the number of links. */
  openQualitySelector = (): void => {
    this.setState(() => {
      this.qualitySheetOpen = true;
    });
  };

  /** A cell's tap: the sheet closes, then the player opens on that quality. */
  chooseQuality(q: Quality): void {
    this.chosen = q;
    this.setState(() => {
      this.qualitySheetOpen = false;
    });
  }

  /** The sheet has gone (chosen or dismissed). */
  qualitySheetClosed = (): void => {
    const q = this.chosen;
    this.chosen = null;
    this.setState(() => {
      this.qualitySheetOpen = false;
    });
    if (!q || !this.mounted) return;
    const input: PlayerInput = { isLive: false };
    if (q.url !== undefined) input.url = q.url;
    this.navigator.push('player', input);
  };
}

export function movieIdOf(input: unknown): number | null {
  if (!isJsonObject(input)) return null;
  const id = input['movieId'];
  return Number.isSafeInteger(id) ? (id as number) : null;
}
