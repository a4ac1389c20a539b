// Soft keyboard visibility from the window's bottom inset (logical pixels): shown above 100.
import { useEffect, useRef } from 'react';
import { WindowMetrics } from '@/platform/window_metrics';

/** The inset above which the keyboard counts as shown; exactly this much counts as hidden. */
export const KEYBOARD_VISIBLE_INSET = 100;

export function isKeyboardVisible(metrics: WindowMetrics = WindowMetrics.instance): boolean {
  return metrics.keyboardInset > KEYBOARD_VISIBLE_INSET;
}

/**
 * The keyboard mixin: calls onKeyboardChanged each time the keyboard's visibility changes
 * while the view is mounted; the first report is the first change that shows it.
 */
export function useKeyboardVisible(onKeyboardChanged: (visible: boolean) => void): void {
  const ref = useRef(onKeyboardChanged);
  useEffect(() => {
    ref.current = onKeyboardChanged;
  });
  useEffect(() => {
    const metrics = WindowMetrics.instance;
    let last = false;
    let mounted = true;
    const onMetrics = () => {
      if (!mounted) return;
      const visible = isKeyboardVisible(metrics);
      if (visible === last) return;
      last = visible;
      ref.current(visible);
    };
    metrics.addListener(onMetrics);
    return () => {
      mounted = false;
      metrics.removeListener(onMetrics);
    };
  }, []);
}
