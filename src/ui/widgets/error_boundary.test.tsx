/*
 * Mounts the boundary around a component that throws, with the real error page as fallback, and
 * compares the whole text of the page body. That checks the conversion of a thrown value and the
 * page's joining of the two texts in one go. A second group renders the page directly to check its
 * markup handling and bare layout.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorPage } from '../pages/errorpage/error_page';
import { ErrorBoundary } from './error_boundary';

const errorPage = (errorText: string, stackText: string) => <ErrorPage errorText={errorText} stackText={stackText} />;

/**
 * Throws while rendering, since a boundary does not catch what an event handler throws.
 */
function Thrower({ value }: { value: unknown }): never {
  throw value;
}

beforeEach(() => {
  // React reports caught render errors on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const withStack = (() => {
  const e = new TypeError('bad bill');
  // A fixed stack keeps the expected text free of real paths and positions.
  e.stack = 'TypeError: bad bill\n    at BillRow';
  return e;
})();

describe('ErrorBoundary', () => {
  // Expected text is the error's text, a blank line, then the stack or "null".
  // `Object.create(null)` has no `toString`, so `String()` throws and the text falls back to
  // "Error".
  it.each([
    ['an Error', withStack, 'TypeError: bad bill\n\nTypeError: bad bill\n    at BillRow'],
    ['a thrown text', 'boom', 'boom\n\nnull'],
    ['an Error without stack', Object.assign(new Error('x'), { stack: undefined }), 'Error: x\n\nnull'],
    ['an object that cannot print', Object.create(null), 'Error\n\nnull'],
  ])('shows the error page for %s', (_n, thrown, text) => {
    render(
      <div>
        <p>兄弟视图</p>
        <ErrorBoundary fallback={errorPage}>
          <Thrower value={thrown} />
        </ErrorBoundary>
      </div>,
    );
    expect(screen.getByTestId('error-page-body').textContent).toBe(text);
    // The sibling outside the boundary must survive; an uncaught render error would unmount the
    // whole tree.
    expect(screen.getByText('兄弟视图')).toBeTruthy();
  });

  it('tells onError about the failure', () => {
    const onError = vi.fn();
    render(
      <ErrorBoundary fallback={errorPage} onError={onError}>
        <Thrower value={withStack} />
      </ErrorBoundary>,
    );
    expect(onError).toHaveBeenCalledTimes(1);
    // Identity is checked: the callback gets the thrown object, not its text.
    expect(onError.mock.calls[0][0]).toBe(withStack);
  });

  it('renders its children while nothing throws', () => {
    render(
      <ErrorBoundary fallback={errorPage}>
        <p>正常</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText('正常')).toBeTruthy();
    expect(screen.queryByTestId('error-page-body')).toBeNull();
  });
});

describe('ErrorPage', () => {
  it('shows markup in the error as plain text, under a bare title bar, in a scrolling body', () => {
    const { container } = render(<ErrorPage errorText="<b>x</b>" stackText="<img src=x onerror=alert(1)>" />);
    const body = screen.getByTestId('error-page-body');
    expect(body.textContent).toBe('<b>x</b>\n\n<img src=x onerror=alert(1)>');
    // Markup parsed as HTML would leave a `b` or `img` element here.
    expect(container.querySelector('b, img')).toBeNull();
    expect(getComputedStyle(body).overflowY).toBe('auto');
    expect(container.querySelector('header')).not.toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
