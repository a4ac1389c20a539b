/*
 * Drives the shared AppNavigator through pushes, pops, replacements and removals, and checks which
 * views were told they were shown or hidden, what the stack holds and how each route's layer is
 * drawn. Small probe views write `name:show` and `name:hide` into one log, which is compared with
 * an expected order or replayed against rules. Most operations run inside `step`, so that React
 * has drawn the change and run its effects before the log is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FadePageRoute } from '../anim/route/fade_page_route';
import { setTransitionsEnabled } from '../anim/route/route_timing';
import { SlidePageRoute } from '../anim/route/slide_page_route';
import { usePageVisible } from '../ui/mixins/page_visible';
import { hideCommonDialog, showCommonDialog } from '../ui/widgets/dialogs/common_dialog';
import { AppLifecycle } from './app_lifecycle';
import { OverlayHost } from './dialog_overlay';
import {
  AppNavigator,
  NavigatorHost,
  PopupRoute,
  usePageRoute,
  type NavigatorObserver,
  type PageRouteHandle,
  type RouteEntry,
} from './navigator';

/**
 * Tests replace this array halfway to look only at what follows. That works because the probes
 * read the variable at each call and keep no reference to the array.
 */
let log: string[] = [];

/**
 * A view that logs its own visibility under `name`. Names must differ within a test and hold no
 * colon, since the random test splits entries at the colon and tracks state by name.
 */
function Probe({ name }: { name: string }) {
  usePageVisible({ onPageShow: () => log.push(`${name}:show`), onPageHide: () => log.push(`${name}:hide`) });
  return <div data-testid={`view-${name}`}>{name}</div>;
}

// A view that appears inside its page only when asked, to subscribe late.
let lateListeners = new Set<() => void>();
let lateOn = false;
function setLate(on: boolean) {
  lateOn = on;
  lateListeners.forEach((l) => l());
}
function LateSlot({ name }: { name: string }) {
  const on = useSyncExternalStore(
    (l) => {
      lateListeners.add(l);
      return () => lateListeners.delete(l);
    },
    () => lateOn,
  );
  return on ? <Probe name={name} /> : null;
}

/**
 * One name serves as the probe's log name and as the route's name, which RouteLayer writes to
 * `data-route-name`; `layer` below finds the element by it.
 */
const page = (name: string, extra?: React.ReactNode) =>
  new SlidePageRoute(
    <>
      <Probe name={name} />
      {extra}
    </>,
    name,
  );
/**
 * A popup becomes the top route, so the page below is told it is hidden, yet it is not of kind
 * `page` and leaves that page's layer visible.
 */
const sheet = (name: string) => new PopupRoute(<Probe name={name} />, { name, label: name });

function mount() {
  render(
    <OverlayHost>
      <NavigatorHost />
    </OverlayHost>,
  );
}

beforeEach(() => {
  lateListeners = new Set();
  lateOn = false;
  log = [];
});

const nav = AppNavigator;
// Navigation calls return promises; act must not take them for an async callback.
const step = (f: () => unknown) =>
  act(() => {
    f();
  });

