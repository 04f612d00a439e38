// One catalogue entry.
import { isJsonObject } from '@/utils/json';

function optText(o: Record<string, unknown>, name: string): string {
  const v = o[name];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${name}" is not a text`);
  return v;
}

export class Movie {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly poster: string,
    readonly year: string,
    readonly rating: string,
  ) {}

  /** Absent or null members take their defaults; a member of another type throws. */
  static fromJson(json: unknown): Movie {
    if (!isJsonObject(json)) throw new TypeError('a movie is not a JSON object');
    const id = json['id'];
    if (id !== undefined && id !== null && !Number.isSafeInteger(id)) {
      throw new TypeError('"id" is not a whole number');
    }
    return new Movie(
      typeof id === 'number' ? id : 0,
      optText(json, 'title'),
      optText(json, 'poster'),
      optText(json, 'year'),
      optText(json, 'rating'),
    );
  }
}
