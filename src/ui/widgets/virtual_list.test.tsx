/*
 * Checks the offset arithmetic of the virtual list on its own, then the mounted list: which rows
 * it draws, where they stand and how the scroll position follows a change. Heights are supplied by
 * hand: a fake ResizeObserver reports row sizes, and the harness gives the scroller a fixed
 * clientHeight. A test renders, then scrolls or reports sizes through helpers that wrap the work
 * in act, and reads the outcome from data-key, the row transforms and the list's style. The
 * observers, the render counts and the current scroller are module state, reset around each test.
 */
import { act, render } from '@testing-library/react';
import { memo, useCallback, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rowAt, rowOffsets, rowsCovering, VIRTUAL_LIST_OVERSCAN_PX, VirtualList } from './virtual_list';

/** A ResizeObserver the test drives: `resize` reports sizes of observed elements. */
class FakeResizeObserver {
  /**
   * Each observer made since the test began, so that resizeRows can reach the one the list creates
   * for itself.
   */
  static all: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * Calls back at once, within the caller's act. Elements the list has stopped observing are left
   * out, and with none left there is no call.
   */
  report(els: Element[], height: (el: HTMLElement) => number) {
    const entries = els
      .filter((el) => this.observed.has(el))
      .map(
        (el) =>
          ({
            target: el,
            borderBoxSize: [{ blockSize: height(el as HTMLElement), inlineSize: 390 }],
          }) as unknown as ResizeObserverEntry,
      );
    if (entries.length) this.callback(entries, this as unknown as ResizeObserver);
  }
}

/** Reports a new height for the rows in the DOM that `height` gives one for. */
function resizeRows(height: (key: string) => number | undefined) {
  // Only an undefined height leaves a row out; 0 passes, which the test of a hidden row depends
  // on.
  const rows = [...document.querySelectorAll<HTMLElement>('[data-key]')].filter((r) => height(r.dataset.key!) !== undefined);
  act(() => {
    for (const ro of FakeResizeObserver.all) ro.report(rows, (el) => height(el.dataset.key!)!);
  });
}

interface Item {
  id: string;
  text: string;
}
/**
 * Ids count on from `from`: items(2, 5) gives k5 and k6. Appending items(100, 1000) to items(1000)
 * therefore repeats no key.
 */
const items = (n: number, from = 0): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: `k${from + i}`, text: `行${from + i}` }));

/**
 * How often each item's row has rendered, by id. An id stays here after its row leaves the DOM, so
 * a row drawn and then dropped can still be found.
 */
const renders = new Map<string, number>();
/**
 * The memo compares `item` by identity, so the count rises when a row mounts or gets another item
 * object, not when the list around it re-renders.
 */
const Row = memo(function Row({ item }: { item: Item }) {
  renders.set(item.id, (renders.get(item.id) ?? 0) + 1);
  return <span>{item.text}</span>;
});

/**
 * With EST at 50 a screen holds exactly ten rows, which keeps the expected positions whole.
 */
const VIEW = 500;
const EST = 50;
let scroller: HTMLDivElement | null = null;

/** Makes `node` keep its scroll position within its content, as a browser's scroller does. */
function clampScroll(node: HTMLDivElement) {
  // The position lives in this closure, replacing the element's own scrollTop.
  let top = 0;
  // The content height is read from the style of the list's own element: 1000 rows of 50 leave a
  // furthest position of 50000 - 500 = 49500.
  const max = () => Math.max(0, parseFloat((node.firstElementChild as HTMLElement | null)?.style.height ?? '0') - VIEW);
  Object.defineProperty(node, 'scrollTop', {
    configurable: true,
    // Reading stores the cut value as well, so a position cut by a shorter list stays cut when the
    // list grows again.
    get: () => (top = Math.min(top, max())),
    set: (v: number) => (top = Math.max(0, Math.min(v, max()))),
  });
}

/**
 * The harness that owns the scroller. `el` is null in the first drawing and names the node after
 * it mounts, so the list goes through both states.
 */
