/*
 * Checks which date texts parseDateTime accepts, and to which instant, and which it refuses.
 * Refusals come from different stages: "2024-W18-3" fails the shape, "+24:00" the offset check,
 * and "2024-13-45" only the validity check after parsing.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, parseDateTime } from './date_time';

describe('parseDateTime', () => {
  // Zoned rows expect a UTC instant, zone-less ones a local Date, so the table holds in whatever
  // zone the tests run.
  it.each([
    ['2024-05-01T13:30:00Z', Date.UTC(2024, 4, 1, 13, 30)],
    ['2024-05-01 13:30:00z', Date.UTC(2024, 4, 1, 13, 30)],
    ['2024-05-01T13:30:00.1239Z', Date.UTC(2024, 4, 1, 13, 30, 0, 123)],
    ['2024-05-01T20:00+06:30', Date.UTC(2024, 4, 1, 13, 30)],
    ['2024-05-01T20:00:00 +0630', Date.UTC(2024, 4, 1, 13, 30)],
    ['2024-05-01T08:30-05', Date.UTC(2024, 4, 1, 13, 30)],
    ['20240501T133000Z', Date.UTC(2024, 4, 1, 13, 30)],
    ['2024-02-29T00:00Z', Date.UTC(2024, 1, 29)],
    ['2024-05-01T13:30:00', new Date(2024, 4, 1, 13, 30).getTime()],
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
  ])('%s', (text, instant) => {
    expect(parseDateTime(text).instant).toBe(instant);
  });

  // Fields out of range are a format error, never rolled over into another date.
  it.each([
    '2024-13-45',
    '2024-00-10T10:00Z',
    '2023-02-29T10:00Z',
    '2024-05-01T99:99',
    '2024-05-01T24:30Z',
    '2024-05-01T10:60Z',
    '2024-05-01T10:00:61Z',
    '2024-05-01T10:00+99:99',
    '2024-05-01T10:00+24:00',
    '2024-05-01T10:00+05:60',
    '2024-W18-3',
    '2024-05',
    'soon',
    '',
  ])('refuses %j', (text) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => parseDateTime(text)).toThrow(FormatException);
  });
});
