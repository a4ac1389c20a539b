/*
 * Drives PhotoGestures with made-up pointers and a clock moved by hand, and reads back what it
 * asked of its host. The rig plays the host: it records each request as a string and stores a new
 * zoom in its state, so the next snapshot shows it, as a real pager's would. Time moves just
 * through the rig's wait, which also runs the timers that fall due; a test therefore has to wait
 * between moves to give a swipe a speed.
 */
import { describe, expect, it } from 'vitest';
import { scaleBounds, type Size, type Zoom } from './photo_view_geometry';
import { LONG_PRESS_MS, PhotoGestures, type GestureHost, type GestureSnapshot } from './photo_view_gestures';

const PHONE: Size = { width: 390, height: 844 };
const PICTURE: Size = { width: 1000, height: 1000 };
/**
 * From 0.39, where the picture is as wide as the screen, up to 1.688.
 */
const BOUNDS = scaleBounds(PICTURE, PHONE)!;

/** A pager at page 4 of 9 with a drawn 1000x1000 picture; a clock moved by hand. */
function rig(zoom: Zoom = { scale: BOUNDS.min, x: 0, y: 0 }, over: Partial<GestureSnapshot> = {}) {
  const events: string[] = [];
  const timers: { run: () => void; at: number }[] = [];
  let now = 0;
  // The overrides are spread last, so a test can replace the zoom with null, which the default
  // parameter alone would not allow.
  const state: GestureSnapshot = { index: 4, count: 9, screen: PHONE, picture: PICTURE, bounds: BOUNDS, zoom, ...over };
  const host: GestureHost = {
    // The same object is handed out each time. A zoom remembered at the start of a gesture still
    // holds, because zoomTo puts a new object in place and does not alter the old one.
    snapshot: () => state,
    dragPager: (o) => events.push(`drag ${Math.round(o)}`),
    settlePager: (i) => events.push(`settle ${i}`),
    zoomTo: (z) => {
      state.zoom = z;
      events.push('zoom');
    },
    tap: () => events.push('tap'),
    longPress: () => events.push('long press'),
    // There is no way to cancel a timer here, as in GestureHost itself; a press that no longer
    // applies must be ignored by its token when it runs.
    later: (run, ms) => timers.push({ run, at: now + ms }),
    now: () => now,
  };
  const g = new PhotoGestures(host);
  const wait = (ms: number) => {
    now += ms;
    // The filter copies the due timers first, so taking them out of the list does not upset the
    // loop. The comparison includes the deadline itself: waiting exactly LONG_PRESS_MS fires the
    // press.
    for (const t of timers.filter((x) => x.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.run();
    }
  };
  /** Ends of a gesture other than drags along the way. */
  const outcome = () => events.filter((e) => !e.startsWith('drag') && e !== 'zoom');
  return { g, events, state, wait, outcome };
}

describe('one finger', () => {
  it.each([
    ['a tap', [[0, 0]], ['tap']],
    [
      'a tap that shakes a little',
      [
        [3, 4],
        [5, -2],
      ],
      ['tap'],
    ],
    [
      'a fast swipe left turns to the next page',
      [
        [-40, 0],
        [-90, 5],
      ],
      ['settle 5'],
    ],
    [
      'a fast swipe right to the one before',
      [
        [40, 0],
        [90, 5],
      ],
      ['settle 3'],
    ],
    [
      'up and down on a picture that is not zoomed does nothing',
      [
        [0, 60],
        [0, 120],
      ],
      [],
    ],
  ])('%s', (_n, moves, expected) => {
    const { g, wait, outcome } = rig();
    g.down(1, { x: 0, y: 0 });
    let last = { x: 0, y: 0 };
    for (const [x, y] of moves) {
      // Ten ms per move makes the swipes flings: 90 px in 20 ms is 4.5 px per ms, which turns the
      // page though 90 is short of the 195 px half. The shaky tap stays within 5.4 px of its
      // start, under the slop of 8.
      wait(10);
      last = { x, y };
      g.move(1, last);
    }
    g.up(1, last);
    expect(outcome()).toEqual(expected);
  });

  it('a slow drag of less than half a page springs back; past half turns', () => {
    const short = rig();
    short.g.down(1, { x: 0, y: 0 });
    short.wait(10);
    short.g.move(1, { x: -150, y: 0 });
    // The finger rests longer than the 100 ms speed window, so the first sample is dropped and the
    // speed is 0. Distance alone decides: 150 is under 195 and stays, 200 below turns.
    short.wait(300);
    short.g.up(1, { x: -150, y: 0 });
    expect(short.events).toEqual(['drag -150', 'settle 4']);

    const long = rig();
    long.g.down(1, { x: 0, y: 0 });
    long.wait(10);
    long.g.move(1, { x: -200, y: 0 });
    long.wait(300);
    long.g.up(1, { x: -200, y: 0 });
    expect(long.outcome()).toEqual(['settle 5']);
  });

  it('holding opens the menu once and the lift is no tap; a shorter hold is a tap', () => {
    const held = rig();
    held.g.down(1, { x: 0, y: 0 });
    held.wait(LONG_PRESS_MS);
    // The press has already left the pending state, so this lift has nothing to report.
    held.g.up(1, { x: 0, y: 0 });
    expect(held.events).toEqual(['long press']);

    const quick = rig();
    quick.g.down(1, { x: 0, y: 0 });
    quick.wait(LONG_PRESS_MS - 1);
    quick.g.up(1, { x: 0, y: 0 });
    // Passes the deadline after the lift: the timer still runs, but its token is out of date.
    quick.wait(10);
    expect(quick.events).toEqual(['tap']);
  });

  it('a finger that moves before the hold is over opens no menu', () => {
    const { g, wait, outcome } = rig();
    g.down(1, { x: 0, y: 0 });
    wait(100);
    g.move(1, { x: -20, y: 0 });
    // The 20 px move went past the slop and voided the press, so the timer running here does
    // nothing; the finger's rest also brings the speed to 0.
    wait(LONG_PRESS_MS);
    g.up(1, { x: -20, y: 0 });
    expect(outcome()).toEqual(['settle 4']);
  });

  it('a pointer the browser takes away neither taps nor turns the page', () => {
    const a = rig();
    a.g.down(1, { x: 0, y: 0 });
    a.g.up(1, { x: 0, y: 0 }, true);
    expect(a.events).toEqual([]);
    const b = rig();
    b.g.down(1, { x: 0, y: 0 });
    b.wait(10);
    b.g.move(1, { x: -300, y: 0 });
    // 300 px is past half a page, yet a cancelled pointer settles back on its own page.
    b.g.up(1, { x: -300, y: 0 }, true);
    expect(b.outcome()).toEqual(['settle 4']);
  });

  it('a picture still loading is swiped like any other', () => {
    // Passing undefined keeps the default zoom, which the override then sets to null.
    const { g, wait, outcome } = rig(undefined, { picture: null, bounds: null, zoom: null });
    g.down(1, { x: 0, y: 0 });
    wait(10);
    g.move(1, { x: -250, y: 0 });
    g.up(1, { x: -250, y: 0 });
    expect(outcome()).toEqual(['settle 5']);
  });
});

describe('a zoomed picture', () => {
  // At 0.844 the picture is 844 square: 227 to spare left and right.
  const zoomed = { scale: 0.844, x: 0, y: 0 };

  it('moves with the finger instead of the pager, as far as its edge', () => {
    const { g, state, wait, outcome } = rig(zoomed);
    g.down(1, { x: 0, y: 0 });
    wait(10);
    g.move(1, { x: 100, y: 50 });
    expect(state.zoom).toEqual({ scale: 0.844, x: 100, y: 0 });
    // The pan is measured from where the finger came down, not from the last move: 0 + 400, cut to
    // 227.
    g.move(1, { x: 400, y: 0 });
    expect(state.zoom).toEqual({ scale: 0.844, x: 227, y: 0 });
    g.up(1, { x: 400, y: 0 });
    expect(outcome()).toEqual([]);
  });

  it('at its edge, a drag further that way turns the page', () => {
    // Already at the limit for a drag to the right, so the first move past the slop goes to the
    // pager instead of panning.
    const { g, wait, outcome } = rig({ scale: 0.844, x: 227, y: 0 });
    g.down(1, { x: 0, y: 0 });
    wait(10);
    g.move(1, { x: 250, y: 0 });
    g.up(1, { x: 250, y: 0 });
    expect(outcome()).toEqual(['settle 3']);
  });
});

describe('two fingers', () => {
  it('spread apart, they zoom around their midpoint; no tap and no page turn follow', () => {
    const { g, state, wait, outcome } = rig();
    g.down(1, { x: -50, y: 0 });
    g.down(2, { x: 50, y: 0 });
    wait(10);
    g.move(2, { x: 150, y: 0 });
    // Twice as far apart; the midpoint went from 0 to 50.
    expect(state.zoom!.scale).toBeCloseTo(BOUNDS.min * 2, 9);
    expect(state.zoom!.x).toBeCloseTo(50, 9);
    // Lets the first finger's press timer run out during the pinch; the second finger has already
    // voided it.
    wait(LONG_PRESS_MS);
    g.up(2, { x: 150, y: 0 });
    // The finger left behind pans the zoomed picture.
    g.move(1, { x: -20, y: 0 });
    // Panning starts anew from the finger left at -50, so reaching -20 adds 30 to the offset of
    // 50.
    expect(state.zoom!.x).toBeCloseTo(80, 9);
    g.up(1, { x: -20, y: 0 });
    expect(outcome()).toEqual([]);
  });

  it('a second finger during a swipe puts the pager back and pinches', () => {
    const { g, state, wait, outcome } = rig();
    g.down(1, { x: 0, y: 0 });
    wait(10);
    g.move(1, { x: -100, y: 0 });
    // The pager is put back to page 4 at once, and the pinch starts with the fingers 200 apart;
    // the next move makes that 400.
    g.down(2, { x: 100, y: 0 });
    g.move(2, { x: 300, y: 0 });
    g.up(1, { x: -100, y: 0 });
    g.up(2, { x: 300, y: 0 });
    expect(outcome()).toEqual(['settle 4']);
    expect(state.zoom!.scale).toBeCloseTo(BOUNDS.min * 2, 9);
  });

  it('a third finger changes nothing', () => {
    const { g, state } = rig();
    g.down(1, { x: -50, y: 0 });
    g.down(2, { x: 50, y: 0 });
    g.down(3, { x: 0, y: 300 });
    g.move(3, { x: 0, y: 400 });
    // Exact equality will do, as the zoom is never written: the third pointer was not taken in, so
    // its moves are dropped.
    expect(state.zoom!.scale).toBe(BOUNDS.min);
  });

  it('on a picture still loading, they do nothing', () => {
    const { g, events } = rig(undefined, { picture: null, bounds: null, zoom: null });
    g.down(1, { x: -50, y: 0 });
    g.down(2, { x: 50, y: 0 });
    g.move(2, { x: 150, y: 0 });
    g.up(1, { x: -50, y: 0 });
    g.up(2, { x: 150, y: 0 });
    // Compares the whole record rather than the outcome, so a stray drag or zoom would show too.
    expect(events).toEqual([]);
  });
});
