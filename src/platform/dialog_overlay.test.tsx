/*
 * Mounts the real overlay and navigator hosts, drives them through route changes, back presses,
 * taps and hide calls, and then checks which dialogs are left. What is open is read from
 * DialogOverlay, and what the user can see or touch is read from the DOM. The navigator, back key
 * and overlay are shared module objects, not built per test, so each test mounts first and then
 * pushes its own routes. Dismissals are counted after settle, because onDismiss runs later than
 * the call that closes the dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setTransitionsEnabled } from '../anim/route/route_timing';
import { SlidePageRoute } from '../anim/route/slide_page_route';
import { hideCommonDialog, showCommonDialog } from '../ui/widgets/dialogs/common_dialog';
import { hideLoadingDialog, showLoadingDialog } from '../ui/widgets/dialogs/loading_dialog';
import { usePageVisible } from '../ui/mixins/page_visible';
import { BackKey } from './back_key';
import { DialogOverlay, OverlayHost, type DialogHandle } from './dialog_overlay';
import { AppNavigator, NavigatorHost, PopupRoute, type RouteEntry } from './navigator';
import { settle } from '../testing/settle';

const nav = AppNavigator;
/**
 * Builds a new route on each call, so a test that later removes or compares a route must keep the
 * object it pushed.
 */
const page = (name: string) => new SlidePageRoute(<div>page {name}</div>, name);

const step = (f: () => unknown) =>
  act(() => {
    // The result is dropped on purpose: if the callback returned a promise, act would turn
    // asynchronous and have to be awaited.
    f();
  });
/** onDismiss runs in a microtask after the dialog has gone. */

function mount() {
  // The navigator sits inside the overlay host, which lets the overlay make the whole app layer
  // inert while dialogs stay usable. No route exists yet at this point.
  render(
    <OverlayHost>
      <NavigatorHost />
    </OverlayHost>,
  );
}

// The test DOM leaves an unset visibility empty.
const visibility = (el: HTMLElement) => getComputedStyle(el).visibility || 'visible';

function dialogBox(tag: string): HTMLElement | null {
  // Found by attribute, not by role, because hidden or fading dialogs drop out of role queries.
  // The element returned is also the mask: a click on it counts as a tap outside the card.
  return document.querySelector(`[data-dialog-tag="${tag}"]`);
}

