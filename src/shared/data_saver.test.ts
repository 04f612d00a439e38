/*
 * Checks the data saver twice: first its pure rules as tables, then the DataSaver class over a
 * doubled network plugin and an in-memory store. The second part is one running story in which
 * each step builds on the state before it, so its order matters.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '@/platform/network';
import { PluginLineWatch } from '@/platform/network';
import {
  DataSaver,
  dataSaverChoiceOf,
  saverApplies,
  saverQualityIndex,
  type DataSaverChoice,
} from '@/shared/data_saver';
import { MemoryStore } from '@/test/fakes';
import { NetworkPluginDouble } from '@/test/network_double';

describe("the data saver's rule", () => {
  // The order here is the column order of the rows in "expected"; change both together.
  const types: ConnectionType[] = ['cellular', 'wifi', 'unknown', 'none'];
  const expected: Record<DataSaverChoice, boolean[]> = {
    mobile: [true, false, false, false],
    always: [true, true, true, true],
    off: [false, false, false, false],
  };
  it.each(Object.entries(expected))(
    '%s: applies on cellular, wifi, unknown, none',
    (choice, row) => {
      expect(types.map((t) => saverApplies(choice as DataSaverChoice, t))).toEqual(row);
    },
  );

  // Matching is exact and case-sensitive: "Off" falls back to "mobile" just as null does.
  it.each<[string | null, DataSaverChoice]>([
    [null, 'mobile'],
    ['always', 'always'],
    ['off', 'off'],
    ['Off', 'mobile'],
    ['true', 'mobile'],
  ])('the stored %j reads as %s', (text, choice) => {
    expect(dataSaverChoiceOf(text)).toBe(choice);
  });

  // The cap of 480 is inclusive, and position plays no part: of 240, 480 and 1080 the 240 wins.
  it.each<[string[], number | null]>([
    [['1080p', '720p', '480p', '360p'], 3],
    [['480p', '720p'], 0],
    [['240P', '480p HD', '1080p'], 0],
    [['720p', '1080p'], null],
    [['HD', 'SD'], null],
    [[], null],
  ])('a movie offering %j preselects %s', (labels, index) => {
    expect(saverQualityIndex(labels)).toBe(index);
  });
});

describe('the data saver over the plugin', () => {
  it('follows the choice and a move to mobile data', async () => {
    const network = new NetworkPluginDouble(true, 'wifi');
    const watch = new PluginLineWatch(network, { onActiveChange: () => () => undefined });
    const store = new MemoryStore();
    const saver = new DataSaver(store, watch);
    let changes = 0;
    const stop = saver.onChange(() => (changes += 1));
    expect(await saver.applies()).toBe(false);
    // Listeners run synchronously, so the count is checked without waiting.
    network.connect('cellular');
    expect(changes).toBe(1);
    expect(await saver.applies()).toBe(true);
    await saver.setChoice('off');
    expect([changes, await saver.applies(), store.values.get('data_saver')]).toEqual([
      2,
      false,
      'off',
    ]);
    stop();
    // The only listener is gone, so this further change of type must leave the count at 2.
    network.connect('wifi');
    expect(changes).toBe(2);
  });
});
