import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { runAtOnce, runInSlices, sortSteps } from './slices';

describe('sortSteps', () => {
  // Lengths around the run size (512) and its doubling, few distinct keys: stability shows.
  it('sorts as the engine sorts, keeping equal items in order, at once and in slices', async () => {
    const items = fc
      .array(fc.integer({ min: 0, max: 20 }), { maxLength: 2100, size: 'max' })
      .map((keys) => keys.map((k, i) => ({ k, i })));
    await fc.assert(
      fc.asyncProperty(items, async (list) => {
        const compare = (a: { k: number }, b: { k: number }) => a.k - b.k;
        const expected = list.slice().sort(compare);
        expect(runAtOnce(sortSteps(list, compare))).toEqual(expected);
        expect(await runInSlices(sortSteps(list, compare), 0)).toEqual(expected);
      }),
      { numRuns: 60 },
    );
  });
});
