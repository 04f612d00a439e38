// The news list: the card summary and the stored list.
import { describe, expect, it } from 'vitest';
import { _NewsState, _removeHtml } from './news_state';
import { MemoryStore, RecordingNavigator } from '@/test/fakes';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('news', () => {
  it.each([
    ['two paragraphs on two lines', '<p>Hello</p>\n<p>World</p>', 'Hello World'],
    ['a lone "<" stays with what follows', 'a < b and more', 'a < b and more'],
    ['a tag spanning lines', 'x<a\nhref="y">link</a>', 'xlink'],
    ['carriage returns', 'a\r\nb', 'a  b'],
    ['entities are not decoded', '&nbsp;Tom &amp; Jerry ', '&nbsp;Tom &amp; Jerry'],
    ['runs of spaces stay', '<b>a</b>   b', 'a   b'],
    ['surrounding blanks', '  \n <i>x</i> \t', 'x'],
  ])('_removeHtml: %s', (_, text, summary) => {
    expect(_removeHtml(text)).toBe(summary);
  });

  it.each([
    ['"null"', 'null', 0],
    ['an object', '{"data":[]}', 0],
    ['a list of articles', '[{"title":"a"},{"title":"b"},{"title":"c"}]', 3],
  ])('the stored list %s gives %i cards', async (_, news, count) => {
    const state = new _NewsState({
      store: new MemoryStore({ news }),
      navigator: new RecordingNavigator(),
    });
    state.mount();
    await settle();
    expect(state.news).toHaveLength(count);
  });
});
