/*
 * Pins the content, order and lookup of the icon table. The cases share one model and only read
 * it, so they can run in any order. Ids and paths are written out here rather than derived from
 * the table, so a change to the table has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from './category_model';

const model = CategoryModel.instance;

describe('CategoryModel', () => {
  it('is one instance for the whole process', () => {
    expect(CategoryModel.instance).toBe(model);
  });

  it('lists 69 entries in three id ranges, in the order the icon picker shows them', () => {
    const ids = [...model.iconTable.keys()];
    // Both ends count: 10001 to 10012 gives 12 ids. The three ranges hold 34, 12 and 23, which
    // makes 69.
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    expect(ids).toEqual([...range(20001, 20034), ...range(10001, 10012), ...range(30001, 30023)]);
    const entries = [...model.iconTable.entries()];
    expect(entries[0]).toEqual([20001, 'assets/images/ic_category_catering.png']);
    expect(entries[34]).toEqual([10001, 'assets/images/ic_category_salary.png']);
    expect(entries[68]).toEqual([30023, 'assets/images/ic_category_travel.png']);
  });

  it('names 64 distinct pictures; only the five shared ones serve two ids', () => {
    const byPath = new Map<string, number[]>();
    // Ids are appended in table order, which is why the 20xxx id comes first in each pair below.
    // Five paths used twice leave 69 - 5 = 64.
    for (const [id, path] of model.iconTable) byPath.set(path, [...(byPath.get(path) ?? []), id]);
    expect(byPath.size).toBe(64);
    const shared = [...byPath].filter(([, ids]) => ids.length > 1);
    expect(Object.fromEntries(shared)).toEqual({
      'assets/images/ic_category_borrow.png': [20016, 10009],
      'assets/images/ic_category_refund.png': [20017, 10010],
      'assets/images/ic_category_red_envelope.png': [20027, 10005],
      'assets/images/ic_category_favor_pattern.png': [20032, 10011],
      'assets/images/ic_category_other.png': [20034, 10012],
    });
  });

  it.each([
    [20001, 'assets/images/ic_category_catering.png'],
    [20034, 'assets/images/ic_category_other.png'],
    [10005, 'assets/images/ic_category_red_envelope.png'],
    [20027, 'assets/images/ic_category_red_envelope.png'],
    [10012, 'assets/images/ic_category_other.png'],
    [30001, 'assets/images/ic_category_accommodation.png'],
    [30023, 'assets/images/ic_category_travel.png'],
  ])('icon %i -> %s', (id, path) => {
    expect(model.getCategoryIconRes(id)).toBe(path);
  });

  // The whole numbers just outside a range catch an off-by-one entry. NaN is a legal Map key that
  // would be found if present, so its null shows that no such entry exists; null and undefined
  // return before the lookup.
  it.each([0, 10000, 10013, 20035, 30024, -20001, 20001.5, Number.NaN, null, undefined])('gives null for unknown id %s', (id) => {
    expect(model.getCategoryIconRes(id)).toBeNull();
  });
});
