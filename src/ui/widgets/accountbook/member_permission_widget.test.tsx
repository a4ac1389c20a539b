/*
 * Checks that the level rows fill cumulatively and that the change callback alone decides whether
 * they react. Box states are read from aria-checked, in row order, so the expected arrays follow
 * the order of the level values.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemberPermissionType } from '@/consts/member_permission_type';
import { MemberPermissionWidget } from './member_permission_widget';

afterEach(cleanup);

const L = MemberPermissionType;
const checked = () => screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-checked'));

describe('member levels', () => {
  it.each([
    ['none', null, ['false', 'false', 'false']],
    ['SHOW_DETAIL', L.SHOW_DETAIL, ['true', 'false', 'false']],
    ['EDIT_OWN', L.EDIT_OWN, ['true', 'true', 'false']],
    ['EDIT_ALL', L.EDIT_ALL, ['true', 'true', 'true']],
  ])('%s fills the boxes up to its row', (_n, level, boxes) => {
    render(<MemberPermissionWidget memberPermissionType={level} />);
    expect(screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-label'))).toEqual([
      '查看账单',
      '创建/编辑/删除自己的账单',
      '编辑/删除其他成员账单',
    ]);
    // EDIT_OWN fills the first two boxes, since its own row and the one below it in rank both
    // compare as reached.
    expect(checked()).toEqual(boxes);
  });

  it('as a chooser a row reports its level; read only, rows ignore taps', () => {
    const onChanged = vi.fn();
    const { unmount } = render(<MemberPermissionWidget memberPermissionType={L.EDIT_OWN} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('checkbox', { name: '查看账单' }));
    // Tapping a row that is already filled reports that row's own level, here lowering EDIT_OWN to
    // SHOW_DETAIL.
    expect(onChanged).toHaveBeenCalledWith(L.SHOW_DETAIL);
    // Removed first, so the next query by name finds a single row.
    unmount();
    render(<MemberPermissionWidget memberPermissionType={L.EDIT_OWN} />);
    const row = screen.getByRole('checkbox', { name: '查看账单' });
    expect(row.tagName).not.toBe('BUTTON');
    expect(row.getAttribute('aria-disabled')).toBe('true');
  });
});
