/*
 * Follows a refusal from the API call, through the HTTP context's currentBookLost hook, to the
 * book the server names next. Each test scripts the refusals and the getUserCurBook replies, makes
 * the calls, then reads the toast, the current book and the number of asks. The app state, the
 * fake server and the event count are set up anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventBusModel } from '@/events/event_bus_model';
import { CurrentBookChangedEvent } from '@/events/events';
import { AccountBookApi } from '@/http/apis/account_book_api';
import { installHttpContext } from '@/http/http_context';
import { UserInfo } from '@/http/response/user_info';
import { type FakeServer, aBook, envelope, held, seedApp, settle } from '@/testing';
import { currentToast, showToast } from '@/utils/toast_util';
import { BookModel } from './book_model';
import { onCurrentBookLost } from './current_book_refresh';

/**
 * The message goes into the JSON text unescaped, so it must hold no double quote or backslash.
 */
const gone = (msg: string) => `{"success":false,"msg":"${msg}","errorCode":"ERR_CURRENT_BOOK_LOST","data":null}`;
const book = (bookId: string, name: string) => aBook({ bookId, name, members: [] });

let server: FakeServer;
let changes: number;
beforeEach(async () => {
  const env = await seedApp({
    http: { token: 'tok', userId: 'u-me' },
    user: new UserInfo({ userId: 'u-me', nick: '我' }),
    book: book('b1', '旧账本'),
  });
  server = env.server;
  // The app's own handling, as start-up wires it into the HTTP layer.
  installHttpContext({ ...env.http.ctx, currentBookLost: (m) => void onCurrentBookLost(m) });
  // Counting starts after seedApp has put the first book in place, so only changes made by the
  // test itself are seen.
  changes = 0;
  EventBusModel.instance.on(CurrentBookChangedEvent, () => void changes++);
});

describe('a call refused because the current book is lost', () => {
  it('shows the message over the caller’s own toast and takes the book the server names, once for calls refused together', async () => {
    // Holding this reply keeps the first ask open while the other two refusals arrive; answered at
    // once, it could be over before they came and each might ask anew.
    const reply = held();
    server
      .on('account/bill/createBill', gone('该账本已不存在'))
      .on('account/category/listCurBookCategory', gone('该账本已不存在'))
      .on('account/stat/queryStat', gone('该账本已不存在'))
      .on('account/book/getUserCurBook', reply.reply);
    const [saved] = await Promise.all([
      AccountBookApi.createBill({
        amount: 4400,
        billDate: 1,
        billType: 1,
        categoryId: 'c1',
        comment: '',
        payerId: '',
        at: '',
        imgs: '',
      }),
      AccountBookApi.listCurBookCategory(),
      AccountBookApi.queryStat(0, 1),
    ]);
    // What the editor does with its refused save.
    showToast(saved.msg || '创建失败，请检查网络并重试');
    // The editor's toast came later yet does not replace this one, because onCurrentBookLost shows
    // its message with keep set.
    expect(currentToast()).toBe('该账本已不存在');
    expect(server.callsTo('account/book/getUserCurBook')).toHaveLength(1);
    // The old book stays current until the reply is in; a refusal alone does not clear it.
    expect(BookModel.instance.currentBook?.bookId).toBe('b1');

    reply.release(envelope(book('b2', '家庭账本')));
    await settle();
    expect(BookModel.instance.currentBook?.name).toBe('家庭账本');
    // Three refusals, one shared ask, one change event: views following the book reload once.
    expect(changes).toBe(1);
  });

  it('keeps the book shown when the ask fails; the next refusal asks again', async () => {
    // The two replies are used in turn: the first ask fails, the second gets b2.
    server
      .on('account/bill/listBill', gone('您已不是该账本的成员'))
      .on('account/book/getUserCurBook', { error: true }, envelope(book('b2', '家庭账本')));
    await AccountBookApi.listBill(0, 1, '', 1);
    await settle();
    expect(BookModel.instance.currentBook?.bookId).toBe('b1');
    // The failed ask is over by now, so this refusal does not join it but starts a second one.
    await AccountBookApi.listBill(0, 1, '', 1);
    await settle();
    expect(BookModel.instance.currentBook?.bookId).toBe('b2');
    expect(server.callsTo('account/book/getUserCurBook')).toHaveLength(2);
  });
});
