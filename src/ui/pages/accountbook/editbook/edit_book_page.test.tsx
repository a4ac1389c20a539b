/*
 * Checks the book form twice: first its two rule functions alone, then the rendered page against a
 * fake server. In the page tests, a current book is set, the page is opened on a route above home,
 * and the small helpers type, tap and save. The outcome is read from the requests sent, the toast,
 * the route stack and the current book. A canned reply has to be registered before the step that
 * triggers its request: before opening for a load, before saving for a save.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemberPermissionType } from '@/consts/member_permission_type';
import { Book } from '@/http/response/book';
import { BookModel } from '@/model/accountbook/book_model';
import { ConfigModel } from '@/model/config_model';
import { AppNavigator } from '@/platform/navigator';
import { currentToast } from '@/utils/toast_util';
import { envelope, fail, held, ME, openBillPage as open, routeNames, setUpBillPages, settle, type FakeServer } from '@/testing';
import { EditBookPage } from './edit_book_page';
import { checkBookForm, EDIT_ALL_TEXT, levelOfLoadedBook } from './edit_book_page_model';

const L = MemberPermissionType;

/**
 * The click runs inside `act` and `settle` is awaited after it, so a caller can assert on
 * requests, toasts and routes as soon as `tap` returns.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};
/**
 * A change event sets the whole value rather than adding to it, so the text given here is the
 * complete new content of the field.
 */
