// ISO 8601 date-time texts of the documents. A text with a zone is one instant; a text without
// one is local device time. (Formatting is in local_format.ts: the documents are decoded on the
// start-up screen, which formats no date.)
import { isValid, parseISO } from 'date-fns';
import { FormatException } from '@/utils/errors';

export { FormatException };

export interface ParsedDateTime {
  /** Milliseconds since the epoch. */
  instant: number;
}

// The forms the documents use: a calendar date, optionally a time after "T" or a blank (with an
// optional fraction of a second) and a zone. date-fns also reads week dates, ordinal dates and
// bare years, which no document means, so the shape is checked first.
const SHAPE =
  /^(\d{4}|[+-]\d{6})-?\d\d-?\d\d(?:[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?(?:\s?(Z|z|[+-](\d\d)(?::?(\d\d))?))?)?$/;

function refuse(text: string): never {
  throw new FormatException(`Invalid date format\n${text}`);
}

// A zoned text is the same instant in any zone, and each refresh reads the same kick-offs several
// times over: those are parsed once. (A zone-less text depends on the device zone: never kept.)
const zonedInstants = new Map<string, number>();
const KEPT_AT_MOST = 20_000;

export function parseDateTime(text: string): ParsedDateTime {
  const kept = zonedInstants.get(text);
  if (kept !== undefined) return { instant: kept };
  const m = SHAPE.exec(text);
  if (!m) refuse(text);
  const [, , zone, offsetHours, offsetMinutes] = m;
  // date-fns checks the minutes of an offset but not its hours.
  if (offsetHours !== undefined && Number(offsetHours) > 23) refuse(text);
  if (offsetMinutes !== undefined && Number(offsetMinutes) > 59) refuse(text);
  // date-fns takes neither a blank before the zone nor a small "z".
  const normal =
    zone === undefined ? text : text.replace(/\s?(z|Z)$/, 'Z').replace(/\s([+-])/, '$1');
  // Out-of-range fields ("2024-13-45", "T99:99") give an invalid date instead of rolling over.
  const value = parseISO(normal);
  if (!isValid(value)) refuse(text);
  const instant = value.getTime();
  if (zone !== undefined) {
    if (zonedInstants.size >= KEPT_AT_MOST) zonedInstants.clear();
    zonedInstants.set(text, instant);
  }
  return { instant };
}
