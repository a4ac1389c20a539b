// The first page of every start.
import { useEffect } from 'react';

export function SplashPage() {
  useEffect(() => {
    // The launch element goes after the second frame of this page, not the first.
    requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('launch')?.remove()));
  }, []);
  return <div style={{ position: 'absolute', inset: 0, background: 'var(--c-pageBgColor)' }} />;
}
