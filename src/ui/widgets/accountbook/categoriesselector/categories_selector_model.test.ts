/*
 * Runs the filter model without any interface. The sheet is replaced by an object whose pop writes
 * to a log, and the confirm callback writes to the same log, so comparing one array checks both
 * the reported ids and that they come before the closing. Most cases are table rows: categories,
 * preset ids, steps to play and the expected log.
 */
import { describe, expect, it } from 'vitest';
import { CategoryWrapper } from '@/data/category_wrapper';
import { Category } from '@/http/response/category';
import { CategoriesSelectorModel } from './categories_selector_model';

const cat = (categoryId: string | null, billType: number | null) =>
  new Category({ categoryId, billType, name: `n-${categoryId}` });
const E1 = cat('e1', 1);
const E2 = cat('e2', 1);
const E3 = cat('e3', 1);
const I1 = cat('i1', 2);
const I2 = cat('i2', 2);

function model(cats: (Category | null)[], preset: string[] = []) {
  const log: string[] = [];
  // A null category still gets a wrapper, and a null id is never preset.
  const wrappers = cats.map(
    (c) => new CategoryWrapper({ category: c, isSelected: c?.categoryId != null && preset.includes(c.categoryId) }),
  );
  // The ids are spread first because JSON.stringify turns a Set into {}; the array also keeps the
  // order in which they were added.
  const m = new CategoriesSelectorModel({ pop: () => log.push('pop') }, wrappers, (ids) =>
    log.push(`confirm ${JSON.stringify([...ids])}`),
  );
  return { m, log, wrappers };
}

/**
 * The first element tells the steps apart, which lets TypeScript know that a tap carries a
 * category.
 */
type Step = ['tap', Category] | ['confirm'] | ['all'];

describe('CategoriesSelectorModel', () => {
  // In the second row the taps run e3, i2, e1, but confirm walks the income list and then the
  // expenditure list, giving i2, e1, e3. Some rows tap newly made categories, which works because
  // a tap is matched by id and not by object.
  it.each<[string, (Category | null)[], string[], Step[], string[]]>([
    ['nothing selected: 确定 reports the empty set', [E1, I1], [], [['confirm']], ['confirm []', 'pop']],
    [
      'income ids come first, each type in book order',
      [E1, E2, E3, I1, I2],
      [],
      [['tap', E3], ['tap', I2], ['tap', E1], ['confirm']],
      ['confirm ["i2","e1","e3"]', 'pop'],
    ],
    ['the preset selection is reported unchanged', [E1, I1, E2], ['e2', 'i1'], [['confirm']], ['confirm ["i1","e2"]', 'pop']],
    ['a second tap unselects', [E1, E2], ['e1'], [['tap', E1], ['tap', E2], ['tap', E2], ['confirm']], ['confirm []', 'pop']],
    [
      '选择全部 reports the empty set even with cells selected',
      [E1, I1],
      ['e1', 'i1'],
      [['tap', E1], ['all']],
      ['confirm []', 'pop'],
    ],
    [
      'a category without an id cannot be picked',
      [cat(null, 1), cat('', 1), E1],
      [],
      [['tap', cat(null, 1)], ['tap', cat('', 1)], ['confirm']],
      ['confirm []', 'pop'],
    ],
    ['a tapped id the book does not have changes nothing', [E1], [], [['tap', cat('x', 1)], ['confirm']], ['confirm []', 'pop']],
  ])('%s', (_n, cats, preset, steps, log) => {
    const t = model(cats, preset);
    for (const s of steps) {
      if (s[0] === 'tap') t.m.toggleSelCategory(s[1]);
      else if (s[0] === 'confirm') t.m.confirm();
      else t.m.selectAll();
    }
    // The callback runs before the sheet closes.
    expect(t.log).toEqual(log);
  });

  it('splits by type, in the given order, keeping the caller’s wrappers; others are in neither list', () => {
    const t = model([I1, E1, null, cat('t3', 3), cat('tn', null), E2, I2]);
    expect(t.m.categoryWrappersIncome.map((w) => w.category?.categoryId)).toEqual(['i1', 'i2']);
    expect(t.m.categoryWrappersExpenditure.map((w) => w.category?.categoryId)).toEqual(['e1', 'e2']);
    // toBe checks identity: the lists hold the caller's objects, not copies.
    expect(t.m.categoryWrappersIncome[0]).toBe(t.wrappers[0]);
    // E2 sits at index 5 of the caller's array, so just that flag turns true there.
    t.m.toggleSelCategory(E2);
    expect(t.wrappers.map((w) => w.isSelected)).toEqual([false, false, false, false, false, true, false]);
  });

  it('notifies on a toggle', () => {
    const t = model([E1]);
    let n = 0;
    t.m.addListener(() => n++);
    t.m.toggleSelCategory(E1);
    // The id is found in one list only, and each list with a match notifies once.
    expect(n).toBe(1);
  });
});
