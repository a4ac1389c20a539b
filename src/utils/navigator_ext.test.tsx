/*
 * Checks that navigation asked for through a page's handle takes effect only while that page may
 * still act. Each test starts from the stack root, A on the app's own navigator, changes it, calls
 * the helper with a handle the page left in `handles`, and compares the route names that remain.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SlidePageRoute } from '../anim/route/slide_page_route';
import { AppNavigator, NavigatorHost, PopupRoute, usePageRoute, type PageRouteHandle } from '../platform/navigator';
import { navigatorPop, navigatorPush } from './navigator_ext';

const nav = AppNavigator;
/**
 * The braces discard what `f` returns: a push returns a promise, and handing that to `act` would
 * turn it into its asynchronous form, which must be awaited.
 */
const step = (f: () => unknown) =>
  act(() => {
    f();
  });

// A page that hands its route handle to the test, as a page hands it to its model.
let handles: Record<string, PageRouteHandle> = {};
function Page({ name }: { name: string }) {
  // Filled on render, so a handle exists only after the step that pushed its page. It stays here
  // after the page leaves, which lets a test act as a late caller.
  handles[name] = usePageRoute();
  return <div>{name}</div>;
}
const route = (name: string) => new SlidePageRoute(<Page name={name} />, name);

beforeEach(() => {
  handles = {};
  render(<NavigatorHost />);
  step(() => nav.push(route('root')));
  step(() => nav.push(route('A')));
});

const names = () => nav.routes.map((r) => r.name ?? '(slide)');

describe('navigatorPush', () => {
  it('pushes the route and completes with its pop result', async () => {
    let p!: Promise<unknown>;
    const b = route('B');
    // `step` does not pass on the push's promise, so it is caught in `p` from inside.
    step(() => void (p = navigatorPush(handles.A, b)));
    expect(nav.current).toBe(b);
    step(() => handles.B.pop('chosen'));
    await expect(p).resolves.toBe('chosen');
  });

  it('from a page that has been closed pushes nothing', async () => {
    const a = handles.A;
    step(() => nav.pop());
    let p!: Promise<unknown>;
    step(() => void (p = navigatorPush(a, route('late'))));
    expect(names()).toEqual(['root']);
    await expect(p).resolves.toBeUndefined();
  });

  it('from a page that was replaced pushes nothing, even while it still fades out', () => {
    const a = handles.A;
    step(() => nav.pushReplacement(route('C')));
    expect(a.mounted).toBe(false);
    step(() => void navigatorPush(a, route('late')));
    expect(names()).toEqual(['root', 'C']);
  });
});

describe('navigatorPop', () => {
  it.each([
    ['pops the page itself', () => {}, 'A', ['root']],
    ['closes a popup opened over the page', () => nav.push(new PopupRoute(<div>sheet</div>, { name: 'S' })), 'A', ['root', 'A']],
    ['does nothing while another page covers it', () => nav.push(route('B')), 'A', ['root', 'A', 'B']],
    [
      'does nothing once the page has been closed',
      () => {
        nav.push(route('B'));
        // Index 1 is A, between root and B. With B left on top, a pop that ignored `mounted` would
        // take B away.
        nav.removeRoute(nav.routes[1]);
      },
      'A',
      ['root', 'B'],
    ],
  ] as [string, () => void, string, string[]][])('%s', (_n, setup, who, left) => {
    step(setup);
    const h = handles[who];
    step(() => navigatorPop(h));
    expect(names()).toEqual(left);
  });
});