const type = async (label: string, text: string) => {
  await act(async () => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
};
/**
 * The checkboxes in page order, as `aria-checked` strings. The level fills them from the left:
 * SHOW_DETAIL gives true, false, false; EDIT_OWN true, true, false; EDIT_ALL three times true.
 */
const boxes = () => screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-checked'));
const save = () => tap(screen.getByRole('button', { name: '保存' }));
/**
 * A null `level` stands for a book stored without one, which differs from a level the client
 * doesn't know.
 */
const stored = (id = 'b1', level: string | null = '1') =>
  envelope({ bookId: id, name: '家庭', description: '日常开销', creatorId: ME, memberPermissionType: level });

describe('the form rules', () => {
  const x = (n: number) => '字'.repeat(n);
  it.each([
    ['a name', '家庭', '', null],
    ['an empty name', '', '描述', '请输入账本名称'],
    ['a name of blanks', ' \u3000 ', '', '请输入账本名称'],
    ['100 characters', x(100), '', null],
    ['100 characters with blanks around', `  ${x(100)}  `, '', null],
    ['100 emoji count as 100', '😀'.repeat(100), '', null],
    ['101 characters', x(101), '', '账本名称不能超过100个字'],
    ['a description of 200', '家庭', x(200), null],
    ['a description of 201', '家庭', x(201), '账本描述不能超过200个字'],
    ['the name is checked first', '', x(201), '请输入账本名称'],
  ])('%s', (_n, name, description, problem) => {
    // A null problem means the form may be sent. Length is counted after trimming and by code
    // point: the padded name has 104 characters but counts as 100, and 100 emoji have a `length`
    // of 200 yet still pass.
    expect(checkBookForm(name, description)).toBe(problem);
  });

  // Except in the absent case, the shown level differs from the expected one, so a row can't pass
  // merely because the old level was kept. An unknown or empty value falls back to EDIT_OWN even
  // when SHOW_DETAIL was shown.
  it.each([
    ['absent: the shown level stays', null, L.SHOW_DETAIL, L.SHOW_DETAIL],
    ['"1"', '1', L.EDIT_OWN, L.SHOW_DETAIL],
    ['"3"', '3', L.EDIT_OWN, L.EDIT_ALL],
    ['unknown', '7', L.SHOW_DETAIL, L.EDIT_OWN],
    ['empty', '', L.SHOW_DETAIL, L.EDIT_OWN],
  ])('a loaded level %s', (_n, value, shown, level) => {
    expect(levelOfLoadedBook(value, shown)).toBe(level);
  });
});

describe('a new book', () => {
  // The current book starts as b0, so a later switch to the created book can be told apart from no
  // change.
  async function openNew(): Promise<FakeServer> {
    const net = await setUpBillPages(new Book({ bookId: 'b0', name: '旧账本' }));
    await open(<EditBookPage />, 'edit');
    return net;
  }

  it('starts with level EDIT_OWN, sends trimmed texts, then follows the new current book and closes', async () => {
    const net = await openNew();
    expect(screen.getByRole('heading', { name: '添加账本' })).toBeTruthy();
    expect(boxes()).toEqual(['true', 'true', 'false']);
    expect(net.requests).toHaveLength(0);
    net.on('account/book/getUserCurBook', envelope({ bookId: 'b9', name: '旅行' }));
    await type('账本名称', '  旅行 ');
    await type('账本描述', ' 出去玩 ');
    await save();
    expect(net.requests.map((c) => c.path)).toEqual(['account/book/createBook', 'account/book/getUserCurBook']);
    // Spreading the query compares names, values and order together, so an extra or missing
    // parameter fails too. The untouched default level goes out as "2".
    expect([...net.callsTo('account/book/createBook')[0].query]).toEqual([
      ['name', '旅行'],
      ['description', '出去玩'],
      ['memberPermissionType', '2'],
    ]);
    expect(currentToast()).toBe('创建成功');
    expect(routeNames()).toEqual(['home']);
    expect(BookModel.instance.currentBook?.bookId).toBe('b9');
  });

  it('a blank name is refused before anything is sent', async () => {
    const net = await openNew();
    await type('账本名称', '   ');
    await save();
    expect(currentToast()).toBe('请输入账本名称');
    expect(net.requests).toHaveLength(0);
    expect(routeNames()).toEqual(['home', 'edit']);
  });

  it.each([
    ['the server’s message', fail('账本名称含有不支持的字符'), '账本名称含有不支持的字符'],
    ['"加载失败"', fail(), '加载失败'],
  ])('a refused save toasts %s and keeps the form', async (_n, reply, text) => {
    const net = await openNew();
    net.on('account/book/createBook', reply);
    await type('账本名称', '旅行');
    await save();
    expect(currentToast()).toBe(text);
    expect(routeNames()).toEqual(['home', 'edit']);
    expect((screen.getByLabelText('账本名称') as HTMLInputElement).value).toBe('旅行');
    // After a refused creation there is no new book to follow, so the current book must not be
    // asked for.
    expect(net.callsTo('account/book/getUserCurBook')).toHaveLength(0);
  });

  it('choosing EDIT_ALL opens the sibling-app dialog and leaves the level; the others are taken', async () => {
    await openNew();
    await tap(screen.getByRole('checkbox', { name: L.EDIT_ALL.getDesc() }));
    // Only the first line of the text is compared, so the check doesn't depend on how the dialog
    // renders line breaks.
    expect(screen.getByRole('dialog').textContent).toContain(EDIT_ALL_TEXT.split('\n')[0]);
    expect(boxes()).toEqual(['true', 'true', 'false']);
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    await tap(screen.getByRole('checkbox', { name: L.SHOW_DETAIL.getDesc() }));
    expect(boxes()).toEqual(['true', 'false', 'false']);
  });

  it.each([
    [false, []],
    [true, ['小部件']],
  ])('with the audit flag %s the card row shows %j and opens its page', async (audit, rows) => {
    // The flag is mocked before the page opens, so the first render already sees it.
    vi.spyOn(ConfigModel.instance, 'checkAuditFlag').mockReturnValue(audit);
    await openNew();
    // `queryByRole` returns null where `getByRole` would throw, which lets one test body cover
    // both the hidden and the shown row.
    const row = screen.queryByRole('button', { name: /小部件/ });
    expect(row ? ['小部件'] : []).toEqual(rows);
    if (row) {
      await tap(row);
      // Home, the editor and the page just opened above it.
      expect(AppNavigator.routes).toHaveLength(3);
    }
  });
});

describe('editing a book', () => {
  it('fills the form from the server; level "3" fills all boxes and is sent back unchanged', async () => {
    const net = await setUpBillPages(new Book({ bookId: 'b1', name: '家庭' }));
    net.on('account/book/getBookById', stored('b1', '3'));
    net.on('account/book/getUserCurBook', envelope({ bookId: 'b1', name: '家庭2' }));
    await open(<EditBookPage bookId="b1" />, 'edit');
    expect(screen.getByRole('heading', { name: '编辑账本' })).toBeTruthy();
    expect(net.callsTo('account/book/getBookById')[0].query.get('bookId')).toBe('b1');
    expect((screen.getByLabelText('账本名称') as HTMLInputElement).value).toBe('家庭');
    expect((screen.getByLabelText('账本描述') as HTMLTextAreaElement).value).toBe('日常开销');
    // A stored EDIT_ALL is shown as it is, although tapping that box on a new book only opens the
    // dialog.
    expect(boxes()).toEqual(['true', 'true', 'true']);
    await type('账本名称', '家庭2');
    await save();
    expect([...net.callsTo('account/book/modifyBook')[0].query]).toEqual([
      ['bookId', 'b1'],
      ['name', '家庭2'],
      ['description', '日常开销'],
      ['memberPermissionType', '3'],
    ]);
    expect(currentToast()).toBe('修改成功');
    // The edited book is the current one: its new name reaches the home tab.
    expect(net.callsTo('account/book/getUserCurBook')).toHaveLength(1);
    expect(BookModel.instance.currentBook?.name).toBe('家庭2');
    expect(routeNames()).toEqual(['home']);
  });

  it('editing a book that is not the current one asks for no current book', async () => {
    const net = await setUpBillPages(new Book({ bookId: 'b0' }));
    net.on('account/book/getBookById', stored('b1', null));
    await open(<EditBookPage bookId="b1" />, 'edit');
    // No level stored: the default stays.
    expect(boxes()).toEqual(['true', 'true', 'false']);
    await save();
    expect(net.callsTo('account/book/modifyBook')[0].query.get('memberPermissionType')).toBe('2');
    expect(net.callsTo('account/book/getUserCurBook')).toHaveLength(0);
    expect(routeNames()).toEqual(['home']);
  });

  it('a failed load toasts; saving then loads again instead of overwriting the book with an empty form', async () => {
    const net = await setUpBillPages(new Book({ bookId: 'b1' }));
    net.on('account/book/getBookById', fail('账本不存在'));
    await open(<EditBookPage bookId="b1" />, 'edit');
    expect(currentToast()).toBe('账本不存在');
    await type('账本名称', '新名字');
    // Replaces the failing reply before the tap, because this first save triggers the second load.
    net.on('account/book/getBookById', stored('b1', '1'));
    await save();
    expect(net.callsTo('account/book/modifyBook')).toHaveLength(0);
    expect(net.callsTo('account/book/getBookById')).toHaveLength(2);
    // Level "1" instead of the default two boxes proves that the reload filled the form; only the
    // next save sends it.
    expect(boxes()).toEqual(['true', 'false', 'false']);
    await save();
    expect(net.callsTo('account/book/modifyBook')[0].query.get('description')).toBe('日常开销');
  });

  it('the busy mark shows while the book loads, and 保存 waits for it', async () => {
    const net = await setUpBillPages(new Book({ bookId: 'b1' }));
    const reply = held();
    net.on('account/book/getBookById', () => reply.reply);
    await open(<EditBookPage bookId="b1" />, 'edit');
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    await save();
    // Still one request: a save during a running load starts no second load, unlike a save after a
    // failed one.
    expect(net.callsTo('account/book/getBookById')).toHaveLength(1);
    expect(net.callsTo('account/book/modifyBook')).toHaveLength(0);
    reply.release(stored());
    await settle();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
  });
});
