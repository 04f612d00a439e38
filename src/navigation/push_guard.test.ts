import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_SETTLE_MS, PushGuard } from '@/navigation/push_guard';

describe('one push at a time', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("holds pushes until the outlet's transition for the first one has ended", () => {
    const g = new PushGuard();
    expect(g.begin()).toBe(true);
    expect(g.begin()).toBe(false); // the second touch
    g.transitionStarted();
    expect(g.begin()).toBe(false);
    g.transitionEnded();
    expect(g.begin()).toBe(true);
  });

  it("is not freed by a back's transition that was running when the push began", () => {
    const g = new PushGuard();
    g.transitionStarted(); // back, before the tap
    expect(g.begin()).toBe(true);
    g.transitionEnded(); // back's end
    expect(g.begin()).toBe(false);
    g.transitionStarted();
    g.transitionEnded();
    expect(g.begin()).toBe(true);
  });

  it('frees itself when no transition ever comes', () => {
    const g = new PushGuard();
    g.begin();
    vi.advanceTimersByTime(PUSH_SETTLE_MS - 1);
    expect(g.begin()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(g.begin()).toBe(true);
  });
});
