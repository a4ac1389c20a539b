// @vitest-environment node
// The guard tables: entries expire on the clock, a table never passes its cap, and a request's
// work on them does not grow with their size.
import { describe, expect, it } from 'vitest';
import { ExpiringTable } from './guards';
import { Store } from './store';

describe('an expiring table', () => {
  it('forgets an entry its time after it was last written, and writes sweep the forgotten', () => {
    let now = 0;
    const t = new ExpiringTable<number>(1000, () => now);
    for (let i = 0; i < 10; i++) t.set(`k${i}`, i);
    now = 600;
    t.set('k0', 100);
    now = 1000;
    expect([t.get('k0'), t.get('k1'), t.get('k9')]).toEqual([100, undefined, undefined]);
    // Each later write drops a few of the expired at the head, more than it adds.
    for (let i = 0; i < 4; i++) t.set(`new${i}`, i);
    expect(t.size).toBe(5);
  });

  it('keeps no more than its cap, dropping the least recently written first', () => {
    const t = new ExpiringTable<number>(60_000, () => 0, 3);
    for (const k of ['a', 'b', 'c']) t.set(k, 1);
    t.set('a', 2);
    t.set('d', 1);
    expect([t.size, t.get('b'), t.get('a'), t.get('c'), t.get('d')]).toEqual([3, undefined, 2, 1, 1]);
  });
});

it('a send costs the same with 80,000 numbers sent codes as with 1,000', () => {
  const store = new Store();
  const send = (i: number) => {
    const phone = `139${String(i).padStart(8, '0')}`;
    const client = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
    if (store.smsSendRefusal(phone, client) === undefined) store.newSmsCode(phone, client);
  };
  /** The median time of a send, over batches of 200 from the i-th number on. */
  const timeFrom = (from: number) => {
    const batches: number[] = [];
    for (let b = 0; b < 5; b++) {
      const start = performance.now();
      for (let i = from + b * 200; i < from + (b + 1) * 200; i++) send(i);
      batches.push((performance.now() - start) / 200);
    }
    return batches.sort((x, y) => x - y)[2];
  };
  for (let i = 0; i < 1000; i++) send(i);
  const early = timeFrom(1000);
  for (let i = 2000; i < 80_000; i++) send(i);
  const late = timeFrom(80_000);
  // Loose, for a loaded machine: a scan of every number makes it a hundred times slower.
  expect(late, `${early.toFixed(4)} → ${late.toFixed(4)} ms`).toBeLessThan(5 * early + 0.05);
}, 60_000);