describe('a dialog belongs to the page on top when it was shown', () => {
  // Stack: root R, page A on top; a common dialog (tag "d") shown over A.
  type Case = [
    string,
    { cancelable?: boolean },
    (ctx: { r: RouteEntry; a: RouteEntry; box: () => HTMLElement | null }) => void,
    { dismissed: number; open: boolean; visible?: boolean },
  ];
  // The expected part gives the number of onDismiss calls and whether the dialog is still open.
  // The visible flag is left out for closed dialogs, which have no box to look at.
  const cases: Case[] = [
    ['a page pushed over it hides it', {}, () => nav.push(page('B')), { dismissed: 0, open: true, visible: false }],
    [
      'popping that page shows it again',
      {},
      () => {
        nav.push(page('B'));
        nav.pop();
      },
      { dismissed: 0, open: true, visible: true },
    ],
    [
      'a popup pushed over its page leaves it in view',
      {},
      () => nav.push(new PopupRoute(<div>sheet</div>)),
      { dismissed: 0, open: true, visible: true },
    ],
    [
      'popping a popup over its page leaves it open',
      {},
      () => {
        // A pop alone must not close the dialog. It belongs to page A, and removing the popup
        // leaves A on the stack.
        nav.push(new PopupRoute(<div>sheet</div>));
        nav.pop();
      },
      { dismissed: 0, open: true, visible: true },
    ],
    ['its page popped closes it', {}, () => nav.pop(), { dismissed: 1, open: false }],
    [
      'its page removed while covered closes it',
      {},
      ({ a }) => {
        // B goes on top first, so A is removed from the middle of the stack while its dialog is
        // hidden. The dialog must follow its own page, not whichever route is on top.
        nav.push(page('B'));
        nav.removeRoute(a);
      },
      { dismissed: 1, open: false },
    ],
    ['its page replaced closes it', {}, () => nav.pushReplacement(page('C')), { dismissed: 1, open: false }],
    [
      'its page removed by push-and-remove-until closes it',
      {},
      ({ r }) => nav.pushAndRemoveUntil(page('C'), (x) => x === r),
      { dismissed: 1, open: false },
    ],
    [
      'another page popped keeps it',
      {},
      () => {
        // After the pop the stack is R, A, B. A is still covered by B, so the dialog stays open
        // but out of sight.
        nav.push(page('B'));
        nav.push(page('C'));
        nav.pop();
      },
      { dismissed: 0, open: true, visible: false },
    ],
    ['back closes a cancelable one and leaves the page', {}, () => BackKey.dispatchBack(), { dismissed: 1, open: false }],
    [
      'back leaves a non-cancelable one open',
      { cancelable: false },
      () => BackKey.dispatchBack(),
      { dismissed: 0, open: true, visible: true },
    ],
    ['a mask tap closes a cancelable one', {}, ({ box }) => fireEvent.click(box()!), { dismissed: 1, open: false }],
    [
      'a mask tap leaves a non-cancelable one open',
      { cancelable: false },
      ({ box }) => fireEvent.click(box()!),
      { dismissed: 0, open: true, visible: true },
    ],
    [
      'a tap on the card itself does not close it',
      {},
      () => fireEvent.click(screen.getByText('body')),
      { dismissed: 0, open: true, visible: true },
    ],
    [
      'hide twice dismisses once',
      {},
      () => {
        hideCommonDialog({ tag: 'd' });
        hideCommonDialog({ tag: 'd' });
      },
      { dismissed: 1, open: false },
    ],
    [
      'hide after its page already closed it dismisses once',
      {},
      () => {
        // The pop already closes the dialog with its page, so the hide call finds nothing under
        // the tag and must not dismiss a second time.
        nav.pop();
        hideCommonDialog({ tag: 'd' });
      },
      { dismissed: 1, open: false },
    ],
    [
      'back then the page pop dismisses once',
      {},
      () => {
        // The dialog layer gets the back press before the navigator and uses it up, so A is still
        // there for the pop that follows.
        BackKey.dispatchBack();
        nav.pop();
      },
      { dismissed: 1, open: false },
    ],
    ['hiding another tag leaves it', {}, () => hideCommonDialog(), { dismissed: 0, open: true, visible: true }],
  ];

  it.each(cases)('%s', async (_name, o, act_, want) => {
    mount();
    // Both routes are handed to the case, since removeRoute and the push-and-remove-until
    // predicate work on the route objects themselves.
    const r = page('R');
    const a = page('A');
    step(() => nav.push(r));
    step(() => nav.push(a));
    let dismissed = 0;
    let settled = false;
    step(
      () =>
        void showCommonDialog({
          tag: 'd',
          contentText: 'body',
          isCancelable: o.cancelable,
          onDismiss: () => dismissed++,
        }).then(() => (settled = true)),
    );
    step(() => act_({ r, a, box: () => dialogBox('d') }));
    // Lets the delayed onDismiss and the promise from showCommonDialog finish before anything is
    // counted.
    await settle();
    expect(dismissed).toBe(want.dismissed);
    // The promise resolves only when the dialog closes, so it must be settled exactly when the
    // dialog is no longer open.
    expect(settled).toBe(!want.open);
    expect(DialogOverlay.isShowing('d')).toBe(want.open);
    if (!want.open) expect(dialogBox('d')).toBeNull();
    if (want.visible !== undefined) {
      expect(visibility(dialogBox('d')!)).toBe(want.visible ? 'visible' : 'hidden');
      // Hiding and inert have to go together: a covered dialog must neither show nor take focus or
      // taps.
      expect(dialogBox('d')!.hasAttribute('inert')).toBe(!want.visible);
    }
  });

  it('binds to the page under a popup, so closing the popup keeps it and popping the page closes it', async () => {
    mount();
    step(() => nav.push(page('R')));
    step(() => nav.push(page('A')));
    // With the stack R, A, popup, the dialog is bound to A although the popup is on top. The first
    // pop removes the popup and leaves the count at 0; the second removes A and brings it to 1.
    step(() => nav.push(new PopupRoute(<div>sheet</div>)));
    let dismissed = 0;
    step(() => void showCommonDialog({ tag: 'd', onDismiss: () => dismissed++ }));
    step(() => nav.pop());
    await settle();
    expect(dismissed).toBe(0);
    step(() => nav.pop());
    await settle();
    expect(dismissed).toBe(1);
  });

  it('a dialog shown before any page is closed only by its tag', async () => {
    mount();
    let dismissed = 0;
    // The stack is empty here, so the dialog has no owning page. The pushes of A and B must not
    // hide it, and the pop of B must not close it.
    step(() => void showCommonDialog({ tag: 'd', onDismiss: () => dismissed++ }));
    step(() => nav.push(page('A')));
    step(() => nav.push(page('B')));
    step(() => nav.pop());
    expect(visibility(dialogBox('d')!)).toBe('visible');
    hideCommonDialog({ tag: 'd' });
    await settle();
    expect(dismissed).toBe(1);
  });
});

