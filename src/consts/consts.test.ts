/*
 * Pins down lookup, ordering, labels and printed form of the small value classes, with tables
 * whose rows each run as one test. The expected values are literals, so changing a colour, a
 * server value or a label in the classes fails here. Nothing is shared between the tests.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from '../data/pair';
import { Triple } from '../data/triple';
import { BillType } from './bill_type';
import { LoginType } from './login_type';
import { MemberPermissionType as M } from './member_permission_type';

describe('BillType', () => {
  // A missing type takes the income colour, because getCategoryColor singles out EXPENDITURE and
  // sends everything else to the other branch.
  it.each([
    [BillType.EXPENDITURE, 0xff888bea],
    [BillType.INCOME, 0xfff2b808],
    [undefined, 0xfff2b808],
  ])('category colour of %s', (type, colour) => {
    expect(BillType.getCategoryColor(type)).toBe(colour);
  });

  it.each([
    [1, BillType.EXPENDITURE],
    [2, BillType.INCOME],
    [0, undefined],
    [null, undefined],
  ])('fromValue(%s)', (value, type) => {
    expect(BillType.fromValue(value)).toBe(type);
  });
});

describe('MemberPermissionType', () => {
  // The match is on exact text: " 2" finds nothing, although parseInt would read it as 2.
  it.each([
    ['1', M.SHOW_DETAIL],
    ['2', M.EDIT_OWN],
    ['3', M.EDIT_ALL],
    ['4', undefined],
    ['', undefined],
    [' 2', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('from(%j)', (value, level) => {
    expect(M.from(value)).toBe(level);
  });

  it.each([
    [M.EDIT_ALL, M.EDIT_OWN, 1],
    [M.SHOW_DETAIL, M.EDIT_OWN, -1],
    [M.EDIT_OWN, M.EDIT_OWN, 0],
    [M.SHOW_DETAIL, M.EDIT_ALL, -1],
    [M.EDIT_ALL, M.SHOW_DETAIL, 1],
  ])('%s compared with %s is %i', (a, b, r) => {
    expect(a.compare(b)).toBe(r);
    expect(M.compare(a, b)).toBe(r);
    // Swapping the arguments must flip the sign. Zero is handled apart because toBe tells 0 from
    // -0, and negating 0 gives -0.
    expect(M.compare(b, a)).toBe(r === 0 ? 0 : -r);
  });

  it('labels', () => {
    expect(M.values.map((l) => l.getDesc())).toEqual(['查看账单', '创建/编辑/删除自己的账单', '编辑/删除其他成员账单']);
    expect(M.getDesc(undefined)).toBe('');
    expect(M.getDesc(M.EDIT_OWN)).toBe('创建/编辑/删除自己的账单');
  });
});

describe('LoginType.isPhoneNum', () => {
  it.each([
    ['verifyCode', true],
    ['oneKey', true],
    ['phonePwd', true],
    ['accountPwd', false],
    ['wechat', false],
    ['QQ', false],
    ['', false],
    ['VERIFYCODE', false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (type, phone) => {
    expect(LoginType.isPhoneNum(type)).toBe(phone);
  });
});

describe('tuples', () => {
  it('print their fields', () => {
    expect(String(new Pair('a', 1))).toBe('Pair{first: a, second: 1}');
    expect(`${new Triple('张三', null, 7)}`).toBe('Triple{first: 张三, second: null, third: 7}');
  });
});