function List({ list, sizeClass, clamp }: { list: Item[]; sizeClass?: (i: number) => string; clamp?: boolean }) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  // Kept stable, because React calls a new ref function again, with null for the old one, which
  // would reset `el` on every render.
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      // Defined before setEl hands the node over, so that the list reads 500 from the start.
      if (node) Object.defineProperty(node, 'clientHeight', { configurable: true, value: VIEW });
      if (node && clamp) clampScroll(node);
      scroller = node;
      setEl(node);
    },
    [clamp],
  );
  // Changes exactly when `list` does; a new function is how the list learns that its rows changed.
  const itemKey = useCallback((i: number) => list[i].id, [list]);
  const estimate = useCallback(() => EST, []);
  return (
    <div ref={ref}>
      <VirtualList
        count={list.length}
        itemKey={itemKey}
        estimateSize={estimate}
        sizeClass={sizeClass}
        renderItem={(i) => <Row item={list[i]} />}
        scrollElement={el}
      />
    </div>
  );
}

const shownKeys = () => [...document.querySelectorAll<HTMLElement>('[data-key]')].map((r) => r.dataset.key);
/**
 * Reads the offset back out of the row's transform. The row must be in the DOM, or this throws.
 */
const rowTop = (key: string) => {
  const m = /translateY\(([-\d.]+)px\)/.exec(document.querySelector<HTMLElement>(`[data-key="${key}"]`)!.style.transform);
  return Number(m![1]);
};
const listHeight = () => parseFloat((scroller!.firstElementChild as HTMLElement).style.height);

/**
 * The position is set before the event is sent, since the list's handler reads scrollTop when it
 * runs.
 */
function scrollTo(top: number) {
  act(() => {
    scroller!.scrollTop = top;
    scroller!.dispatchEvent(new Event('scroll'));
  });
}

// The stub must stand before a test renders: the list looks up ResizeObserver when it first
// observes a node.
beforeEach(() => {
  FakeResizeObserver.all = [];
  renders.clear();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  scroller = null;
});

describe('row offsets', () => {
  const offsets = rowOffsets(4, (i) => [10, 20, 30, 40][i]);

  it('are the running sum of the heights, the total last', () => {
    expect([...offsets]).toEqual([0, 10, 30, 60, 100]);
  });

  // A row owns its top edge but not its bottom one: 9.9 is in row 0, 10 already in row 1. Above
  // the list gives row 0, and the total height gives 4, the row count.
  it.each([
    [-5, 0],
    [0, 0],
    [9.9, 0],
    [10, 1],
    [59, 2],
    [99, 3],
    [100, 4],
  ])('the row at y=%s is %s', (y, row) => {
    expect(rowAt(offsets, y)).toBe(row);
  });

  // `end` is exclusive. For 15-35, row 1 spans 10 to 30 and row 2 starts at 30, inside the band,
  // while row 3 starts at 60, so the range is 1 to 3. A band past the end is empty.
  it.each([
    [0, 10, { start: 0, end: 1 }],
    [15, 35, { start: 1, end: 3 }],
    [-100, 1000, { start: 0, end: 4 }],
    [100, 200, { start: 4, end: 4 }],
  ])('the band %s-%s is covered by rows %j', (top, bottom, range) => {
    expect(rowsCovering(offsets, top, bottom)).toEqual(range);
  });
});

