/*
 * Drives the member selector through the real navigator: each test pushes the page, taps buttons
 * by their accessible names and checks the chips, the ticks or the value the push resolves to.
 * Selection order is the main concern, since it decides both the chips and the returned ids.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { UserInfo } from '@/http/response/user_info';
import { AppNavigator } from '@/platform/navigator';
import { setUpBillPages, settle } from '@/testing';
import { MemberSelectorPage } from './member_selector_page';

/**
 * The ids follow the list order: 甲 is m0, 乙 is m1 and 丙 is m2.
 */
const members = ['甲', '乙', '丙'].map((nick, i) => new UserInfo({ userId: `m${i}`, nick }));

// The void makes the hook resolve to undefined, because vitest would take a returned function for
// a cleanup.
beforeEach(async () => void (await setUpBillPages(null)));

async function openSelector(selected: string[]) {
  const route = new SlidePageRoute<unknown>(<MemberSelectorPage members={members} selectedUserIds={selected} />);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = AppNavigator.push(route);
  });
  // Wrapped in an object because an async function adopts a returned promise: handing it back bare
  // would keep openSelector waiting until the page closes.
  return { result };
}
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};
/**
 * queryAll gives an empty list when no chip is left, where getAll would throw.
 */
const chips = () =>
  within(screen.getByLabelText('已选成员'))
    .queryAllByTestId('member-chip')
    .map((c) => c.textContent);

it('opens with the preselection: count, ticks and chips in its order', async () => {
  await openSelector(['m2', 'm0']);
  expect(screen.getByRole('button', { name: '确定(2)' })).toBeTruthy();
  expect(chips()).toEqual(['丙', '甲']);
  expect(['甲', '乙', '丙'].map((n) => screen.getByRole('button', { name: n }).getAttribute('aria-pressed'))).toEqual([
    'true',
    'false',
    'true',
  ]);
});

it('a retapped member moves to the end; "全选" toggles; confirm pops the ids in order', async () => {
  const { result } = await openSelector(['m0', 'm1']);
  await tap('甲');
  // From m0, m1 the first tap leaves m1 and the second appends m0 again.
  await tap('甲');
  expect(chips()).toEqual(['乙', '甲']);
  await tap('全选');
  expect(chips()).toEqual(['甲', '乙', '丙']);
  expect(screen.getByRole('button', { name: '全选' }).getAttribute('aria-pressed')).toBe('true');
  await tap('全选');
  expect(chips()).toEqual([]);
  expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
  await tap('丙');
  await tap('甲');
  await tap('确定(2)');
  await settle();
  expect(await result).toEqual(['m2', 'm0']);
});

it('the back button gives no result', async () => {
  const { result } = await openSelector(['m1']);
  await tap('返回');
  expect(await result).toBeUndefined();
});
