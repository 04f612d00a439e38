import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ScreenBoundary } from './screen_boundary';

function Broken(): never {
  throw new Error('no such member');
}

describe('a broken part', () => {
  it.each([
    ['nothing, when the fallback is nothing', null, ''],
    ['its fallback', <span key="f">card broken</span>, 'card broken'],
  ])('shows %s, not the whole-screen error', (_name, fallback, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(
      <div data-testid="list">
        <ScreenBoundary name="row" fallback={fallback}>
          <Broken />
        </ScreenBoundary>
      </div>,
    );
    expect(screen.getByTestId('list').textContent).toBe(text);
    expect(container.textContent).not.toContain('Something went wrong');
  });

  it('without a fallback, a screen shows the error page', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ScreenBoundary name="screen">
        <Broken />
      </ScreenBoundary>,
    );
    expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
  });
});
