import { MemoryStore, RecordingNavigator } from '@/test/fakes';
import { describe, expect, it } from 'vitest';
import { _ChannelState } from '@/pages/channels/channel_state';
import { captureLog } from '@/test/demo';

async function loaded(data: string | null) {
  const store = new MemoryStore(data === null ? {} : { data });
  const nav = new RecordingNavigator();
  const state = new _ChannelState({ store, navigator: nav });
  state.mount();
  await new Promise((r) => setTimeout(r, 0));
  return { state, nav };
}

const ch = (category: unknown, name: string) => ({ category, channel_name: name, link: name });

describe('_ChannelState', () => {
  it('groups by category in first-appearance order, items in order', async () => {
    const doc = { tv_channel: [ch('B', 'b1'), ch('A', 'a1'), ch('B', 'b2'), ch('C', 'c1')] };
    const { state } = await loaded(JSON.stringify(doc));
    expect([...state._channelsByCategory.keys()]).toEqual(['B', 'A', 'C']);
    expect(state._channelsByCategory.get('B')?.map((c) => c.channelName)).toEqual(['b1', 'b2']);
  });

  // "loaded": the page may say that there are no channels (a stored text that is no main document
  // leaves it as it was; a bad item is passed over).
  it.each<[string, string | null, string[], number, boolean]>([
    ['no stored document', null, [], 0, true],
    ['no "tv_channel"', '{"api_live":[]}', [], 0, true],
    ['a channel without category', JSON.stringify({ tv_channel: [{ link: 'x' }] }), [''], 0, true],
    ['stored text that is not JSON', '{nope', [], 1, false],
    ['no main document', '{}', [], 1, false],
    ['"tv_channel" not a list', '{"api_live":[],"tv_channel":{}}', [], 0, true],
    [
      'an item that is not an object, passed over',
      JSON.stringify({ tv_channel: [ch('A', 'a'), 7] }),
      ['A'],
      0,
      true,
    ],
  ])('%s', async (_name, data, categories, logLines, read) => {
    const log = captureLog();
    const { state } = await loaded(data);
    expect([...state._channelsByCategory.keys()]).toEqual(categories);
    expect(log.length).toBe(logLines);
    expect(state.loaded).toBe(read);
  });

  it('a tile opens the live player with what its link gives', async () => {
    const { state, nav } = await loaded('{}');
    state.openChannel('https://s.example/a.m3u8?x=1&referer=https://r.example/#user_agent=UA%201');
    expect(nav.last).toEqual({
      action: 'push',
      screen: 'player',
      input: {
        url: 'https://s.example/a.m3u8?x=1',
        referer: 'https://r.example/',
        userAgent: 'UA 1',
        isLive: true,
      },
    });
    state.openChannel('');
    expect(nav.last?.input).toEqual({ url: '', isLive: true });
  });
});
