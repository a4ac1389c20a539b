// What pages put on their scrolling content: no bounce, glow or scroll chaining past the
// ends (so the page, not the browser, owns the pull gestures).
import type { CSSProperties } from 'react';

export function NoOverScrollBehavior(): CSSProperties {
  return { overscrollBehavior: 'none' };
}