describe('tags', () => {
  it('showing again under a tag closes the first dialog and leaves exactly one', async () => {
    mount();
    step(() => nav.push(page('A')));
    const calls: string[] = [];
    // No tag is given, so both dialogs share the default one, and showing the second has to close
    // the first before any hide call.
    step(() => void showCommonDialog({ contentText: 'first', onDismiss: () => calls.push('first') }));
    step(() => void showCommonDialog({ contentText: 'second', onDismiss: () => calls.push('second') }));
    await settle();
    expect(calls).toEqual(['first']);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('second')).toBeTruthy();
    step(() => hideCommonDialog());
    await settle();
    expect(calls).toEqual(['first', 'second']);
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });

  it('hide then show again while the first is still fading out: one dialog, and hide closes the new one', async () => {
    vi.useFakeTimers();
    // With transitions on, a closed dialog stays in the DOM while it fades, which opens the gap
    // this test needs between hide and removal.
    setTransitionsEnabled(true);
    mount();
    step(() => nav.push(page('A')));
    const calls: string[] = [];
    step(() => void showCommonDialog({ contentText: 'first', onDismiss: () => calls.push('first') }));
    step(() => hideCommonDialog());
    step(() => void showCommonDialog({ contentText: 'second', onDismiss: () => calls.push('second') }));
    await settle();
    // The fading one is out of the accessibility tree and takes no taps.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog').textContent).toContain('second');
    act(() => void vi.advanceTimersByTime(200));
    // Counted by attribute so that a fading dialog would be included. After 200 ms the first has
    // left the DOM and only the second remains.
    expect(document.querySelectorAll('[data-dialog-tag="common_dialog"]')).toHaveLength(1);
    // The tag must now lead to the second dialog; a hide that still reached the first would leave
    // the second open.
    step(() => hideCommonDialog());
    await settle();
    expect(calls).toEqual(['first', 'second']);
    act(() => void vi.advanceTimersByTime(200));
    expect(document.querySelectorAll('[data-dialog-tag="common_dialog"]')).toHaveLength(0);
  });

  it('closing again while it fades out does not call onDismiss again', async () => {
    vi.useFakeTimers();
    setTransitionsEnabled(true);
    mount();
    step(() => nav.push(page('R')));
    step(() => nav.push(page('A')));
    let dismissed = 0;
    let handle!: DialogHandle;
    // onBuild hands over the handle while the dialog is being shown, so the test can dismiss it
    // directly later, without going through the tag.
    step(() => void showCommonDialog({ contentText: 'x', onBuild: (d) => (handle = d), onDismiss: () => dismissed++ }));
    step(() => hideCommonDialog());
    // Three more ways to close follow during the fade: the handle, the back key and a page pop.
    // None may report a second dismissal.
    step(() => handle.dismiss());
    step(() => BackKey.dispatchBack());
    step(() => nav.pop());
    await settle();
    // Runs well past the end of the fade, so a dismissal reported only when the fade finishes
    // would be counted too.
    act(() => void vi.advanceTimersByTime(500));
    await settle();
    expect(dismissed).toBe(1);
  });

  it('dismissing a tag that is not shown does nothing', () => {
    expect(() => hideCommonDialog({ tag: 'nothing' })).not.toThrow();
  });

  it('one throwing onDismiss does not keep the dialog open or stop the next', async () => {
    mount();
    step(() => nav.push(page('A')));
    const errors: unknown[] = [];
    let second = 0;
    // Kept so the replacement can still queue real microtasks; calling the replaced function from
    // inside itself would never end.
    const origQueue = globalThis.queueMicrotask;
    // Catch the rethrown error instead of failing the run.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((cb) =>
      origQueue(() => {
        try {
          cb();
        } catch (e) {
          errors.push(e);
        }
      }),
    );
    step(
      () =>
        void showCommonDialog({
          tag: 'x',
          onDismiss: () => {
            throw new Error('boom');
          },
        }),
    );
    step(() => void showCommonDialog({ tag: 'y', onDismiss: () => second++ }));
    // Both dialogs belong to A, so replacing it closes them in one go. The error from x must be
    // reported once, y must still hear of its dismissal, and no tag may stay open.
    step(() => nav.pushReplacement(page('B')));
    await settle();
    expect(errors).toHaveLength(1);
    expect(second).toBe(1);
    expect(DialogOverlay.openTags()).toEqual([]);
  });
});

