// ISO 8601 date-time texts of the documents. A text with a zone is one instant; a text without
// one is local device time. Formatting keeps the text's own wall clock (UTC for zoned texts).
import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns';

export class FormatException extends Error {
  override name = 'FormatException';
}

export interface ParsedDateTime {
  /** Milliseconds since the epoch. */
  instant: number;
  /** The value as its text shows it: in UTC for a zoned text, local for a zone-less one. */
  wall: Date;
  zoned: boolean;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

export function parseDateTime(text: string): ParsedDateTime {
  const m = ISO.exec(text);
  if (!m) throw new FormatException(`Invalid date format\n${text}`);
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000 + 1e-9) : 0;
  if (zone !== undefined) {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, day);
    utc.setUTCHours(hour, minute - offsetMin, second, ms);
    const instant = utc.getTime();
    if (Number.isNaN(instant)) throw new FormatException(`Invalid date format\n${text}`);
    return { instant, wall: new UTCDate(instant), zoned: true };
  }
  const local = new Date(0);
  local.setFullYear(year, month, day);
  local.setHours(hour, minute, second, ms);
  const instant = local.getTime();
  if (Number.isNaN(instant)) throw new FormatException(`Invalid date format\n${text}`);
  return { instant, wall: local, zoned: false };
}

/** Formats a parsed value in its own wall clock (no conversion to local time). */
export function formatWall(parsed: ParsedDateTime, pattern: string): string {
  return format(parsed.wall, pattern);
}

/** Formats an instant in the device's local time. */
export function formatLocal(instant: number | Date, pattern: string): string {
  return format(instant, pattern);
}
