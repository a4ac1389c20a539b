/*
 * Pins down the collection and text helpers, above all the moment at which they call back. The
 * spies show that filter and mapIndex do nothing until they are iterated, and the repeated spreads
 * show that a view starts afresh each time.
 */
import { describe, expect, it, vi } from 'vitest';
import { also, filter, find, forEachIndex, isNullOrBlank, mapIndex } from './extensions';

describe('extensions', () => {
  it('also returns the value after calling f with it', () => {
    const seen: number[][] = [];
    const list = [1];
    // toBe asks for the same array, not an equal copy.
    expect(also(list, (l) => seen.push(l))).toBe(list);
    expect(seen).toEqual([[1]]);
  });

  it.each([
    [[], undefined],
    [[1, 3, 4, 6], 4],
    [[1, 3], undefined],
  ])('find first even in %j', (list, found) => {
    expect(find(list, (n) => n % 2 === 0)).toBe(found);
  });

  it('filter is lazy and walks the source anew on each iteration', () => {
    const source = [1, 2, 3, 4];
    const test = vi.fn((n: number) => n % 2 === 0);
    const evens = filter(source, test);
    expect(test).not.toHaveBeenCalled();
    const it = evens[Symbol.iterator]();
    expect(it.next().value).toBe(2);
    // 1 fails and 2 passes, so two calls are enough; 3 and 4 have not been looked at.
    expect(test).toHaveBeenCalledTimes(2);
    // The view holds no copy, so an element added later turns up in the next walk.
    source.push(6);
    expect([...evens]).toEqual([2, 4, 6]);
    expect([...evens]).toEqual([2, 4, 6]);
  });

  it('mapIndex counts from 0 on every walk, lazily', () => {
    const f = vi.fn((s: string, i: number) => `${i}:${s}`);
    const mapped = mapIndex(new Set(['a', 'b', 'c']), f);
    expect(f).not.toHaveBeenCalled();
    expect([...mapped]).toEqual(['0:a', '1:b', '2:c']);
    expect([...mapped]).toEqual(['0:a', '1:b', '2:c']);
  });

  it('forEachIndex visits in order with the index', () => {
    const seen: string[] = [];
    forEachIndex(['x', 'y'], (s, i) => seen.push(`${s}${i}`));
    expect(seen).toEqual(['x0', 'y1']);
  });

  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    ['\t\n\u3000', true],
    ['a', false],
    [' a ', false],
  ])('isNullOrBlank(%j) is %s', (text, blank) => {
    expect(isNullOrBlank(text)).toBe(blank);
  });
});
