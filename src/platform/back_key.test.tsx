/*
 * Runs the back key against the real navigator, dialogs and overlay host. The first group calls
 * dispatchBack directly and checks who gets the press: loading dialog, other dialogs, popup, page
 * handlers, then the exit. The second group installs a fake browser history and checks that its
 * depth follows the number of routes, whether the user or the code moves first. Traversals asked
 * for by script finish on a timer, so tests settle before reading the depth.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '../anim/route/slide_page_route';
import { hideCommonDialog, showCommonDialog } from '../ui/widgets/dialogs/common_dialog';
import { showLoadingDialog } from '../ui/widgets/dialogs/loading_dialog';
import { ExitedView } from '../ui/widgets/exited_view';
import { AppLifecycle } from './app_lifecycle';
import { BackKey, useBackHandler, type HistoryPort } from './back_key';
import { DialogOverlay, OverlayHost } from './dialog_overlay';
import { AppNavigator, NavigatorHost, PopupRoute, type BackHandler } from './navigator';
import { settle } from '../testing/settle';

const nav = AppNavigator;

/**
 * Draws nothing; it exists so that the hook runs inside a route's tree and the handler belongs to
 * that page.
 */
function Guard({ onBack }: { onBack: BackHandler }) {
  useBackHandler(onBack);
  return null;
}
const pageWithHandler = (name: string, onBack?: BackHandler) =>
  new SlidePageRoute(
    <>
      <div>page {name}</div>
      {onBack && <Guard onBack={onBack} />}
    </>,
    name,
  );
/**
 * The random test declares its own `page` and still needs this function, which it reaches by the
 * longer name.
 */
const page = pageWithHandler;

/**
 * The braces drop what `f` returns. If a promise from a push reached `act`, it would become
 * asynchronous and need awaiting.
 */
const step = (f: () => unknown) =>
  act(() => {
    f();
  });

