/*
 * Drives the book detail page against a fake server and checks what the user sees and which
 * requests go out. The first two groups call the page model's text and invitation functions
 * directly; the later groups open the page. Such a test boots the server with a default book, may
 * then change a reply or the signed-in user, and only then opens the page, because opening sends
 * the first book request. Replies can be changed again afterwards to steer a reload, which the
 * tests bring about by covering and uncovering the page or by removing a member.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SlidePageRoute } from '@/anim/route/slide_page_route';
import { Book } from '@/http/response/book';
import { UserInfo } from '@/http/response/user_info';
import { AccountModel } from '@/model/account_model';
import { BookModel } from '@/model/accountbook/book_model';
import { MethodChannelModel } from '@/model/method_channel_model';
import { setHostChannelForTest } from '@/platform/host_channel';
import { AppNavigator } from '@/platform/navigator';
import { ScriptedHost } from '@/platform/scripted_host';
import { currentToast } from '@/utils/toast_util';
import { envelope, fail, held, ME, openBillPage as open, OTHER, setUpBillPages, settle, type FakeServer } from '@/testing';
import { BookDetailPage } from './book_detail_page';
import { balanceDialogText, balanceValueText, inviteArgsOf } from './book_detail_page_model';

// Amounts arrive as text in cents. Only ASCII digits with an optional leading minus count as a
// number; a plus sign, spaces, a decimal point, an exponent or full-width digits give "--" instead
// of a guessed value.
describe('balance texts', () => {
  it.each([
    ['150', '1.50'],
    ['0', '0.00'],
    ['-5', '-0.05'],
    ['123456', '1,234.56'],
    ['007', '0.07'],
    // Beyond 2^53 the cents stay exact.
    ['9007199254740993', '90,071,992,547,409.93'],
    ['-9007199254740993', '-90,071,992,547,409.93'],
    [null, '--'],
    ['', '--'],
    ['1.50', '--'],
    ['+5', '--'],
    [' 5', '--'],
    ['5 ', '--'],
    ['1e3', '--'],
    ['-', '--'],
    ['１２', '--'],
    ['abc', '--'],
  ])('%j shows %s', (text, shown) => {
    // For "-5" the cents are padded to two places behind a zero, giving "-0.05". 9007199254740993
    // is 2^53 + 1, which a double would round to end in 992, so a conversion through Number would
    // show ".92" instead of ".93".
    expect(balanceValueText(text)).toBe(shown);
  });

  it('the dialog lists income, expenditure and balance in that order', () => {
    // Each line is judged by itself: 150 cents become "1.50" even though the other two values are
    // unusable. "1.5" fails because a total must be whole cents.
    expect(balanceDialogText({ income: '150', expenditure: null, balance: '1.5' })).toBe(
      '账本总收入：1.50\n账本总支出：--\n账本总结余：--',
    );
  });
});

// An invitation is all or nothing: one missing or blank part among book id, book name, nick and
// user id yields null, never a partly filled object.
describe('the invitation', () => {
  const book = new Book({ bookId: 'b1', name: '家庭账本' });
  const me = new UserInfo({ userId: ME, nick: '我' });
  it.each([
    ['everything known', book, me, true],
    ['a blank nick', book, new UserInfo({ userId: ME, nick: '  ' }), false],
    ['no nick', book, new UserInfo({ userId: ME }), false],
    ['a blank user id', book, new UserInfo({ userId: ' ', nick: '我' }), false],
    ['no user', book, null, false],
    ['a blank book name', new Book({ bookId: 'b1', name: '' }), me, false],
    ['no book id', new Book({ name: '家庭账本' }), me, false],
    ['no book', null, me, false],
  ])('%s', (_n, b, u, sent) => {
    // The cases with "  " and " " show that whitespace alone counts as blank, so a plain check for
    // an empty string would not be enough.
    expect(inviteArgsOf(b, u)).toEqual(sent ? { bookId: 'b1', bookName: '家庭账本', inviter: '我', inviterId: ME } : null);
  });
});

/**
 * By default the signed-in user is an ordinary member, with "u-owner" as creator and level "2".
 * Overrides are spread last and replace whole fields, so a test that passes members must give the
 * complete list.
 */
