/*
 * Checks first the pure mapping from browser values to a kind and the kinds that count as
 * connected, then the shared Connectivity instance. The instance is driven by a stubbed
 * navigator.onLine with window events, or directly through setKind. Both ways end in setKind,
 * which drops a kind equal to the current one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Connectivity, isConnectedKind, kindFromBrowser, type ConnectivityKind } from './connectivity';

describe('Connectivity', () => {
  // Being offline wins over any link type, so false with wifi is none. Online with an unknown or
  // absent type falls back to wifi.
  it.each<[boolean, string | undefined, ConnectivityKind]>([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'wimax', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'none', 'none'],
    [true, 'other', 'other'],
    [true, 'mixed', 'other'],
    [true, 'unknown', 'wifi'],
    [true, undefined, 'wifi'],
  ])('online %s, link type %j is %s', (onLine, type, kind) => {
    expect(kindFromBrowser(onLine, type)).toBe(kind);
  });

  it.each<[ConnectivityKind, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['none', false],
    ['bluetooth', false],
    ['vpn', false],
    ['other', false],
  ])('%s counts as connected: %s', (k, connected) => {
    expect(isConnectedKind(k)).toBe(connected);
  });

  it('follows the browser going offline and online, reporting changes only', () => {
    let onLine = true;
    // Stubbed before the instance is first read, since its constructor already reads the browser.
    // The getter returns the variable, so each later event sees its latest value.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
    const c = Connectivity.instance;
    expect(c.current).toBe('wifi');
    const seen: ConnectivityKind[] = [];
    const off = c.onChanged((k) => seen.push(k));
    onLine = false;
    window.dispatchEvent(new Event('offline'));
    // The second event reads none again, which equals the current kind, so only one none is
    // recorded.
    window.dispatchEvent(new Event('offline'));
    onLine = true;
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['none', 'wifi']);
    expect(c.current).toBe('wifi');
    off();
    // This does change the kind, yet the list stays as it was because the listener has been taken
    // off.
    c.setKind('mobile');
    expect(seen).toEqual(['none', 'wifi']);
  });

  it('a change of link kind (wifi to mobile) is reported again', () => {
    const c = Connectivity.instance;
    const seen: ConnectivityKind[] = [];
    c.onChanged((k) => seen.push(k));
    // The instance starts at wifi, so this call is no change and the four calls give three
    // reports.
    c.setKind('wifi');
    c.setKind('mobile');
    c.setKind('none');
    c.setKind('wifi');
    expect(seen).toEqual(['mobile', 'none', 'wifi']);
  });

  it('stops listening to the browser once reset', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => false);
    const c = Connectivity.instance;
    const l = vi.fn();
    c.onChanged(l);
    Connectivity.resetForTest();
    window.dispatchEvent(new Event('offline'));
    expect(l).not.toHaveBeenCalled();
  });
});
