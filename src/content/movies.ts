// A movie catalogue or search page (an enveloped JSON array of movies), and one movie's detail.
// Their doors: getMoviePage, searchMovies and getMovieDetail give records or why they did not
// come.
import { burmeseReadyFor, shown } from '@/content/burmese';
import { succeeded, unreadable, type ContentResult } from '@/content/failure';
import { getEnvelopeDocument } from '@/content/fetch_document';
import type { HttpClient } from '@/platform/http';
import { FormatException } from '@/utils/errors';
import { isJsonObject, OPTIONAL_TEXT, SHOWN_TEXT, textOf, type JsonObject } from '@/utils/json';

/** One catalogue entry. */
export class Movie {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly poster: string,
    readonly year: string,
    readonly rating: string,
  ) {}

  /** Absent or null members take their defaults; a member of another type is malformed. */
  static fromJson(json: unknown): Movie {
    if (!isJsonObject(json)) throw new FormatException('a movie is not a JSON object');
    const id = json['id'];
    if (id !== undefined && id !== null && !Number.isSafeInteger(id)) {
      throw new FormatException('"id" is not a whole number');
    }
    const text = (member: string) => textOf(json[member], OPTIONAL_TEXT, member);
    return new Movie(
      typeof id === 'number' ? id : 0,
      shown(text('title')),
      text('poster'),
      text('year'),
      text('rating'),
    );
  }
}

/** A page of movies; one malformed movie makes the whole page malformed. */
export function decodeMoviePage(payload: unknown): Movie[] {
  if (!Array.isArray(payload)) throw new FormatException('the movie list is not a JSON array');
  return payload.map((m) => Movie.fromJson(m));
}

export interface Quality {
  label: string;
  url?: string;
}

/** A movie's detail as the screen shows it; members of another type show as empty. */
export interface MovieDetail {
  title: string;
  poster: string;
  overview: string;
  qualities: Quality[];
}

const DETAIL_MEMBERS = ['title', 'poster', 'overview', 'links'];

const shownText = (v: unknown) => textOf(v, SHOWN_TEXT);

/**
 * The detail: every link object in order, one without a usable "resolution" named by its place.
 * An object with none of a detail's members (an error answer such as {"error": "..."}) is no
 * detail.
 */
export function decodeMovieDetail(payload: unknown): MovieDetail {
  if (!isJsonObject(payload)) throw new FormatException('the movie detail is not a JSON object');
  if (!DETAIL_MEMBERS.some((m) => payload[m] !== undefined && payload[m] !== null)) {
    throw new FormatException("the answer has none of a movie detail's members");
  }
  return detailOf(payload);
}

function detailOf(detail: JsonObject): MovieDetail {
  const links = Array.isArray(detail['links']) ? (detail['links'] as unknown[]) : [];
  const qualities: Quality[] = [];
  links.forEach((l, i) => {
    if (!isJsonObject(l)) return;
    const q: Quality = { label: shownText(l['resolution']) || `Quality ${i + 1}` };
    if (typeof l['url'] === 'string') q.url = l['url'];
    qualities.push(q);
  });
  return {
    title: shown(shownText(detail['title'])),
    poster: typeof detail['poster'] === 'string' ? detail['poster'] : '',
    overview: shown(shownText(detail['overview'])),
    qualities,
  };
}

/** The enveloped document at `path`, decoded; a payload that does not decode is unexpected. */
async function getDecoded<T>(
  path: string,
  http: HttpClient,
  decode: (payload: unknown) => T,
): Promise<ContentResult<T>> {
  const got = await getEnvelopeDocument(path, http);
  if (!got.ok) return got;
  try {
    return succeeded(decode(got.value.payload));
  } catch (e) {
    return unreadable(e);
  }
}

/** Catalogue page `offset` (page numbers, from 0); an empty page is the end of the catalogue. */
export function getMoviePage(offset: number, http: HttpClient): Promise<ContentResult<Movie[]>> {
  return getDecoded(`/movie/movies?offset=${offset}`, http, decodeMoviePage);
}

// A lone surrogate cannot be percent-encoded: it is searched as the replacement character.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The movies whose titles hold `text`; a search typed in Zawgyi is sent in Unicode. */
export async function searchMovies(
  text: string,
  http: HttpClient,
): Promise<ContentResult<Movie[]>> {
  await burmeseReadyFor(text);
  const query = encodeURIComponent(shown(text).replace(LONE_SURROGATE, '\uFFFD'));
  return getDecoded(`/movie/failter?search=${query}`, http, decodeMoviePage);
}

export function getMovieDetail(id: number, http: HttpClient): Promise<ContentResult<MovieDetail>> {
  return getDecoded(`/movie/movie_link?id=${id}`, http, decodeMovieDetail);
}
