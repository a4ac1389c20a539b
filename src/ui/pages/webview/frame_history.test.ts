/*
 * Feeds FrameHistory scripted frame events and checks the step count it reports, with no browser
 * or iframe involved. Each table row is one test with its own instance, so no count carries over
 * between rows. Rows with a numeric frame index run the branch that subtracts the first index, and
 * rows with null run the estimate from the history length. A separate test follows the exact flag,
 * which the table does not look at.
 */
import { describe, expect, it } from 'vitest';
import { FrameHistory, type FrameLoad } from './frame_history';

type Step = ['load' | 'same', number, number | null];

// The longest opaque row runs through both rules of the estimate. The first load sets the base
// length 3; growth to 6 gives 6 - 3 = 3 steps; two loads at an unchanged 6 take off one each,
// leaving 1; the drop to 5 is a changed length again, so the count is 5 - 3 = 2.
describe('counting the frame steps behind the current page', () => {
  it.each([
    // [what, events: kind, history length, frame index (null: not readable), steps after each]
    ['first page', [['load', 3, 0]], [0]],
    [
      'readable: two links, then back twice',
      [
        ['load', 3, 0],
        ['load', 4, 1],
        ['load', 5, 2],
        ['load', 5, 1],
        ['load', 5, 0],
      ],
      [0, 1, 2, 1, 0],
    ],
    [
      'readable: back, then a new link prunes the forward page',
      [
        ['load', 3, 0],
        ['load', 4, 1],
        ['load', 5, 2],
        ['load', 5, 1],
        ['load', 5, 2],
      ],
      [0, 1, 2, 1, 2],
    ],
    [
      'readable: an anchor inside the page counts',
      [
        ['load', 3, 0],
        ['same', 4, 1],
        ['load', 5, 2],
      ],
      [0, 1, 2],
    ],
    [
      'readable: a reload counts nothing',
      [
        ['load', 3, 0],
        ['load', 4, 1],
        ['load', 4, 1],
      ],
      [0, 1, 1],
    ],
    [
      'opaque: links grow the history',
      [
        ['load', 3, null],
        ['load', 4, null],
        ['load', 5, null],
      ],
      [0, 1, 2],
    ],
    [
      'opaque: an unchanged length is a step back',
      [
        ['load', 3, null],
        ['load', 4, null],
        ['load', 5, null],
        ['load', 5, null],
        ['load', 5, null],
      ],
      [0, 1, 2, 1, 0],
    ],
    [
      'opaque: never below zero',
      [
        ['load', 3, null],
        ['load', 3, null],
        ['load', 3, null],
      ],
      [0, 0, 0],
    ],
    [
      'opaque: a link after two steps back shrinks the history and counts from the end',
      [
        ['load', 3, null],
        ['load', 4, null],
        ['load', 5, null],
        ['load', 6, null],
        ['load', 6, null],
        ['load', 6, null],
        ['load', 5, null],
      ],
      [0, 1, 2, 3, 2, 1, 2],
    ],
    // a reload or a forward step looks like a step back: the count may fall short, never run over
    [
      'opaque: a reload undercounts',
      [
        ['load', 3, null],
        ['load', 4, null],
        ['load', 4, null],
      ],
      [0, 1, 0],
    ],
    [
      'opaque: an unseen anchor move is counted at the next link',
      [
        ['load', 3, null],
        ['load', 5, null],
      ],
      [0, 2],
    ],
    [
      'readable, then another origin: counted from the history length from then on',
      [
        ['load', 3, 0],
        ['load', 4, 1],
        ['load', 5, null],
        ['load', 5, null],
      ],
      [0, 1, 2, 1],
    ],
    [
      'a frame index that does not start at 0',
      [
        ['load', 3, 2],
        ['load', 4, 3],
      ],
      [0, 1],
    ],
    [
      'nothing before the first load',
      [
        ['same', 4, 1],
        ['load', 4, 0],
      ],
      [0, 0],
    ],
  ] as [string, Step[], number[]][])('%s', (_n, events, steps) => {
    const h = new FrameHistory();
    const got: number[] = [];
    for (const [kind, historyLength, navIndex] of events) {
      const l: FrameLoad = { historyLength, navIndex };
      if (kind === 'load') h.onLoad(l);
      else h.onSameDocument(l);
      // Read after each event and not just at the end, so a wrong count in the middle fails even
      // when a later event would correct it.
      got.push(h.steps);
    }
    // The arrays must also agree in length, so a row needs one expected number per event.
    expect(got).toEqual(steps);
  });

  it('is exact only while every document could be read', () => {
    const h = new FrameHistory();
    h.onLoad({ historyLength: 3, navIndex: 0 });
    expect(h.exact).toBe(true);
    h.onLoad({ historyLength: 4, navIndex: null });
    // The index can be read again here, but the null load before it has cleared the flag and
    // nothing sets it back. This load is therefore counted by length, 5 - 3 = 2 steps, and its
    // index 0 is ignored.
    h.onLoad({ historyLength: 5, navIndex: 0 });
    expect(h.exact).toBe(false);
  });
});
