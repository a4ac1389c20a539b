// A page whose code loads when it is first opened, so the first screen loads less.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { paletteVar } from '../../resources/theme_css';

/** Until the code is in, `fallback` stands in (by default a blank page of the page colour). */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, fallback?: ReactNode): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={fallback ?? <div style={{ position: 'absolute', inset: 0, background: paletteVar('pageBgColor') }} />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
