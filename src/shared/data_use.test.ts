/*
 * Checks the monthly byte count: adding and reading through DataUseBook, parsing of the stored
 * text, and the display of sizes. The book gets its clock as a function, so the test moves time by
 * reassigning one variable.
 */
import { describe, expect, it } from 'vitest';
import { DataUseBook, formatBytes, readMonthUse } from '@/shared/data_use';
import { MemoryStore } from '@/test/fakes';

describe("this month's data use", () => {
  it('adds streams and documents apart, and starts from nothing in a new month', async () => {
    const store = new MemoryStore();
    // Months count from 0, so 11 is December; one minute is left before the year turns.
    let now = new Date(2026, 11, 31, 23, 59);
    const book = new DataUseBook(store, () => now);
    book.add('documents', 1200);
    book.add('streams', 5_000_000);
    book.add('documents', 300);
    book.add('streams', Number.NaN);
    book.add('streams', -5);
    expect(await book.read()).toEqual({ month: '2026-12', streams: 5_000_000, documents: 1500 });
    // a second book (the next start of the app) goes on from what is stored
    expect(await new DataUseBook(store, () => now).read()).toMatchObject({ documents: 1500 });
    // Nothing is pending here, so the read writes nothing; the stored December text simply no
    // longer matches the month.
    now = new Date(2027, 0, 1, 0, 1);
    expect(await book.read()).toEqual({ month: '2027-01', streams: 0, documents: 0 });
    book.add('documents', 10);
    expect(await book.read()).toEqual({ month: '2027-01', streams: 0, documents: 10 });
    expect(JSON.parse(store.values.get('data_use') ?? '')).toEqual({
      month: '2027-01',
      streams: 0,
      documents: 10,
    });
  });

  it.each<[string | null, number]>([
    [null, 0],
    ['not json', 0],
    ['{"month":"2026-11","streams":9,"documents":9}', 0],
    ['{"month":"2026-12","streams":"9","documents":-1}', 0],
    ['{"month":"2026-12","streams":9.7,"documents":3}', 12],
  ])('stored %s counts %d bytes this month', (text, total) => {
    // Fractions are floored before adding: 9.7 and 3 give 9 + 3 = 12.
    const use = readMonthUse(text, '2026-12');
    expect(use.streams + use.documents).toBe(total);
  });

  // Units step by 1000, not 1024: 212,400,000 bytes would otherwise read about 203.
  it.each<[number, string]>([
    [0, '0 B'],
    [999, '999 B'],
    [1500, '1.5 kB'],
    [212_400_000, '212 MB'],
    [1_700_000_000, '1.7 GB'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
