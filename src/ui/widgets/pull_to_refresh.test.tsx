/*
 * Drives the pull gesture with mouse events and checks when it refreshes. `setup` renders the area
 * with its own controller and a chosen scroll position, `pull` plays one whole drag, and the tests
 * read the callback count, the controller and the indicator text. The refreshing state outlasts
 * the drag, until the controller is told that it is over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, RefreshController } from './pull_to_refresh';

afterEach(cleanup);

function setup(enablePullDown = true, scrollTop = 0) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  render(
    <PullToRefresh controller={controller} enablePullDown={enablePullDown} onRefresh={onRefresh}>
      <p>内容</p>
    </PullToRefresh>,
  );
  const el = document.querySelector('[data-pull-to-refresh]') as HTMLElement;
  el.scrollTop = scrollTop;
  return { controller, onRefresh, el };
}

function pull(el: HTMLElement, dx: number, dy: number) {
  act(() => {
    fireEvent.mouseDown(el, { button: 0, clientX: 100, clientY: 100 });
    for (let i = 1; i <= 5; i++) fireEvent.mouseMove(window, { clientX: 100 + (dx * i) / 5, clientY: 100 + (dy * i) / 5 });
  });
  // The release needs an act of its own: the widget reads the distance of its last render, so the
  // moves must have rendered first.
  act(() => {
    fireEvent.mouseUp(window, {});
  });
}

describe('PullToRefresh', () => {
  // Distances are halved: 200 gives 100, over the trigger of 60, while 100 gives 50. The sideways
  // drag would reach 75 but is dropped at its first step, where 40 across beats 30 down.
  it.each([
    ['a long pull down at the top', true, 0, 0, 200, true],
    ['a short pull', true, 0, 0, 100, false],
    ['a pull while scrolled down', true, 50, 0, 200, false],
    ['a sideways drag', true, 0, 200, 150, false],
    ['a pull with pulling down off', false, 0, 0, 200, false],
    ['an upward drag', true, 0, 0, -200, false],
  ])('%s refreshes: %s', (_n, enabled, top, dx, dy, refreshes) => {
    const { onRefresh, controller, el } = setup(enabled, top);
    pull(el, dx, dy);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(controller.isRefreshing).toBe(refreshes);
    expect(screen.queryByText('正在刷新...') !== null).toBe(refreshes);
  });

  it('stays open until the owner completes it; a pull meanwhile starts nothing', () => {
    const { onRefresh, controller, el } = setup();
    pull(el, 0, 200);
    // Dropped at the press, since the controller is still refreshing.
    pull(el, 0, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => controller.refreshCompleted());
    expect(screen.queryByText('正在刷新...')).toBeNull();
    pull(el, 0, 200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