const bookJson = (over: Record<string, unknown> = {}) => ({
  bookId: 'b1',
  name: '家庭账本',
  description: '一家人的开销',
  creatorId: 'u-owner',
  memberPermissionType: '2',
  members: [
    { userId: 'u-owner', nick: '老王' },
    { userId: ME, nick: '我' },
    { userId: OTHER, nick: '小红' },
  ],
  ...over,
});

/**
 * Must run before the page is opened, as opening already asks for the book. The returned server
 * lets a test replace a reply later with another call to on for the same path.
 */
async function boot(book: object = bookJson()): Promise<FakeServer> {
  const net = await setUpBillPages(null);
  net.on('account/book/getBookById', envelope(book));
  return net;
}

/**
 * A tap may start a request whose reply changes the page, so the helper waits for things to settle
 * before the caller asserts.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};
const button = (name: string) => screen.getByRole('button', { name });
const header = () => screen.getByRole('button', { name: '账本成员' });
/**
 * The query form returns an empty list instead of throwing, which lets a test assert that the
 * member list is folded.
 */
const memberLines = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
/**
 * The labels carry the nick, so comparing them shows which members can be removed and not merely
 * how many.
 */
const deleteButtons = () => screen.queryAllByRole('button', { name: /^移出/ }).map((b) => b.getAttribute('aria-label'));
/**
 * The result follows the order of this array and not the order on screen, so these checks prove
 * presence only.
 */
const bottomButtons = () => ['切换账本', '编辑账本'].filter((n) => screen.queryByRole('button', { name: n }));
const dialog = () => screen.getByRole('dialog');
/**
 * The search is limited to the dialog and throws if none is open, so a missing question fails the
 * test here.
 */
const confirm = async () => tap(within(dialog()).getByRole('button', { name: '确定' }));

/** Covers the page and uncovers it again, which reloads it. */
async function reshow() {
  // The push is not awaited, so the step ends with the cover in place and the pop below can
  // follow.
  await act(async () => {
    void AppNavigator.push(new SlidePageRoute(<div>over</div>));
  });
  await act(async () => AppNavigator.pop());
  await settle();
}

