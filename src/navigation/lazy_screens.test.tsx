import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { lazyScreen } from '@/navigation/lazy_screens';

function Page() {
  return <p>the page</p>;
}

describe('lazyScreen', () => {
  it('draws a screen fetched ahead of time in its first drawing, without suspending', async () => {
    const load = vi.fn(async () => ({ Page }));
    const s = lazyScreen(load, (m) => m.Page);
    s.preload();
    await act(async () => {});
    // No waiting: a suspended first drawing would show nothing here.
    render(s.element);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches once on first opening, and again after a failed preload', async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return { Page };
    });
    const s = lazyScreen(load, (m) => m.Page);
    s.preload();
    await act(async () => {});
    fail = false;
    render(s.element);
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
