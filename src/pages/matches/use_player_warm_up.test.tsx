import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { RecordingNavigator } from '@/test/fakes';
import { usePlayerWarmUp } from './use_player_warm_up';

const engine = vi.hoisted(() => ({ loads: 0 }));
vi.mock('@/screens/player', () => ({
  loadPlayerEngine: () => {
    engine.loads++;
    return Promise.resolve();
  },
}));

describe('usePlayerWarmUp', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    engine.loads = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('fetches the player screen and engine once the page is idle, not before its cards', async () => {
    const navigator = new RecordingNavigator();
    const { rerender } = renderHook(({ ready }) => usePlayerWarmUp(ready, navigator), {
      initialProps: { ready: false },
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.preloaded).toEqual([]);
    rerender({ ready: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.preloaded).toEqual(['player']);
    expect(engine.loads).toBe(1);
  });

  it('fetches nothing when the page goes before it is idle', async () => {
    const navigator = new RecordingNavigator();
    const { unmount } = renderHook(() => usePlayerWarmUp(true, navigator));
    unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.preloaded).toEqual([]);
    expect(engine.loads).toBe(0);
  });
});
