// A long press opens what it opens, and the click its release may send opens nothing else.
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './use_long_press';

function Card({ onLong, onTap }: { onLong: () => void; onTap: () => void }) {
  const { swallowsClick, ...press } = useLongPress(onLong);
  return (
    <div role="button" {...press} onClick={() => swallowsClick() || onTap()}>
      card
    </div>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const onLong = vi.fn();
  const onTap = vi.fn();
  render(<Card onLong={onLong} onTap={onTap} />);
  return { onLong, onTap, card: screen.getByRole('button') };
}

const down = (el: Element, x = 10, y = 10) =>
  fireEvent.pointerDown(el, { pointerType: 'touch', button: 0, clientX: x, clientY: y });

describe('a long press', () => {
  it('held still: opens, and the click of its release lands nowhere', () => {
    const { onLong, onTap, card } = setup();
    down(card);
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(onLong).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onLong).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(card);
    // The click lands on whatever is under the finger now (a sheet's backdrop).
    const backdrop = vi.fn();
    document.body.addEventListener('click', backdrop);
    fireEvent.click(document.body);
    expect(backdrop).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
    // The next tap is a tap.
    vi.advanceTimersByTime(0);
    down(card);
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    document.body.removeEventListener('click', backdrop);
  });

  it.each([
    [
      'a finger that moves (a scroll)',
      (el: Element) => fireEvent.pointerMove(el, { clientX: 10, clientY: 30 }),
    ],
    ['a finger lifted early (a tap)', (el: Element) => fireEvent.pointerUp(el)],
    ['a press the browser takes over', (el: Element) => fireEvent.pointerCancel(el)],
  ])('not: %s', (_, interrupt) => {
    const { onLong, card } = setup();
    down(card);
    vi.advanceTimersByTime(100);
    interrupt(card);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLong).not.toHaveBeenCalled();
  });

  it("a right click or the keyboard's menu key opens it too", () => {
    const { onLong, card } = setup();
    fireEvent.contextMenu(card);
    expect(onLong).toHaveBeenCalledTimes(1);
  });
});
