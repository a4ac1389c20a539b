/*
 * Checks the selection rules of the member selector's model without rendering a page. A table runs
 * short step sequences against a fresh model and compares the picked ids, order included, and the
 * all-selected flag. A separate test covers confirming and the independence of the lists passed in
 * and out.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '@/http/response/user_info';
import { MemberSelectorPageModel } from './member_selector_page_model';

const A = new UserInfo({ userId: 'a', nick: 'A' });
const B = new UserInfo({ userId: 'b', nick: 'B' });
const C = new UserInfo({ userId: 'c', nick: 'C' });
/**
 * Two ways to lack an id, undefined and the empty string. The model has to treat both as not
 * selectable.
 */
const NO_ID = new UserInfo({ nick: '无编号' });
const EMPTY_ID = new UserInfo({ userId: '', nick: '空编号' });

/**
 * The route is replaced by a bare close that records its argument, so pops shows how often the
 * model closed the page and with what.
 */
function model(members: UserInfo[], selected: string[]) {
  const pops: unknown[] = [];
  const m = new MemberSelectorPageModel({ close: (r) => pops.push(r) }, members, selected);
  return { m, pops };
}

type Step = ['toggle', string | null] | ['all'] | ['none'];

describe('MemberSelectorPageModel', () => {
  // Columns: title, members, preselected ids, steps, expected ids in order, expected all-selected
  // flag. The last two rows fix that the flag is more than "each member is picked": a stray id x,
  // or a, a, b for two members, turns it off.
  it.each<[string, UserInfo[], string[], Step[], string[], boolean]>([
    ['keeps the preselected order', [A, B, C], ['c', 'a'], [], ['c', 'a'], false],
    [
      'appends in tap order',
      [A, B, C],
      [],
      [
        ['toggle', 'c'],
        ['toggle', 'a'],
      ],
      ['c', 'a'],
      false,
    ],
    [
      'a second tap removes, a third appends at the end',
      [A, B, C],
      ['a', 'b'],
      [
        ['toggle', 'a'],
        ['toggle', 'a'],
      ],
      ['b', 'a'],
      false,
    ],
    ['select all takes member order', [A, B, C], ['c'], [['all']], ['a', 'b', 'c'], true],
    ['all selected in any order ticks', [A, B, C], ['c', 'a', 'b'], [], ['c', 'a', 'b'], true],
    ['unselect all clears', [A, B, C], ['a', 'b', 'c'], [['none']], [], false],
    ['an empty book counts as all selected', [], [], [], [], true],
    ['select all leaves out members without an id', [A, NO_ID, EMPTY_ID, B], [], [['all']], ['a', 'b'], true],
    ['members without an id do not keep the tick off', [A, NO_ID], ['a'], [], ['a'], true],
    [
      'a member without an id cannot be picked',
      [A, NO_ID],
      [],
      [
        ['toggle', null],
        ['toggle', ''],
      ],
      [],
      false,
    ],
    ['an id of nobody keeps the tick off', [A], ['a', 'x'], [], ['a', 'x'], false],
    ['a duplicate id keeps the tick off', [A, B], ['a', 'a', 'b'], [], ['a', 'a', 'b'], false],
  ])('%s', (_n, members, selected, steps, expected, all) => {
    const { m } = model(members, selected);
    // The steps run in sequence on the same model, so a later one sees the selection the earlier
    // ones left.
    for (const s of steps) {
      if (s[0] === 'toggle') m.toggleSelect(s[1]);
      else if (s[0] === 'all') m.selectAll();
      else m.unSelectAll();
    }
    expect(m.selectedUserIds).toEqual(expected);
    expect(m.isAllSelected).toBe(all);
  });

  it('confirms with a copy of the ids in picking order and does not share the caller’s lists', () => {
    const given = ['b'];
    const { m, pops } = model([A, B], given);
    m.toggleSelect('a');
    // The toggle must not reach the caller's array, so the model has to work on its own copy.
    expect(given).toEqual(['b']);
    m.confirmAndBack();
    expect(pops).toEqual([['b', 'a']]);
    m.toggleSelect('b');
    // Toggling after the confirm shows that the result was a copy too: b leaves the model's
    // selection, yet the recorded result keeps b, a.
    expect(pops).toEqual([['b', 'a']]);
  });
});
