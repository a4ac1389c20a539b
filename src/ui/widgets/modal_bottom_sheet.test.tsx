/*
 * Checks the sheet at two levels: the closing rule as a pure function, and a rendered sheet over a
 * mounted page. `openSheet` mounts the page, takes its route handle and opens the sheet through
 * it; `frame` finds the element that carries height and offset, and `drag` moves it by pointer
 * events. The result promise and the number of routes tell whether it closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { AppNavigator, usePageRoute, type PageRouteHandle } from '@/platform/navigator';
import { WindowMetrics } from '@/platform/window_metrics';
import { mountNavigator } from '@/testing';
import { dragClosesSheet, showModalBottomSheet, type SheetHeight } from './modal_bottom_sheet';

function openSheet(height: SheetHeight) {
  let handle!: PageRouteHandle;
  function Page() {
    handle = usePageRoute();
    return <p>page</p>;
  }
  // The page must render first, as that is what fills `handle`.
  mountNavigator(new SlidePageRoute(<Page />));
  let done!: Promise<string | undefined>;
  act(() => {
    done = showModalBottomSheet<string>(handle, <p>内容</p>, { height, label: '样例' });
  });
  return { done, handle };
}

const frame = () => screen.getByRole('dialog', { name: '样例' }).firstElementChild as HTMLElement;

/** A drag of `dy` px down at 0.1 px/ms (slow: only the distance decides). */
function drag(el: HTMLElement, dy: number) {
  let now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const base = { pointerId: 1, pointerType: 'touch', isPrimary: true, buttons: 1, clientX: 100 };
  act(() => {
    fireEvent.pointerDown(el, { ...base, clientY: 100 });
  });
  // Moves come every 10 px, so `dy` should be a multiple of 10: 40 gives four moves, at 110 to
  // 140, and a release at 140.
  for (let y = 110; y <= 100 + dy; y += 10) {
    now += 100;
    act(() => {
      fireEvent.pointerMove(el, { ...base, clientY: y });
    });
  }
  now += 100;
  act(() => {
    fireEvent.pointerUp(el, { ...base, buttons: 0, clientY: 100 + dy });
  });
}

describe('modal bottom sheet', () => {
  // For a height of 600 the limit is 200, which itself closes. 40 px closes by speed, 0.8 being
  // over 0.5, while a `dy` of 0 or less stays open at whatever speed.
  it.each<[string, number, number, boolean]>([
    ['a short slow drag down', 100, 0.1, false],
    ['past a third of the sheet', 200, 0.1, true],
    ['a short flick down', 40, 0.8, true],
    ['a drag up', -300, 0.1, false],
    ['no movement', 0, 2, false],
  ])('%s', (_n, dy, vy, closes) => {
    expect(dragClosesSheet(dy, vy, 600)).toBe(closes);
  });

  // With no top inset the second case gives 800 - 0 - 44 = 756; the third is cut to the window's
  // 800.
  it.each<[string, SheetHeight, number]>([
    ['a fixed height', 600, 600],
    ['a height from the window', (w) => w.height - w.safeArea.top - 44, 800 - 44],
    ['never taller than the window', 2000, 800],
  ])('%s', (_n, height, px) => {
    WindowMetrics.instance.setForTest({ height: 800, safeArea: { top: 0, right: 0, bottom: 0, left: 0 } });
    openSheet(height);
    expect(frame().style.height).toBe(`${px}px`);
  });

  // A third of 300 is 100: 40 px springs back and leaves no transform, while 150 px pops the route
  // without a value.
  it('a drag down past a third closes it without a result; a short one leaves it', async () => {
    const { done } = openSheet(300);
    drag(frame(), 40);
    expect(AppNavigator.routes).toHaveLength(2);
    expect(frame().style.transform).toBe('');
    drag(frame(), 150);
    expect(await done).toBeUndefined();
    expect(AppNavigator.routes).toHaveLength(1);
  });
});