describe('page visibility across navigator operations', () => {
  type Case = [string, (() => unknown)[], string[]];
  // Each case gives a title, the operations and the complete log. On a pop RouteObserver tells the
  // uncovered route first: A, B, pop ends in `A:show`, `B:hide`. It has no handler for
  // replacements or removals, so removing a covered page logs nothing, and a replaced page is
  // hidden only as its view goes away.
  const cases: Case[] = [
    [
      'push covers the page below at the push',
      [() => nav.push(page('A')), () => nav.push(page('B'))],
      ['A:show', 'A:hide', 'B:show'],
    ],
    [
      'pop shows the uncovered page before hiding the popped one',
      [() => nav.push(page('A')), () => nav.push(page('B')), () => nav.pop()],
      ['A:show', 'A:hide', 'B:show', 'A:show', 'B:hide'],
    ],
    [
      'a sheet over a page hides it; closing the sheet shows it',
      [() => nav.push(page('A')), () => nav.push(sheet('S')), () => nav.pop()],
      ['A:show', 'A:hide', 'S:show', 'A:show', 'S:hide'],
    ],
    [
      'a dialog over a page changes nothing',
      [() => nav.push(page('A')), () => void showCommonDialog({ contentText: 'x' }), () => hideCommonDialog()],
      ['A:show'],
    ],
    [
      'pause and resume reach only the top page of a covered one',
      [
        () => nav.push(page('A')),
        () => nav.push(page('B')),
        () => AppLifecycle.instance.setState('paused'),
        () => AppLifecycle.instance.setState('inactive'),
        () => AppLifecycle.instance.setState('resumed'),
      ],
      ['A:show', 'A:hide', 'B:show', 'B:hide', 'B:show'],
    ],
    [
      'replacement reports nothing; the replaced page hides once as it goes',
      [() => nav.push(page('A')), () => nav.push(page('B')), () => nav.pushReplacement(page('C'))],
      ['A:show', 'A:hide', 'B:show', 'B:hide', 'C:show'],
    ],
    [
      'removing a covered page reports nothing',
      [() => nav.push(page('A')), () => nav.push(page('B')), () => nav.push(page('C')), () => nav.removeRoute(nav.routes[1])],
      ['A:show', 'A:hide', 'B:show', 'B:hide', 'C:show'],
    ],
    [
      'push-and-remove-until hides the old top once and shows the new page',
      [() => nav.push(page('A')), () => nav.push(page('B')), () => nav.pushAndRemoveUntil(page('C'), () => false)],
      ['A:show', 'A:hide', 'B:show', 'B:hide', 'C:show'],
    ],
    [
      'a page over a sheet, then both popped',
      [() => nav.push(page('A')), () => nav.push(sheet('S')), () => nav.push(page('P')), () => nav.pop(), () => nav.pop()],
      ['A:show', 'A:hide', 'S:show', 'S:hide', 'P:show', 'S:show', 'P:hide', 'A:show', 'S:hide'],
    ],
    [
      'a view that subscribes inside a covered page waits until it is uncovered',
      [
        () => nav.push(page('A', <LateSlot name="late" />)),
        () => nav.push(page('B')),
        () => setLate(true),
        () => log.push('--'),
        () => nav.pop(),
      ],
      ['A:show', 'A:hide', 'B:show', '--', 'A:show', 'late:show', 'B:hide'],
    ],
    [
      'pause then push: the new page is shown on its first build, resume adds nothing',
      [
        () => nav.push(page('A')),
        () => AppLifecycle.instance.setState('paused'),
        () => nav.push(page('B')),
        () => AppLifecycle.instance.setState('resumed'),
      ],
      ['A:show', 'A:hide', 'B:show'],
    ],
  ];

  // Each step is its own user action, drawn before the next one.
  it.each(cases)('%s', (_name, steps, expected) => {
    mount();
    for (const f of steps) step(f);
    expect(log).toEqual(expected);
  });

  it('every view of a route reports with it, and disposing the host hides the visible ones', () => {
    mount();
    step(() => {
      nav.push(
        new SlidePageRoute(
          <>
            <Probe name="main" />
            <Probe name="tab" />
          </>,
        ),
      );
    });
    step(() => nav.push(page('B')));
    expect(log).toEqual(['main:show', 'tab:show', 'main:hide', 'tab:hide', 'B:show']);
    log = [];
    // Unmounting the host must report only what was still visible: main and tab were hidden by the
    // push of B, so just `B:hide` may follow.
    cleanup();
    expect(log).toEqual(['B:hide']);
  });
});