describe('the loading dialog', () => {
  // Unlike a common dialog, the loading dialog also closes when a popup is popped. A push leaves
  // it open.
  it.each([
    ['a pop of a popup', () => nav.pop(), true],
    [
      'a pop of a page',
      () => {
        nav.pop();
        nav.pop();
      },
      true,
    ],
    ['a push', () => nav.push(page('C')), false],
  ] as [string, () => void, boolean][])('%s closes it: %s', (_n, run, closes) => {
    mount();
    step(() => nav.push(page('A')));
    step(() => nav.push(page('B')));
    step(() => nav.push(new PopupRoute(<div>sheet</div>)));
    step(() => void showLoadingDialog());
    step(run);
    expect(DialogOverlay.isShowing('loading_dialog')).toBe(!closes);
  });

  it('stacks above every dialog and keeps the routes from taking input', () => {
    mount();
    step(() => nav.push(page('A')));
    step(() => void showLoadingDialog());
    // Shown after the loading dialog, so the order of showing cannot be what puts the loading
    // dialog on top; the layers' z-index must do it.
    step(() => void showCommonDialog({ contentText: 'later dialog' }));
    const loading = dialogBox('loading_dialog')!.parentElement!;
    const dialogs = dialogBox('common_dialog')!.parentElement!;
    expect(Number(loading.style.zIndex)).toBeGreaterThan(Number(dialogs.style.zIndex));
    expect(Number(loading.style.zIndex)).toBeLessThan(4000);
    expect(document.querySelector('[data-overlay-layer="app"]')!.hasAttribute('inert')).toBe(true);
    step(() => hideLoadingDialog());
    step(() => hideCommonDialog());
    expect(document.querySelector('[data-overlay-layer="app"]')!.hasAttribute('inert')).toBe(false);
  });

  it('a page uncovered by a pop may show it from onPageShow: the same pop does not close it', () => {
    function Reloader() {
      usePageVisible({ onPageShow: () => void showLoadingDialog(), onPageHide: () => {} });
      return null;
    }
    mount();
    step(() => nav.push(new SlidePageRoute(<Reloader />)));
    // Takes away a loading dialog that the first onPageShow may have opened, so the final check
    // can be met only by the one shown during the pop.
    step(() => hideLoadingDialog());
    step(() => nav.push(page('B')));
    // The pop closes loading dialogs and also uncovers the page, whose onPageShow opens a new one.
    // The closing has to come first, or the new dialog would vanish at once.
    step(() => nav.pop());
    expect(DialogOverlay.isShowing('loading_dialog')).toBe(true);
  });

  it('a tap on its clear layer does nothing', () => {
    mount();
    step(() => nav.push(page('A')));
    step(() => void showLoadingDialog());
    fireEvent.click(dialogBox('loading_dialog')!);
    expect(DialogOverlay.isShowing('loading_dialog')).toBe(true);
  });
});