/** A browser's session history: traversals from script report back later, like a browser's. */
class FakeHistory implements HistoryPort {
  /** Entry 0 is another site; entry 1 is where the app was opened. */
  entries: unknown[] = [{ external: true }, null];
  index = 1;
  /** The user went back past the app, to another site. */
  left = false;
  private readonly _listeners = new Set<(s: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(s: unknown): void {
    // As in a browser, a push discards the entries ahead: with four entries and index 1, entries 2
    // and 3 go and the new one becomes entry 2.
    this.entries.splice(this.index + 1);
    this.entries.push(s);
    this.index = this.entries.length - 1;
  }
  replaceState(s: unknown): void {
    this.entries[this.index] = s;
  }
  go(d: number): void {
    // Deferred, unlike `back` and `forward` below, so code that calls `go` still sees the old
    // index until the timer runs.
    setTimeout(() => this._traverse(d), 0);
  }
  /** The browser's back button. */
  back(): void {
    this._traverse(-1);
  }
  forward(): void {
    this._traverse(1);
  }
  onPopState(l: (s: unknown) => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }
  /** How many entries above the app's first entry the user is on. */
  get depth(): number {
    // 0 is the entry where the app was opened, and the other site before it would be -1. With the
    // app open, the tests expect this to equal the number of routes.
    return this.index - 1;
  }
  private _traverse(d: number): void {
    const t = Math.min(Math.max(this.index + d, 0), this.entries.length - 1);
    // At either end of the history the clamp leaves the index as it was, and no listener is told.
    if (t === this.index) return;
    this.index = t;
    const s = this.entries[t] as { external?: boolean } | null;
    // Landing on another site unloads the page in a real browser, so the listeners hear nothing.
    if (s?.external) {
      this.left = true;
      return;
    }
    for (const l of [...this._listeners]) l(s);
  }
}

function mount() {
  render(
    <OverlayHost exitedView={<ExitedView />}>
      <NavigatorHost />
    </OverlayHost>,
  );
}

/**
 * The tree is unmounted first, so the singletons are reset with no component still using them. It
 * runs on both sides of each test, so a test neither inherits state nor leaves any behind.
 */
function reset() {
  cleanup();
  BackKey.resetForTest();
  nav.resetForTest();
  DialogOverlay.resetForTest();
  AppLifecycle.resetForTest();
}
beforeEach(reset);
afterEach(reset);

describe('what the back key does, in order', () => {
  type World = { handler: ReturnType<typeof vi.fn<BackHandler>> };
  type Case = [string, (w: World) => void, { routes: number; handlerCalls: number; exits: number; openTags: string[] }];
  // Each case starts with pages R and A (A has a back handler that declines) on the stack.
  const cases: Case[] = [
    [
      'the loading dialog swallows it, before any dialog or handler',
      () => {
        // This dialog is cancelable and would close if the press got past the loading dialog; its
        // tag staying open shows that it did not.
        void showCommonDialog({ tag: 'c' });
        void showLoadingDialog();
      },
      { routes: 2, handlerCalls: 0, exits: 0, openTags: ['c', 'loading_dialog'] },
    ],
    [
      'a non-cancelable dialog swallows it',
      () => {
        void showCommonDialog({ tag: 'n', isCancelable: false });
      },
      { routes: 2, handlerCalls: 0, exits: 0, openTags: ['n'] },
    ],
    [
      'the top cancelable dialog closes, the one below stays',
      () => {
        void showCommonDialog({ tag: 'below' });
        void showCommonDialog({ tag: 'top' });
      },
      { routes: 2, handlerCalls: 0, exits: 0, openTags: ['below'] },
    ],
    [
      'a page handler that takes it keeps the page',
      (w) => {
        w.handler.mockReturnValue(true);
      },
      { routes: 2, handlerCalls: 1, exits: 0, openTags: [] },
    ],
    ['a page handler that declines lets the page pop', () => {}, { routes: 1, handlerCalls: 1, exits: 0, openTags: [] }],
    [
      'a popup over the page closes without asking the page',
      () => {
        // The stack is R, A and the popup, so two routes left means only the popup closed. A's
        // handler is not called although A is the page beneath.
        nav.push(new PopupRoute(<div>sheet</div>));
      },
      { routes: 2, handlerCalls: 0, exits: 0, openTags: [] },
    ],
    [
      'dialogs of a covered page are passed over: the covering page pops (and the pop ends the loading)',
      () => {
        // Both dialogs are opened while A is on top, then B covers them. Back pops B, leaving R
        // and A; 'under' stays open and only the loading dialog ends.
        void showCommonDialog({ tag: 'under', isCancelable: false });
        void showLoadingDialog();
        nav.push(page('B'));
      },
      { routes: 2, handlerCalls: 0, exits: 0, openTags: ['under'] },
    ],
    [
      'at the root it leaves the app',
      () => {
        // Removes A, and its handler with it, so the press reaches R, which has no handler and
        // nothing below it.
        nav.pop();
      },
      { routes: 1, handlerCalls: 0, exits: 1, openTags: [] },
    ],
  ];

  it.each(cases)('%s', async (_name, setup, want) => {
    mount();
    // Declines unless the case's setup overrides the return value, so by default the press goes on
    // to pop the page.
    const handler = vi.fn<BackHandler>(() => false);
    const exit = vi.fn();
    BackKey.setExitAppHandler(exit);
    step(() => nav.push(page('R')));
    step(() => nav.push(page('A', handler)));
    // Runs after both pages are drawn, so A is on top when a case opens its dialogs and A's
    // handler is already in place.
    step(() => setup({ handler }));
    step(() => BackKey.dispatchBack());
    await settle();
    expect(nav.routes.length).toBe(want.routes);
    expect(handler).toHaveBeenCalledTimes(want.handlerCalls);
    expect(exit).toHaveBeenCalledTimes(want.exits);
    expect(DialogOverlay.openTags()).toEqual(want.openTags);
  });

  it('asks the newest handler of a page first and stops at the one that takes it', () => {
    mount();
    // The guards are siblings and the second counts as the newer. It is asked first and declines,
    // then the first takes the press, so both are recorded and the page stays.
    const calls: string[] = [];
    step(() => nav.push(page('R')));
    step(() =>
      nav.push(
        new SlidePageRoute(
          <>
            <Guard onBack={() => (calls.push('outer'), true)} />
            <Guard onBack={() => (calls.push('inner'), false)} />
          </>,
        ),
      ),
    );
    step(() => BackKey.dispatchBack());
    expect(calls).toEqual(['inner', 'outer']);
    expect(nav.routes.length).toBe(2);
  });

  it('the default exit shows the exited view, pauses the app and lets the user back in', () => {
    mount();
    step(() => nav.push(page('R')));
    const states: string[] = [];
    AppLifecycle.instance.addObserver((s) => states.push(s));
    step(() => BackKey.dispatchBack());
    expect(screen.getByText('已退出栗帆记账')).toBeTruthy();
    // The app layer stays in the document while the exited view shows, but inert, so it cannot be
    // focused or clicked.
    expect(document.querySelector('[data-overlay-layer="app"]')!.hasAttribute('inert')).toBe(true);
    // A press while already exited must do nothing: the route stays, and the list checked at the
    // end holds no second 'paused'.
    step(() => BackKey.dispatchBack());
    expect(nav.routes.length).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '重新进入' }));
    expect(screen.queryByText('已退出栗帆记账')).toBeNull();
    expect(states).toEqual(['paused', 'resumed']);
  });
});

