import { beforeEach, describe, expect, it, vi } from 'vitest';

const stored = new Map<string, string>();
vi.stubGlobal('sessionStorage', {
  getItem: (k: string) => stored.get(k) ?? null,
  setItem: (k: string, v: string) => void stored.set(k, v),
  removeItem: (k: string) => void stored.delete(k),
});

const { getInput, putInput, settleInputs } = await import('@/navigation/screen_inputs');
const inputKeys = () => [...stored.keys()].filter((k) => k.startsWith('pitchwave.input.')).sort();

describe('screen inputs over the history', () => {
  beforeEach(() => stored.clear());

  it('keeps the inputs of the screens on the stack and drops popped, replaced and discarded ones', () => {
    const home = putInput({ leagues: ['a'] });
    settleInputs(0, home);
    const article = putInput({ newsItem: { title: 'one' } });
    settleInputs(1, article);
    const player = putInput({ url: 'https://x.example/a.m3u8' });
    settleInputs(2, player);
    expect(inputKeys()).toHaveLength(3);

    settleInputs(1, article); // back from the player
    expect(getInput(player)).toBeUndefined();
    expect(getInput(article)).toEqual({ newsItem: { title: 'one' } });

    const next = putInput({ newsItem: { title: 'two' } });
    settleInputs(1, next); // a replace at the same position
    expect(getInput(article)).toBeUndefined();
    expect(inputKeys()).toEqual([`pitchwave.input.${home}`, `pitchwave.input.${next}`].sort());

    settleInputs(0, home); // back to the root
    expect(inputKeys()).toEqual([`pitchwave.input.${home}`]);
  });
});
