/*
 * Drives AppLifecycle through a faked document.visibilityState and checks its state and what
 * observers hear. The document is shared by the tests, so the property is put back to visible
 * after each one; otherwise a later instance could start paused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from './app_lifecycle';
import { settle } from '../testing/settle';

/**
 * Redefining the property raises no event, so the event is dispatched by hand; configurable allows
 * the next redefinition.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('AppLifecycle', () => {
  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  });

  it('pauses when the page is hidden and resumes when it shows again', () => {
    const seen: AppLifecycleState[] = [];
    const life = AppLifecycle.instance;
    expect(life.isResumed).toBe(true);
    life.addObserver((s) => seen.push(s));
    setVisibility('hidden');
    expect(life.state).toBe('paused');
    // The state is already paused, so setState returns early and seen gains nothing.
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(life.isResumed).toBe(true);
  });

  it('starts paused when the page loads hidden', () => {
    // Set before instance is first read, because the constructor takes its starting state from the
    // document.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    expect(AppLifecycle.instance.state).toBe('paused');
  });

  it('a removed observer hears nothing; a throwing one does not stop the others and is reported', async () => {
    const life = AppLifecycle.instance;
    const a = vi.fn();
    const b = vi.fn();
    const remove = life.addObserver(a);
    life.addObserver(() => {
      throw new Error('observer broke');
    });
    life.addObserver(b);
    remove();
    const errors: unknown[] = [];
    const onErr = (e: unknown) => errors.push(e);
    // The observer's error reaches the process, not the caller of setState; settle gives it time
    // to arrive.
    process.on('uncaughtException', onErr);
    try {
      life.setState('paused');
      await settle();
    } finally {
      process.off('uncaughtException', onErr);
    }
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith('paused');
    expect(errors).toHaveLength(1);
  });
});