// Small seeded generator so a failing sequence can be replayed.
function mulberry32(seed: number) {
  return () => {
    seed |= 0;
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` turns the signed result into 0 to 4294967295, and dividing by 2 to the 32nd gives a
    // number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('random operation sequences', () => {
  it.each([1, 2, 3, 42, 1234, 99991])('show and hide alternate for every view (seed %i)', (seed) => {
    const rnd = mulberry32(seed);
    // As rnd() stays below 1 the index stays in range: with the 11 operations below, 0.5 gives
    // floor(5.5) = 5, which is removeCovered. An empty array would give undefined.
    const pick = <T,>(xs: T[]) => xs[Math.floor(rnd() * xs.length)];
    mount();
    let n = 0;
    const names = new Map<RouteEntry, string>();
    // A route can be pushed only once, so each operation that needs one builds it here. The random
    // draw happens when the operation runs, so the order of rnd() calls is part of what a seed
    // replays.
    const newRoute = (): RouteEntry => {
      const name = `r${++n}`;
      const r = rnd() < 0.3 ? sheet(name) : page(name);
      names.set(r, name);
      return r;
    };
    // Puts a root down first. No operation below empties the stack: pop spares the last route and
    // the others leave a top route in place, so `nav.current!` further down holds.
    step(() => void nav.push(newRoute()));
    const history: string[] = [];
    for (let i = 0; i < 150; i++) {
      const ops: [string, () => void][] = [
        ['push', () => void nav.push(newRoute())],
        ['push', () => void nav.push(newRoute())],
        ['pop', () => nav.pop()],
        ['pop', () => nav.pop()],
        ['replace', () => void nav.pushReplacement(newRoute())],
        [
          'removeCovered',
          () => {
            // Leaves out the top route; with one route the list is empty and nothing is removed.
            // The root itself may be chosen, and the route above it then becomes the root.
            const rs = nav.routes.slice(0, -1);
            if (rs.length) nav.removeRoute(pick(rs));
          },
        ],
        [
          'pushAndRemoveUntilRoot',
          () => {
            // Read before the push. From [r1, r4, r7] a new r8 removes r7, then r4, and stops at
            // r1, leaving [r1, r8].
            const root = nav.routes[0];
            void nav.pushAndRemoveUntil(newRoute(), (r) => r === root);
          },
        ],
        ['pause', () => AppLifecycle.instance.setState('paused')],
        ['resume', () => AppLifecycle.instance.setState('resumed')],
        ['dialog', () => void showCommonDialog({ contentText: 'd' })],
        ['hideDialog', () => hideCommonDialog()],
      ];
      const [opName, op] = pick(ops);
      history.push(opName);
      step(op);

      // Per view: strictly show, hide, show, ... starting with show.
      const last = new Map<string, string>();
      for (const e of log) {
        const [name, what] = e.split(':');
        const prev = last.get(name);
        if (what === 'show')
          expect(prev === undefined || prev === 'hide', `${e} after ${prev} (${history.join(',')})`).toBe(true);
        else expect(prev, `${e} after ${prev} (${history.join(',')})`).toBe('show');
        last.set(name, what);
      }
      // What is shown is the top route's view, and while the app is resumed it is shown.
      const shown = [...last].filter(([, w]) => w === 'show').map(([nm]) => nm);
      const top = names.get(nav.current!)!;
      // While paused the top view may be hidden, or shown if it was pushed during the pause, so
      // this only rules out views of other routes. The resumed check after it demands exactly the
      // top view.
      expect(
        shown.every((nm) => nm === top),
        `shown ${shown} top ${top} (${history.join(',')})`,
      ).toBe(true);
      if (AppLifecycle.instance.isResumed) expect(shown, history.join(',')).toEqual([top]);
    }
    // Unmounting has to end every open show: later entries overwrite earlier ones in the map
    // below, so each view's final entry must be `hide`.
    cleanup();
    const last = new Map<string, string>();
    for (const e of log) last.set(e.split(':')[0], e.split(':')[1]);
    expect([...last.values()].every((w) => w === 'hide')).toBe(true);
  });
});

describe('navigator stack', () => {
  it('push completes with the pop result; replacement and removal complete the old routes', async () => {
    mount();
    const a = page('A');
    step(() => void nav.push(a));
    const b = page('B');
    let bPromise!: Promise<unknown>;
    step(() => void (bPromise = nav.push(b)));
    step(() => nav.pop('picked'));
    await expect(bPromise).resolves.toBe('picked');

    const c = page('C');
    const cPromise = nav.push(c);
    step(() => {});
    const d = page('D');
    step(() => void nav.pushReplacement(d, 'replaced'));
    await expect(cPromise).resolves.toBe('replaced');
    const e = page('E');
    step(() => void nav.push(e));
    // D is covered by E, so this takes it from the middle of the stack; a removal carries no
    // result and completes it with undefined.
    step(() => nav.removeRoute(d));
    await expect(d.popped).resolves.toBeUndefined();
    expect(nav.routes).toEqual([a, e]);
  });

  it('never pops the root route', () => {
    mount();
    const a = page('A');
    step(() => void nav.push(a));
    step(() => nav.pop());
    expect(nav.routes).toEqual([a]);
    expect(screen.getByTestId('view-A')).toBeTruthy();
  });

  it('popEntry and a route handle pop only while their route is on top', () => {
    let handleA!: PageRouteHandle;
    function A() {
      handleA = usePageRoute();
      return <Probe name="A" />;
    }
    mount();
    step(() => void nav.push(page('root')));
    const a = new SlidePageRoute(<A />);
    step(() => void nav.push(a));
    step(() => void nav.push(page('B')));
    // A lies under B in [root, A, B], so this and the popEntry after it do nothing and three
    // routes remain.
    step(() => handleA.pop());
    step(() => nav.popEntry(a));
    expect(nav.routes.length).toBe(3);
    step(() => nav.pop());
    expect(handleA.isCurrent).toBe(true);
    step(() => handleA.pop('done'));
    expect(nav.routes.length).toBe(1);
    expect(handleA.mounted).toBe(false);
  });

  it('close takes its own route off wherever it is, and never another route', async () => {
    mount();
    const root = page('root');
    step(() => void nav.push(root));
    // Covered by a page: taken out without a pop, the page above stays.
    const a = page('A');
    step(() => void nav.push(a));
    const b = page('B');
    step(() => void nav.push(b));
    log = [];
    // On a covered route close goes through removeRoute, which takes no result, hence undefined
    // instead of 'ignored' below. A was already hidden, so its going logs nothing.
    step(() => a.close('ignored'));
    expect(nav.routes).toEqual([root, b]);
    await expect(a.popped).resolves.toBeUndefined();
    expect(log).toEqual([]);
    // Covered by a popup: the same, the popup stays.
    const s = sheet('S');
    step(() => void nav.push(s));
    step(() => b.close());
    expect(nav.routes).toEqual([root, s]);
    // On top: popped with the result, the page below is shown again.
    const c = page('C');
    step(() => void nav.push(c));
    const cPopped = c.popped;
    log = [];
    step(() => c.close('done'));
    await expect(cPopped).resolves.toBe('done');
    // C lay on the popup S, so S, not the root page, is shown again, and it hears of it before C
    // does.
    expect(log).toEqual(['S:show', 'C:hide']);
    // Gone, or never pushed: nothing.
    step(() => c.close());
    step(() => page('X').close());
    expect(nav.routes).toEqual([root, s]);
  });

  it('refuses to push the same route twice', () => {
    const a = page('A');
    // No host is mounted: the stack works without one. The second push throws while claiming the
    // route, before the stack is touched.
    nav.push(a);
    expect(() => nav.push(a)).toThrow();
  });

  it('pushAndRemoveUntil keeps the routes from the first one the test accepts', () => {
    mount();
    const a = page('A');
    const b = page('B');
    const c = page('C');
    step(() => {
      nav.push(a);
      nav.push(b);
      nav.push(c);
    });
    const d = page('D');
    // `keep` is asked from C downwards, not about D itself: C and B are refused and removed, A is
    // accepted and ends the loop.
    step(() => void nav.pushAndRemoveUntil(d, (r) => r === a));
    expect(nav.routes).toEqual([a, d]);
  });

  it('tells observers in order of registration priority, with replace and remove events', () => {
    const events: string[] = [];
    const obs = (tag: string): NavigatorObserver => ({
      didPush: (r, p) => events.push(`${tag} push ${r.name} over ${p?.name ?? '-'}`),
      didPop: (r, p) => events.push(`${tag} pop ${r.name} to ${p?.name ?? '-'}`),
      didRemove: (r, p) => events.push(`${tag} remove ${r.name} above ${p?.name ?? '-'}`),
      didReplace: (n, o) => events.push(`${tag} replace ${o.name} by ${n.name}`),
    });
    // Registered in the opposite order to their priorities, so the expected list holds only if
    // addObserver sorts: -50 hears before 50.
    const offLate = nav.addObserver(obs('late'), 50);
    const offEarly = nav.addObserver(obs('early'), -50);
    try {
      const a = page('A');
      const b = page('B');
      nav.push(a);
      nav.push(b);
      nav.pushReplacement(page('C'));
      nav.pushAndRemoveUntil(page('D'), (r) => r === a);
      nav.pop();
      expect(events).toEqual([
        'early push A over -',
        'late push A over -',
        'early push B over A',
        'late push B over A',
        'early replace B by C',
        'late replace B by C',
        'early push D over C',
        'late push D over C',
        'early remove C above A',
        'late remove C above A',
        'early pop D to A',
        'late pop D to A',
      ]);
    } finally {
      // The navigator outlives the test, so the observers are taken off even when an expectation
      // fails.
      offLate();
      offEarly();
    }
  });

  it('runs a navigation asked for from inside a visibility callback after the current one', () => {
    function Bouncer() {
      usePageVisible({
        onPageShow: () => {
          log.push('X:show');
          // Pops while X's show is still being reported. `X:show` is logged before the call, and
          // the pop then tells B before X, which gives the last three entries.
          nav.pop();
        },
        onPageHide: () => log.push('X:hide'),
      });
      return null;
    }
    mount();
    step(() => void nav.push(page('A')));
    step(() => void nav.push(page('B')));
    step(() => void nav.push(new SlidePageRoute(<Bouncer />)));
    // X was shown on its first build and popped itself at once.
    expect(nav.routes.map((r) => r.name)).toEqual(['A', 'B']);
    expect(log).toEqual(['A:show', 'A:hide', 'B:show', 'B:hide', 'X:show', 'B:show', 'X:hide']);
  });
});

describe('drawing the stack', () => {
  // Gives null, despite the cast, when no layer has that name; the tests use this to check that a
  // layer is gone.
  function layer(name: string): HTMLElement {
    return document.querySelector(`[data-route-name="${name}"]`) as HTMLElement;
  }

  it('keeps covered pages mounted, inert and hidden by visibility, with their state', () => {
    mount();
    step(() => void nav.push(page('A', <input aria-label="field" defaultValue="" />)));
    const input = screen.getByLabelText('field') as HTMLInputElement;
    // Written straight to the DOM, so React holds no copy: the text survives only if this very
    // element is kept.
    input.value = 'typed';
    step(() => void nav.push(page('B')));
    expect(layer('A').style.visibility).toBe('hidden');
    expect(layer('A').hasAttribute('inert')).toBe(true);
    expect(layer('A').style.display).not.toBe('none');
    expect(layer('B').hasAttribute('inert')).toBe(false);
    step(() => nav.pop());
    expect(layer('A').style.visibility).toBe('');
    expect(layer('A').hasAttribute('inert')).toBe(false);
    expect(screen.getByLabelText('field')).toBe(input);
    expect(input.value).toBe('typed');
    expect(layer('B')).toBeNull();
  });

  it('leaves a page under a popup in view but inert; a barrier tap closes a dismissible popup only', () => {
    mount();
    step(() => void nav.push(page('A')));
    step(() => void nav.push(new PopupRoute(<div>sheet</div>, { name: 'S', barrierDismissible: false })));
    // _relayout hides only what lies below a route of kind `page`. Under a popup the page stays
    // visible, and it is inert because it is no longer the current route.
    expect(layer('A').style.visibility).toBe('');
    expect(layer('A').hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('dialog').textContent).toBe('sheet');
    act(() => (layer('S').querySelector('.nav-barrier') as HTMLElement).click());
    expect(nav.routes.length).toBe(2);
    step(() => nav.pop());
    step(() => void nav.push(new PopupRoute(<div>menu</div>, { name: 'M' })));
    act(() => (layer('M').querySelector('.nav-barrier') as HTMLElement).click());
    expect(nav.routes.length).toBe(1);
  });

  it('runs slide transitions for their length, then hides the covered page and drops the popped one', () => {
    // Fake timers must be in place before the first animated push, since each transition ends in a
    // setTimeout callback that the test fires by advancing the clock.
    vi.useFakeTimers();
    setTransitionsEnabled(true);
    mount();
    step(() => void nav.push(page('A')));
    expect(layer('A').className).not.toContain('nav-a-enter');
    step(() => void nav.push(page('B')));
    expect(layer('B').className).toContain('nav-t-slide nav-a-enter');
    expect(layer('A').className).toContain('nav-a-cover');
    expect(layer('A').style.visibility).toBe('');
    // 300 ms has to reach the end of the transition. A longer one would leave the animation
    // classes in place and fail the checks that follow.
    act(() => void vi.advanceTimersByTime(300));
    expect(layer('B').className).not.toContain('nav-a-');
    expect(layer('A').className).not.toContain('nav-a-');
    expect(layer('A').style.visibility).toBe('hidden');

    step(() => nav.pop());
    expect(layer('B').className).toContain('nav-a-exit');
    expect(layer('B').getAttribute('aria-hidden')).toBe('true');
    expect(layer('A').className).toContain('nav-a-uncover');
    expect(layer('A').style.visibility).toBe('');
    act(() => void vi.advanceTimersByTime(300));
    expect(layer('B')).toBeNull();
    expect(layer('A').className).not.toContain('nav-a-');
  });

  it('keeps a replaced page under the fading-in one until the fade ends', () => {
    vi.useFakeTimers();
    setTransitionsEnabled(true);
    mount();
    step(() => void nav.push(page('A')));
    // The replaced route gets no exit class; it stays as it is beneath the new layer until its
    // timer drops it.
    step(() => void nav.pushReplacement(new FadePageRoute(<Probe name="F" />, 'F')));
    expect(layer('F').className).toContain('nav-t-fade nav-a-enter');
    expect(layer('A').getAttribute('aria-hidden')).toBe('true');
    // RouteObserver ignores replacements, so A is not told at the swap; `A:hide` comes when its
    // view is unmounted after the fade. With no transition the old view goes at once, and its hide
    // comes before the new show, as in the replacement case above.
    expect(log).toEqual(['A:show', 'F:show']);
    act(() => void vi.advanceTimersByTime(300));
    expect(layer('A')).toBeNull();
    expect(log).toEqual(['A:show', 'F:show', 'A:hide']);
  });
});