describe('the virtual list', () => {
  it('puts only the rows near the screen in the DOM, and follows the scroll', () => {
    render(<List list={items(1000)} />);
    // The screen and the margin below it, at the estimated height.
    const below = Math.ceil((VIEW + VIRTUAL_LIST_OVERSCAN_PX) / EST);
    // (500 + 600) / 50 gives 22 rows, k0 to k21; above the top there is no margin to fill.
    expect(shownKeys()).toEqual(items(below).map((i) => i.id));
    expect(listHeight()).toBe(1000 * EST);

    scrollTo(200 * EST);
    const shown = shownKeys();
    expect(shown).toContain('k200');
    // k210 starts right at the lower edge of the screen, so it is the margin that brings it in.
    expect(shown).toContain(`k${200 + VIEW / EST}`);
    expect(shown).not.toContain('k0');
    expect(shown.length).toBeLessThan(60);
    expect(rowTop('k200')).toBe(200 * EST);

    scrollTo(1000 * EST - VIEW);
    expect(shownKeys().at(-1)).toBe('k999');
  });

  it('a scroll within the rows drawn draws nothing again', () => {
    render(<List list={items(1000)} />);
    const before = shownKeys();
    // The 22 rows reach down to 1100, and the list picks again only when they end above 100 + 500
    // + 300 = 900.
    scrollTo(100);
    expect(shownKeys()).toEqual(before);
    expect([...renders.values()].every((n) => n === 1)).toBe(true);
  });

  it('a scroller not laid out yet still shows a screen of rows', () => {
    function Unlaid() {
      const [el, setEl] = useState<HTMLDivElement | null>(null);
      return (
        <div ref={setEl}>
          <VirtualList
            count={1000}
            itemKey={(i) => `k${i}`}
            estimateSize={() => EST}
            renderItem={(i) => <span>{i}</span>}
            scrollElement={el}
          />
        </div>
      );
    }
    render(<Unlaid />);
    // A clientHeight of 0 makes the list fall back to the window's height.
    expect(document.querySelectorAll('[data-key]').length).toBe(Math.ceil((window.innerHeight + VIRTUAL_LIST_OVERSCAN_PX) / EST));
  });

  it('a scroller handed over in place of the one it was first drawn in draws no row it then drops', () => {
    // As a list page does when its loading view gives way to the list: the list's first
    // drawing still names the old scroller, which is gone (and has no height) by its effects.
    function Handover({ list }: { list: Item[] | null }) {
      const [el, setEl] = useState<HTMLDivElement | null>(null);
      const ref = useCallback((node: HTMLDivElement | null) => {
        // Has a height only while in the page, so the replaced scroller reports 0 once it is
        // removed.
        if (node) Object.defineProperty(node, 'clientHeight', { configurable: true, get: () => (node.isConnected ? VIEW : 0) });
        scroller = node;
        setEl(node);
      }, []);
      const itemKey = useCallback((i: number) => list![i].id, [list]);
      // The changed key makes React mount a new element instead of reusing the old one, which is
      // what replaces the scroller.
      return (
        <div key={list ? 'list' : 'loading'} ref={ref}>
          {list && (
            <VirtualList
              count={list.length}
              itemKey={itemKey}
              estimateSize={() => EST}
              renderItem={(i) => <Row item={list[i]} />}
              scrollElement={el}
            />
          )}
        </div>
      );
    }
    const { rerender } = render(<Handover list={null} />);
    rerender(<Handover list={items(1000)} />);
    expect(shownKeys()).toEqual(items(Math.ceil((VIEW + VIRTUAL_LIST_OVERSCAN_PX) / EST)).map((i) => i.id));
    // `renders` holds every row ever drawn, so equality with the rows shown proves that none was
    // drawn and then dropped.
    expect([...renders.keys()]).toEqual(shownKeys());
  });

  it('places rows by their measured heights', () => {
    render(<List list={items(1000)} />);
    resizeRows((key) => (key === 'k0' ? 80 : key === 'k1' ? 20 : undefined));
    expect(rowTop('k1')).toBe(80);
    expect(rowTop('k2')).toBe(100);
    expect(listHeight()).toBe(80 + 20 + 998 * EST);
    // A measurement of 0 is a row hidden from layout, not one of no height.
    resizeRows((key) => (key === 'k0' ? 0 : undefined));
    expect(rowTop('k1')).toBe(80);
  });

  it('the first row measured of a size class stands for the rows of its class not measured yet', () => {
    // Sizes are reported in row order, so k0 and k1 set their classes' heights and k2's 90 comes
    // too late to replace 70.
    render(<List list={items(1000)} sizeClass={(i) => (i % 2 ? 'odd' : 'even')} />);
    resizeRows((key) => (key === 'k0' ? 70 : key === 'k1' ? 30 : key === 'k2' ? 90 : undefined));
    // k2 counts with its own height, every other row with the first of its class.
    expect(listHeight()).toBe(70 + 30 + 90 + 498 * 70 + 499 * 30);
    // k3 is not measured and takes the 30 of its class, which puts k4 at 220.
    expect(rowTop('k4')).toBe(70 + 30 + 90 + 30);
  });

  describe('keeps what is on screen in place', () => {
    // Puts the top of k100 exactly at the top edge of the screen.
    const SCROLLED = 100 * EST;

    it('when a row above the screen changes height', () => {
      render(<List list={items(1000)} />);
      scrollTo(SCROLLED);
      const onScreen = rowTop('k100') - scroller!.scrollTop;
      // k95 is off screen but within the margin, hence in the DOM and measurable.
      resizeRows((key) => (key === 'k95' ? EST + 30 : undefined));
      expect(scroller!.scrollTop).toBe(SCROLLED + 30);
      expect(rowTop('k100') - scroller!.scrollTop).toBe(onScreen);
      // One on screen grows downwards: nothing moves.
      resizeRows((key) => (key === 'k105' ? EST + 30 : undefined));
      expect(scroller!.scrollTop).toBe(SCROLLED + 30);
    });

    // The last column is the expected scroll position: 5050, 4950 and 5000. k10 is not in the DOM
    // when it goes, so the shift has to come from the offsets, not from a measured row.
    it.each([
      ['a row added at the top', (l: Item[]) => [{ id: 'new', text: '新' }, ...l], SCROLLED + EST],
      ['a row removed above', (l: Item[]) => l.filter((i) => i.id !== 'k10'), SCROLLED - EST],
      ['rows added below', (l: Item[]) => [...l, ...items(100, 1000)], SCROLLED],
    ])('when %s', (_name, change, top) => {
      const list = items(1000);
      const { rerender } = render(<List list={list} />);
      scrollTo(SCROLLED);
      rerender(<List list={change(list)} />);
      expect(scroller!.scrollTop).toBe(top);
      expect(rowTop('k100') - scroller!.scrollTop).toBe(0);
    });

    it('after the list shrank under the screen and grew again, the rows drawn are those at the scroll position', () => {
      const list = items(1000);
      const { rerender } = render(<List list={list} clamp />);
      scrollTo(900 * EST);
      // The rows on screen are gone: the scroller now stands at the end of what is left.
      rerender(<List list={list.slice(0, 500)} clamp />);
      const top = scroller!.scrollTop;
      // 500 rows are 25000 high, so the position is cut from 45000 to 24500.
      expect(top).toBe(500 * EST - VIEW);
      rerender(<List list={list} clamp />);
      expect(scroller!.scrollTop).toBe(top);
      const shown = shownKeys();
      // The screen at 24500 runs from k490 to k499.
      expect(shown).toContain(`k${top / EST}`);
      expect(shown).toContain(`k${(top + VIEW) / EST - 1}`);
    });

    it('but at the very top a row added there shows', () => {
      const list = items(1000);
      const { rerender } = render(<List list={list} />);
      rerender(<List list={[{ id: 'new', text: '新' }, ...list]} />);
      // At position 0 no row is held, so the new one appears instead of being scrolled past.
      expect(scroller!.scrollTop).toBe(0);
      expect(shownKeys()[0]).toBe('new');
    });
  });

  it('draws a row again only when its item changes', () => {
    const list = items(1000);
    const { rerender } = render(<List list={list} />);
    const first = shownKeys();
    expect(first.every((k) => renders.get(k!) === 1)).toBe(true);

    // Appended rows and measurements leave the rows drawn alone.
    rerender(<List list={[...list, ...items(100, 1000)]} />);
    // k0 growing to 60 moves the rows below it, but only the wrappers' transforms change, not the
    // memoised rows inside.
    resizeRows((key) => (key === 'k0' ? 60 : undefined));
    expect(first.every((k) => renders.get(k!) === 1)).toBe(true);

    // A shallow copy keeps every other item the same object; k3 alone gets a new object, under its
    // old id.
    const changed = [...list];
    changed[3] = { id: 'k3', text: '改了' };
    rerender(<List list={[...changed, ...items(100, 1000)]} />);
    expect(first.filter((k) => renders.get(k!) !== 1)).toEqual(['k3']);
    expect(document.querySelector('[data-key="k3"]')!.textContent).toBe('改了');
  });
});
