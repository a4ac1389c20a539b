/*
 * Covers the category grid in two layers. The helpers that choose a cell's disc colour and picture
 * path are called directly with hand-built wrappers, as they need no rendering. The grid itself is
 * then rendered and tapped, to show that the kind of wrapper decides which callback runs, or that
 * none does.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CategoryWrapper } from '@/data/category_wrapper';
import { Category } from '@/http/response/category';
import { Categories, categoryDiscColor, categoryIconPath } from './categories';

// Takes each rendered grid out of the document; a cell left behind would make the later
// getByRole('button') calls throw for finding more than one.
afterEach(cleanup);

const cat = (f: ConstructorParameters<typeof Category>[0]) => new Category(f);
/**
 * A reference to a CSS variable, so the rows compare its text and no theme has to be loaded.
 */
const GREY = 'var(--c-categoryItemUnselectBg)';

describe('cell looks', () => {
  // A colour needs a selected cell that is not the management one and has a category of type 1 or
  // 2. Each grey row breaks one of these conditions: type 3, for instance, passes the outer check
  // but matches neither inner one.
  it.each([
    ['selected expenditure', new CategoryWrapper({ category: cat({ billType: 1 }), isSelected: true }), '#888bea'],
    ['selected income', new CategoryWrapper({ category: cat({ billType: 2 }), isSelected: true }), '#f2b808'],
    ['selected, another type', new CategoryWrapper({ category: cat({ billType: 3 }), isSelected: true }), GREY],
    ['selected without a category', new CategoryWrapper({ isSelected: true }), GREY],
    ['unselected income', new CategoryWrapper({ category: cat({ billType: 2 }) }), GREY],
    ['the management cell', new CategoryWrapper({ isManageEntry: true, isSelected: true }), GREY],
  ])('%s', (_n, w, color) => {
    expect(categoryDiscColor(w)).toBe(color);
  });

  // The two empty results come about differently: icon id 1 is looked up and not found, while a
  // category with no icon id returns before the lookup.
  it.each([
    ['the management cell', new CategoryWrapper({ isManageEntry: true }), 'assets/images/ic_category_more.png'],
    ['a known icon', new CategoryWrapper({ category: cat({ iconId: 20001 }) }), 'assets/images/ic_category_catering.png'],
    ['an unknown icon', new CategoryWrapper({ category: cat({ iconId: 1 }) }), ''],
    ['no icon', new CategoryWrapper({ category: cat({}) }), ''],
  ])('picture of %s', (_n, w, path) => {
    expect(categoryIconPath(w)).toBe(path);
  });
});

describe('Categories', () => {
  it('lists the cells in order, names under the icons, and routes each tap', () => {
    const onTap = vi.fn();
    const onMore = vi.fn();
    const unknown = cat({ categoryId: 'x', name: '怪', iconId: 1 });
    render(
      <Categories
        categoryWrappers={[
          new CategoryWrapper({ category: cat({ categoryId: 'a', name: '餐饮', iconId: 20001 }) }),
          new CategoryWrapper({ category: unknown }),
          new CategoryWrapper({}),
          new CategoryWrapper({ isManageEntry: true }),
        ]}
        onCategoryTap={onTap}
        onMoreTap={onMore}
        showName
        crossAxisCount={6}
      />,
    );
    const cells = screen.getAllByRole('button');
    // The wrapper without a category still takes its place in the grid, with an empty name.
    expect(cells.map((c) => c.textContent)).toEqual(['餐饮', '怪', '', '类目管理']);
    expect(cells[0].style.aspectRatio).toBe('42 / 55');
    fireEvent.click(cells[1]);
    expect(onTap).toHaveBeenCalledWith(unknown);
    expect(cells[1].querySelector('img')).toBeNull();
    // This cell has no category, hence no click handler, and is disabled; the count of one below
    // still stems from the tap on cells[1].
    fireEvent.click(cells[2]);
    fireEvent.click(cells[3]);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  it('without names the cells are square and carry no text', () => {
    render(
      <Categories
        categoryWrappers={[new CategoryWrapper({ category: cat({ name: '餐饮', iconId: 20001 }) })]}
        onCategoryTap={() => {}}
        showName={false}
        crossAxisCount={6}
      />,
    );
    const cell = screen.getByRole('button');
    // The name is still set as the button's aria-label, which textContent does not include.
    expect(cell.textContent).toBe('');
    expect(cell.style.aspectRatio).toBe('1 / 1');
  });

  it('the management cell without a callback does nothing', () => {
    render(
      <Categories
        categoryWrappers={[new CategoryWrapper({ isManageEntry: true })]}
        onCategoryTap={() => {}}
        showName
        crossAxisCount={6}
      />,
    );
    // With onMoreTap left out the management cell has no handler, and a cell without a handler is
    // rendered disabled.
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
  });
});
