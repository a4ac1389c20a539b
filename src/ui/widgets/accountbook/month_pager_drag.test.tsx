/*
 * Feeds scripted pointer events to an element that uses the drag hook and compares the handler
 * calls it makes. Each event carries its own position and time, so the speed at release can be
 * worked out exactly. The cases follow a press through its possible ends: a drag that is released,
 * a gesture that is ignored, and a drag that the browser cancels.
 */
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useMonthPagerDrag, type PagerDragHandlers } from './month_pager_drag';

function Pager({ handlers }: { handlers: PagerDragHandlers }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useMonthPagerDrag(ref, handlers);
  return <div ref={ref} data-testid="pager" />;
}

function mount() {
  const calls: unknown[][] = [];
  const handlers: PagerDragHandlers = {
    onStart: () => calls.push(['start']),
    onMove: (dx) => calls.push(['move', dx]),
    onEnd: (end) => calls.push(['end', end]),
    onCancel: () => calls.push(['cancel']),
  };
  const { getByTestId } = render(<Pager handlers={handlers} />);
  const el = getByTestId('pager');
  const capture = vi.spyOn(el, 'setPointerCapture').mockImplementation(() => {});
  /** Sends a pointer event at (x, y) at time t (ms). */
  const send = (type: string, x: number, y: number, t: number, init: PointerEventInit = {}) => {
    const e = new PointerEvent(type, {
      bubbles: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      ...init,
    });
    // timeStamp is a read-only getter on the prototype, so an own property is defined over it to
    // give the hook fixed times.
    Object.defineProperty(e, 'timeStamp', { value: t });
    el.dispatchEvent(e);
  };
  return { calls, send, capture };
}

describe('month pager drag', () => {
  it('follows a horizontal drag past the slop, captures it and reports its end', () => {
    const { calls, send, capture } = mount();
    send('pointerdown', 100, 100, 0);
    // At most 2 px either way stays within the slop, so nothing is reported and the move is not
    // sampled either.
    send('pointermove', 102, 101, 10);
    expect(calls).toEqual([]);
    send('pointermove', 90, 102, 20);
    send('pointermove', 40, 104, 40);
    send('pointerup', 40, 104, 50);
    // Distances count from the press at x = 100, so x = 90 gives -10. All samples lie within the
    // speed window: 60 px from time 0 to 50. The release adds no movement and leaves the direction
    // at -1.
    expect(calls).toEqual([['start'], ['move', -10], ['move', -60], ['end', { dx: -60, speed: 60 / 50, direction: -1 }]]);
    expect(capture).toHaveBeenCalledWith(1);
  });

  // The vertical case moves 1 px across and 10 down, which settles the axis for the whole press;
  // the later 60 px across cannot reopen it. The last two cases are already turned away at
  // pointerdown.
  it.each([
    ['a tap', [[101, 102]]],
    [
      'a vertical move, even one that turns across later',
      [
        [101, 110],
        [160, 110],
      ],
    ],
    ['a secondary mouse button', [[160, 100]], { pointerType: 'mouse', button: 2 }],
    ['a second finger', [[160, 100]], { pointerId: 2, isPrimary: false }],
  ] as [string, [number, number][], PointerEventInit?][])('ignores %s', (_n, moves, init = {}) => {
    const { calls, send, capture } = mount();
    send('pointerdown', 100, 100, 0, init);
    moves.forEach(([x, y], i) => send('pointermove', x, y, 10 * (i + 1), init));
    send('pointerup', 160, 110, 100, init);
    expect(calls).toEqual([]);
    expect(capture).not.toHaveBeenCalled();
  });

  it('takes the speed from the last moves only: a pause before the release is no flick', () => {
    const { calls, send } = mount();
    send('pointerdown', 0, 0, 0);
    send('pointermove', 10, 0, 200);
    send('pointermove', 20, 0, 400);
    send('pointermove', 80, 0, 450);
    send('pointerup', 80, 0, 460);
    // A second press starts with fresh samples. Its release at 900 looks back to 800, where only
    // the release itself remains, so the speed is 0. The direction is that of the last actual
    // movement, 60 to 50, and is therefore -1 although dx is +50.
    send('pointerdown', 0, 0, 500);
    send('pointermove', 60, 0, 510);
    send('pointermove', 50, 0, 520);
    send('pointerup', 50, 0, 900);
    const ends = calls.filter((c) => c[0] === 'end').map((c) => c[1]);
    // Slow, then 60 px in the last 60 ms; then a step back and still for 380 ms.
    expect(ends).toEqual([
      { dx: 80, speed: 1, direction: 1 },
      { dx: 50, speed: 0, direction: -1 },
    ]);
  });

  it('cancels when the browser takes the pointer over, and ends nothing after', () => {
    const { calls, send } = mount();
    send('pointerdown', 100, 100, 0);
    send('pointermove', 150, 100, 10);
    send('pointercancel', 150, 100, 20);
    // The cancel has already dropped the press, so this release finds none and reports no end.
    send('pointerup', 150, 100, 30);
    expect(calls).toEqual([['start'], ['move', 50], ['cancel']]);
  });
});