describe('browser history follows the stack', () => {
  function install(h: FakeHistory, keyTarget: EventTarget | null = null) {
    BackKey.install({ history: h, keyTarget });
  }

  it('one entry per route; back pops exactly one page; programmatic pops step history back', async () => {
    const h = new FakeHistory();
    mount();
    step(() => nav.push(page('R')));
    install(h);
    // One route gives depth 1, not 0: the entry below it is what a back press at the root lands
    // on, which lets the app notice the press.
    expect(h.depth).toBe(1);
    step(() => nav.push(page('A')));
    step(() => nav.push(page('B')));
    expect(h.depth).toBe(3);
    // The browser has already moved from 3 to 2 when the app hears of it, so popping B must not
    // step history back again.
    act(() => h.back());
    expect(nav.routes.map((r) => r.name)).toEqual(['R', 'A']);
    await settle();
    expect(h.depth).toBe(2);
    // Here the stack changes first and history has to catch up, which happens on a timer.
    step(() => nav.pop());
    await settle();
    expect(h.depth).toBe(1);
    step(() => nav.push(page('C')));
    step(() => nav.push(page('D')));
    // The predicate never matches, so R, C and D all go and only E remains: history has to drop
    // from depth 3 to 1.
    step(() => nav.pushAndRemoveUntil(page('E'), () => false));
    await settle();
    expect(h.depth).toBe(1);
    step(() => nav.pushReplacement(page('F')));
    await settle();
    expect(h.depth).toBe(1);
  });

  it.each([
    ['a cancelable dialog closes', () => void showCommonDialog({ contentText: 'x' }), []],
    [
      'a non-cancelable dialog swallows',
      () => void showCommonDialog({ contentText: 'x', isCancelable: false }),
      ['common_dialog'],
    ],
    ['the loading dialog swallows', () => void showLoadingDialog(), ['loading_dialog']],
  ] as [string, () => void, string[]][])('a back that pops nothing puts its entry back: %s', async (_n, setup, tags) => {
    const h = new FakeHistory();
    mount();
    step(() => nav.push(page('R')));
    install(h);
    step(() => nav.push(page('A')));
    step(setup);
    // This takes history down to depth 1 while both routes stay, so the entry for A has to be
    // restored to reach depth 2 again.
    act(() => h.back());
    await settle();
    expect(nav.routes.length).toBe(2);
    expect(DialogOverlay.openTags()).toEqual(tags);
    expect(h.depth).toBe(2);
    // With the dialogs gone, a second back must pop A, which shows that the restored entry works
    // like the first one.
    step(() => DialogOverlay.resetForTest());
    act(() => h.back());
    await settle();
    expect(nav.routes.length).toBe(1);
    expect(h.depth).toBe(1);
  });

  it('double back at the root: the page takes the first, the second leaves, a third leaves the site', async () => {
    const h = new FakeHistory();
    mount();
    let presses = 0;
    // Takes each press, so the root is never popped; leaving on the second press is the page's own
    // decision. The first press falls to depth 0 and is put back to 1, the second stays at 0, and
    // the third goes on to the other site.
    const handler = () => {
      presses++;
      if (presses >= 2) BackKey.exitApp();
      return true;
    };
    step(() => nav.push(page('Main', handler)));
    install(h);
    act(() => h.back());
    await settle();
    expect(presses).toBe(1);
    expect(h.depth).toBe(1);
    expect(BackKey.isExited).toBe(false);
    act(() => h.back());
    await settle();
    expect(presses).toBe(2);
    expect(BackKey.isExited).toBe(true);
    expect(h.depth).toBe(0);
    act(() => h.back());
    expect(h.left).toBe(true);
    expect(presses).toBe(2);
  });

  it('after a reload, going back past the app into its earlier entries leaves it alone', async () => {
    const h = new FakeHistory();
    // The same document's entries from before the reload come first.
    h.entries = [{ external: true }, { __nav: 'earlier', __navDepth: 0 }, { __nav: 'earlier', __navDepth: 1 }];
    // The user is on the last earlier entry, and installing adds one at index 3. The first back
    // lands on 2 and leaves the app. The second lands on 1, whose state carries the earlier
    // marker, and must stay there without adding or removing entries.
    h.index = 2;
    mount();
    step(() => nav.push(page('R')));
    install(h);
    act(() => h.back());
    await settle();
    expect(BackKey.isExited).toBe(true);
    expect(h.index).toBe(2);
    act(() => h.back());
    await settle();
    expect(h.index).toBe(1);
    expect(h.entries).toHaveLength(4);
  });

  it('leaving from a button steps history back to the first entry; coming back restores it', async () => {
    const h = new FakeHistory();
    mount();
    step(() => nav.push(page('R')));
    step(() => nav.push(page('A')));
    install(h);
    expect(h.depth).toBe(2);
    // Both routes stay on the stack while the app is left, which is why coming back needs depth 2
    // and not 1.
    step(() => BackKey.exitApp());
    await settle();
    expect(h.depth).toBe(0);
    // Forward into the app while it is left is sent back.
    act(() => h.forward());
    await settle();
    expect(h.depth).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '重新进入' }));
    await settle();
    expect(h.depth).toBe(2);
  });

  it('Escape is a back press, except while an input method is composing', async () => {
    const h = new FakeHistory();
    const keys = new EventTarget();
    mount();
    step(() => nav.push(page('R')));
    install(h, keys);
    step(() => nav.push(page('A')));
    // During composition Escape belongs to the input method, so the page must stay.
    step(() => keys.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', isComposing: true })));
    expect(nav.routes.length).toBe(2);
    step(() => keys.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })));
    expect(nav.routes.length).toBe(2);
    step(() => keys.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(nav.routes.length).toBe(1);
    await settle();
    expect(h.depth).toBe(1);
  });

  it('a back press that arrives while history is still stepping back is not lost', async () => {
    const h = new FakeHistory();
    mount();
    step(() => nav.push(page('R')));
    install(h);
    step(() => nav.push(page('A')));
    step(() => nav.push(page('B')));
    step(() => nav.push(page('C')));
    // Two pops with no settling between them: their history steps must add up, from depth 4 to 2,
    // without one being lost or counted twice.
    step(() => nav.pop());
    step(() => nav.pop());
    await settle();
    expect(h.depth).toBe(2);
    act(() => h.back());
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['R']);
    expect(h.depth).toBe(1);
  });

  // A seeded generator of numbers from 0 up to but not including 1. The same seed repeats the same
  // sequence of operations, so a failing run can be replayed. The `>>> 0` makes the 32-bit result
  // unsigned before it is divided by 2 to the power 32.
  function mulberry32(seed: number) {
    return () => {
      seed |= 0;
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it.each([7, 11, 2024])('random navigation keeps one entry per route (seed %i)', async (seed) => {
    const rnd = mulberry32(seed);
    const h = new FakeHistory();
    mount();
    // A root page takes the back key itself, as the main page does.
    const atRoot = () => nav.routes.length === 1;
    const page = (name: string) => pageWithHandler(name, atRoot);
    step(() => nav.push(page('R')));
    install(h);
    let n = 0;
    const trail: string[] = [];
    for (let i = 0; i < 60; i++) {
      const ops: [string, () => void][] = [
        ['push', () => void nav.push(page(`p${++n}`))],
        ['push', () => void nav.push(page(`p${++n}`))],
        ['sheet', () => void nav.push(new PopupRoute(<div>s</div>))],
        ['pop', () => nav.pop()],
        ['replace', () => void nav.pushReplacement(page(`p${++n}`))],
        [
          'remove',
          () => {
            // Leaves out the root, so the stack never empties. The route picked may lie in the
            // middle: with three above the root and a draw of 0.5, the index is 1, the second of
            // them.
            const rs = nav.routes.slice(1);
            if (rs.length) nav.removeRoute(rs[Math.floor(rnd() * rs.length)]);
          },
        ],
        ['clear', () => void nav.pushAndRemoveUntil(page(`p${++n}`), (r) => r.name === 'R')],
        ['dialog', () => void showCommonDialog({ contentText: 'd' })],
        ['hide', () => hideCommonDialog()],
        [
          'back',
          () => {
            const before = nav.routes.length;
            // An open dialog may take the press instead of the page, so the page count is checked
            // only when none was open before it.
            const dialog = DialogOverlay.openTags().length > 0;
            h.back();
            if (!dialog && before > 1) expect(nav.routes.length, trail.join(',')).toBe(before - 1);
          },
        ],
      ];
      const [name, op] = ops[Math.floor(rnd() * ops.length)];
      // Recorded before the operation runs, so a failure inside it also shows its name at the end
      // of the trail.
      trail.push(name);
      step(op);
      await settle();
      // The rule each operation must keep once timers have run. Popups count as routes here;
      // dialogs do not.
      expect(h.depth, trail.join(',')).toBe(nav.routes.length);
      expect(BackKey.isExited).toBe(false);
    }
  });
});
