// The app's own toast: one at a time, centred, 1 s; callable from models.
import { useSyncExternalStore } from 'react';
import { registerTestReset } from '../platform/test_reset';
import styles from './toast.module.css';

const TOAST_MS = 1000;

let current: { id: number; text: string; keep: boolean } | null = null;
let seq = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export interface ToastOptions {
  /** No other toast replaces this one while it shows (the sign-out message must be read). */
  keep?: boolean;
}

export function showToast(text: string, options: ToastOptions = {}): void {
  const keep = options.keep === true;
  if (current?.keep && !keep) return;
  if (timer !== undefined) clearTimeout(timer);
  current = { id: ++seq, text: String(text), keep };
  if (__TEST_BUILD__) toastsShown.push(current.text);
  emit();
  timer = setTimeout(() => {
    current = null;
    timer = undefined;
    emit();
  }, TOAST_MS);
}

/**
 * Every text toasted since the page loaded, in order: a browser test on a busy machine may
 * look only after a toast's second is over. Filled in test builds only.
 */
export const toastsShown: string[] = [];

/** The text on screen now, if any (for tests and the host bridge). */
export function currentToast(): string | null {
  return current?.text ?? null;
}

export function resetToastForTest(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  current = null;
  emit();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Mounted once at the root, above every other layer. */
export function ToastLayer() {
  const t = useSyncExternalStore(subscribe, () => current);
  if (!t) return null;
  return (
    <div role="status" aria-live="polite" className={styles.layer}>
      <div key={t.id} className={styles.toast}>
        {t.text}
      </div>
    </div>
  );
}

registerTestReset(() => resetToastForTest());