describe('who sees what', () => {
  it('the owner: "邀请成员", a delete icon on every line but the creator’s, both buttons', async () => {
    // Naming the signed-in user as creator is what turns them into the owner; the member list
    // stays the default one.
    await boot(bookJson({ creatorId: ME }));
    await open(<BookDetailPage bookId="b1" />);
    expect(within(header()).getByRole('button', { name: '邀请成员' })).toBeTruthy();
    await tap(header());
    // The creator mark follows creatorId and not the position or the id's wording: "u-owner" is
    // unmarked here because the book now names another creator.
    expect(memberLines()).toEqual(['老王', '我（创建者）', '小红']);
    expect(deleteButtons()).toEqual(['移出老王', '移出小红']);
    expect(bottomButtons()).toEqual(['切换账本', '编辑账本']);
  });

  it('a member: "退出账本", the creator marked, no delete icons, "切换账本" only', async () => {
    await boot();
    await open(<BookDetailPage bookId="b1" />);
    expect(within(header()).getByRole('button', { name: '退出账本' })).toBeTruthy();
    await tap(header());
    expect(memberLines()).toEqual(['老王（创建者）', '我', '小红']);
    expect(deleteButtons()).toEqual([]);
    expect(bottomButtons()).toEqual(['切换账本']);
  });

  // Ownership needs a real creator id. The case matters because blank ids on both sides would
  // otherwise match each other.
  it.each([
    ['no creator id', { creatorId: null }],
    ['an empty creator id', { creatorId: '' }],
  ])('%s: nobody is owner or creator', async (_n, over) => {
    await boot(
      bookJson({
        ...over,
        members: [
          { userId: '', nick: '无名' },
          { userId: ME, nick: '我' },
        ],
      }),
    );
    // With an empty creator id, the signed-in user, the first member and the creator all compare
    // equal, so a bare equality test would wrongly grant the delete icons and "编辑账本".
    signedInAs('');
    await open(<BookDetailPage bookId="b1" />);
    await tap(header());
    expect(memberLines()).toEqual(['无名', '我']);
    expect(deleteButtons()).toEqual([]);
    expect(bottomButtons()).toEqual(['切换账本']);
  });

  it('before the first reply: empty rows, no avatars, an idle "退出账本", a header that does not unfold', async () => {
    const net = await boot();
    // The reply is kept back until release, which freezes the page in its state before the first
    // load for the checks that follow.
    const h = held();
    net.on('account/book/getBookById', () => h.reply);
    await open(<BookDetailPage bookId="b1" />);
    expect((screen.getByLabelText('账本名称') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('账本描述') as HTMLTextAreaElement).value).toBe('');
    expect(screen.getByTestId('member-avatars').children).toHaveLength(0);
    // The button is drawn but must not open the question, since without a loaded book the page
    // does not know whom or what it concerns.
    await tap(within(header()).getByRole('button', { name: '退出账本' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await tap(header());
    expect(header().getAttribute('aria-expanded')).toBe('false');
    expect(bottomButtons()).toEqual(['切换账本']);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    h.release(envelope(bookJson()));
    await settle();
    // Three avatars after the release show that the empty row above was due to the waiting reply
    // and not to a broken lookup.
    expect(screen.getByTestId('member-avatars').children).toHaveLength(3);
  });
});

/** The signed-in user as the page reads it. */
function signedInAs(userId: string, nick = '我') {
  // Replaces the getter itself, so the stored user is left alone and each read returns this one
  // object. Callers do this before opening the page.
  vi.spyOn(AccountModel.instance, 'userInfo', 'get').mockReturnValue(new UserInfo({ userId, nick }));
}

describe('the book', () => {
  it.each([
    ['a description', '一家人的开销', '一家人的开销'],
    ['none', null, '--'],
    ['an empty one', '', '--'],
  ])('%s shows as %j', async (_n, description, shown) => {
    await boot(bookJson({ description }));
    await open(<BookDetailPage bookId="b1" />);
    expect((screen.getByLabelText('账本名称') as HTMLInputElement).value).toBe('家庭账本');
    expect((screen.getByLabelText('账本描述') as HTMLTextAreaElement).value).toBe(shown);
  });

  it('unfolds and folds, the arrow turning; unfolded stays so across a reload', async () => {
    const net = await boot();
    await open(<BookDetailPage bookId="b1" />);
    // Matching on the shared part of the image name finds the arrow in either direction, so the
    // same lookup serves before and after a tap.
    const arrow = () => header().querySelector('[data-src*="ic_arrow_"]')?.getAttribute('data-src');
    expect(arrow()).toBe('assets/images/ic_arrow_down.png');
    await tap(header());
    expect(arrow()).toBe('assets/images/ic_arrow_up.png');
    expect(memberLines()).toHaveLength(3);
    await reshow();
    // Two calls, one from opening and one from the uncovering, prove that a reload really took
    // place before the list is checked for still being unfolded.
    expect(net.callsTo('account/book/getBookById')).toHaveLength(2);
    expect(memberLines()).toHaveLength(3);
    await tap(header());
    expect(memberLines()).toEqual([]);
    expect(arrow()).toBe('assets/images/ic_arrow_down.png');
  });

  it('a failed reload toasts and keeps the book shown', async () => {
    const net = await boot();
    await open(<BookDetailPage bookId="b1" />);
    // Changed only after the first load has succeeded, so there is a book on screen that the
    // failure could wrongly clear.
    net.on('account/book/getBookById', fail('网络异常'));
    await reshow();
    expect(currentToast()).toBe('网络异常');
    expect((screen.getByLabelText('账本名称') as HTMLInputElement).value).toBe('家庭账本');
  });

  it('only the newest load counts when loads overlap', async () => {
    const net = await boot();
    const first = held();
    const second = held();
    const replies = [first, second];
    // Replies are handed out in the order of the requests: the opening gets the first, the reshow
    // the second. Releasing them the other way round makes the older answer arrive last.
    net.on('account/book/getBookById', () => replies.shift()!.reply);
    await open(<BookDetailPage bookId="b1" />);
    await reshow();
    second.release(envelope(bookJson({ name: '新名字' })));
    await settle();
    first.release(envelope(bookJson({ name: '旧名字' })));
    await settle();
    // The late "旧名字" must be dropped although it is the last reply to arrive; what counts is which
    // load began last.
    expect((screen.getByLabelText('账本名称') as HTMLInputElement).value).toBe('新名字');
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
  });
});

describe('the member level', () => {
  // The boxes are cumulative: level "1" ticks the first, "2" the first two and "3" all three, so
  // the array of states tells the level.
  const checked = () => screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'));
  it.each([
    ['"1"', '1', ['true', 'false', 'false']],
    ['"3"', '3', ['true', 'true', 'true']],
    ['none given: "2"', null, ['true', 'true', 'false']],
    ['a text that names no level: as "2"', '7', ['true', 'true', 'false']],
  ])('%s', async (_n, level, boxes) => {
    await boot(bookJson({ memberPermissionType: level }));
    await open(<BookDetailPage bookId="b1" />);
    expect(checked()).toEqual(boxes);
    // Read-only for everyone: a tap changes nothing.
    await tap(screen.getAllByRole('checkbox')[2]);
    expect(checked()).toEqual(boxes);
  });

  it('no level before the book has loaded', async () => {
    const net = await boot();
    // Each request gets a held reply that is never released. The fallback to "2" applies to a
    // loaded book without a usable level; with no book at all, no box is ticked.
    net.on('account/book/getBookById', () => held().reply);
    await open(<BookDetailPage bookId="b1" />);
    expect(checked()).toEqual(['false', 'false', 'false']);
  });
});

describe('the balance', () => {
  it('shows the three totals in yuan, "--" where a value is missing', async () => {
    const net = await boot();
    // The expenditure is left out on purpose to get "--", while -2500 cents must come out as
    // "-25.00" with its sign.
    net.on('account/book/getBookBalance', envelope({ income: '150', balance: '-2500' }));
    await open(<BookDetailPage bookId="b1" />);
    await tap(button('账本总结余'));
    expect(net.callsTo('account/book/getBookBalance')[0].query.get('bookId')).toBe('b1');
    expect(dialog().textContent).toContain('账本总收入：1.50');
    expect(dialog().textContent).toContain('账本总支出：--');
    expect(dialog().textContent).toContain('账本总结余：-25.00');
    await tap(within(dialog()).getByRole('button', { name: '我知道了' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failure toasts the reason, or "加载失败"', async () => {
    const net = await boot();
    // A failure without a message forces the fallback text; no dialog may open, as there are no
    // totals to show.
    net.on('account/book/getBookBalance', fail(null));
    await open(<BookDetailPage bookId="b1" />);
    await tap(button('账本总结余'));
    expect(currentToast()).toBe('加载失败');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('removing a member', () => {
  it('asks with the nick, removes, says so and reloads without the member', async () => {
    const net = await boot(bookJson({ creatorId: ME }));
    await open(<BookDetailPage bookId="b1" />);
    await tap(header());
    // Swapped after the first load and before the removal, so the reload that follows a successful
    // removal is answered without 小红.
    net.on(
      'account/book/getBookById',
      envelope(
        bookJson({
          creatorId: ME,
          members: [
            { userId: 'u-owner', nick: '老王' },
            { userId: ME, nick: '我' },
          ],
        }),
      ),
    );
    await tap(button('移出小红'));
    expect(dialog().textContent).toContain('确定要将 小红 移出该账本吗？');
    await confirm();
    const q = net.callsTo('account/book/removeUser')[0].query;
    expect([q.get('bookId'), q.get('userId')]).toEqual(['b1', OTHER]);
    expect(currentToast()).toBe('操作成功');
    expect(memberLines()).toEqual(['老王', '我（创建者）']);
  });

  it('"取消" sends nothing; a refusal toasts and keeps the list', async () => {
    const net = await boot(bookJson({ creatorId: ME }));
    await open(<BookDetailPage bookId="b1" />);
    await tap(header());
    await tap(button('移出小红'));
    await tap(within(dialog()).getByRole('button', { name: '取消' }));
    expect(net.callsTo('account/book/removeUser')).toHaveLength(0);
    net.on('account/book/removeUser', fail('只有账本创建者可以移出成员'));
    await tap(button('移出小红'));
    await confirm();
    expect(currentToast()).toBe('只有账本创建者可以移出成员');
    expect(memberLines()).toHaveLength(3);
    // Only the opening's request is counted: neither the cancelled question nor the refused
    // removal may trigger a reload.
    expect(net.callsTo('account/book/getBookById')).toHaveLength(1);
  });

  it('a nick holding "$&" is shown as it is', async () => {
    await boot(
      bookJson({
        creatorId: ME,
        members: [
          { userId: ME, nick: '我' },
          { userId: OTHER, nick: 'a$&b' },
        ],
      }),
    );
    await open(<BookDetailPage bookId="b1" />);
    await tap(header());
    await tap(button('移出a$&b'));
    // In the replacement text of String.replace, "$&" stands for the matched part. A nick filled
    // into the question that way would come out with the placeholder in its middle, so it has to
    // be inserted literally.
    expect(dialog().textContent).toContain('确定要将 a$&b 移出该账本吗？');
  });
});

describe('leaving the book', () => {
  it('leaves, closes the page and makes the server’s current book the app’s', async () => {
    const net = await boot();
    // The page asks for the current book after leaving, and this answer, not the book just left,
    // must end up in BookModel.
    net.on('account/book/getUserCurBook', envelope({ bookId: 'b2', name: '我的账本', creatorId: ME }));
    const route = await open(<BookDetailPage bookId="b1" />);
    await tap(button('退出账本'));
    expect(dialog().textContent).toContain('确定要退出该账本吗？');
    await confirm();
    expect(net.callsTo('account/book/quitBook')[0].query.get('bookId')).toBe('b1');
    expect(currentToast()).toBe('退出账本成功');
    expect(route.isActive).toBe(false);
    expect(BookModel.instance.currentBook?.bookId).toBe('b2');
  });

  it.each([
    ['the current book', 'b1', null],
    ['another book', 'b2', 'b2'],
  ])('leaving %s when the server cannot say which book is current: %s afterwards', async (_n, currentId, after) => {
    const net = await boot();
    net.on('account/book/getUserCurBook', fail(null));
    // The page leaves "b1" in both cases; only the app's current book differs. Without an answer
    // from the server, a current "b1" must be cleared because the user is no longer in it, while
    // "b2" is unaffected and stays.
    BookModel.instance.currentBook = new Book({ bookId: currentId, name: '当前' });
    await open(<BookDetailPage bookId="b1" />);
    await tap(button('退出账本'));
    await confirm();
    expect(net.callsTo('account/book/getUserCurBook')).toHaveLength(1);
    // A cleared book would read as undefined here, so it is turned into null to match the table.
    expect(BookModel.instance.currentBook?.bookId ?? null).toBe(after);
  });

  it('a refusal toasts and the page stays', async () => {
    const net = await boot();
    net.on('account/book/quitBook', fail('账本创建者不能退出账本'));
    const route = await open(<BookDetailPage bookId="b1" />);
    await tap(button('退出账本'));
    await confirm();
    expect(currentToast()).toBe('账本创建者不能退出账本');
    expect(route.isActive).toBe(true);
    // A refused exit must stop before the current book is asked for, otherwise the app could
    // switch books although the user is still a member.
    expect(net.callsTo('account/book/getUserCurBook')).toHaveLength(0);
  });
});

describe('inviting', () => {
  function withHost() {
    const host = new ScriptedHost();
    // The host is put in place before the model is reset and before the page opens, so that the
    // invitation call lands in this host's record.
    setHostChannelForTest(host);
    MethodChannelModel.resetForTest();
    return host;
  }

  it('hands the book and the inviter to the host', async () => {
    await boot(bookJson({ creatorId: ME }));
    const host = withHost();
    await open(<BookDetailPage bookId="b1" />);
    await tap(button('邀请成员'));
    // Comparing the whole list also proves that one tap makes exactly one call.
    expect(host.callsOf('inviteMemberToBookWXMini').map((c) => c.args)).toEqual([
      { bookId: 'b1', bookName: '家庭账本', inviter: '我', inviterId: ME },
    ]);
    // The button does not fold or unfold the list.
    expect(header().getAttribute('aria-expanded')).toBe('false');
  });

  it('sends nothing for a user whose nick is blank', async () => {
    await boot(bookJson({ creatorId: ME }));
    // The button remains tappable with a blank nick; it is the check on the arguments that keeps
    // the call from going out.
    signedInAs(ME, ' ');
    const host = withHost();
    await open(<BookDetailPage bookId="b1" />);
    await tap(button('邀请成员'));
    expect(host.callsOf('inviteMemberToBookWXMini')).toHaveLength(0);
  });
});
