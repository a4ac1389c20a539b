// Book, member, bill, category and operation-record endpoints, with the rights a real
// server enforces: members only read their books; only the creator edits, deletes or removes
// members; the creator cannot quit; recording needs level "2"; others' bills need "3".
import { DEFAULT_BOOK_NAME, isKnownIconId } from './defaults';
import { BILL_TYPE_DESC, LEVEL_DESC, billJson, bookJson, categoryJson, operationRecordJson, totalsOf, yuanText } from './records';
import type { Bill, BillTypeValue, Book, Category, Level, Store, User } from './store';
import {
  ApiError,
  charCount,
  checkNameChars,
  E,
  ERR_CURRENT_BOOK_LOST,
  hasBidiControls,
  nameKey,
  once,
  paged,
  type ApiRouter,
  type Ctx,
} from './wire';

/** Largest amount of one bill in cents; keeps every sum a safe integer. */
export const MAX_AMOUNT_CENTS = 100_000_000_000;
/**
 * The first three limits and COMMENT_MAX are compared with charCount of trimmed text, so spaces
 * around a text never count toward them. The other three cap numbers of entries.
 */
const BOOK_NAME_MAX = 100;
const BOOK_DESC_MAX = 200;
const CATEGORY_NAME_MAX = 4;
const COMMENT_MAX = 1000;
const COMMENT_HISTORY_MAX = 20;
const MENTIONS_MAX = 100;
const IMAGES_MAX = 20;

/**
 * Gives rights checks a number to compare. A missing level becomes 0, below "1", so a user without
 * a level fails each threshold used here.
 */
function levelNum(level: Level | undefined): number {
  return level ? Number(level) : 0;
}

/** A book the signed-in user belongs to. */
export function memberBook(ctx: Ctx, bookId: string): Book {
  // The lookup comes first, so an unknown id is answered as not found and a known book without a
  // level for this user as denied. Handlers may use the returned book without checking membership
  // again.
  const book = ctx.store.books.get(bookId);
  if (!book) throw E.notFound('账本不存在');
  if (!ctx.store.levelOf(book, ctx.user.userId)) throw E.denied('您不是该账本的成员');
  return book;
}

/**
 * The signed-in user's current book. These calls carry no book id: when the book the user
 * last took is gone or no longer theirs, they are refused (the screen still shows that book)
 * until `getUserCurBook` or `chooseBook` moves the user on, never carried out in another book.
 */
export function currentBook(ctx: Ctx): Book {
  const s = ctx.store;
  const id = ctx.user.currentBookId;
  if (id !== undefined) {
    const taken = s.books.get(id);
    if (!taken) throw new ApiError('该账本已不存在', ERR_CURRENT_BOOK_LOST);
    if (!taken.memberIds.includes(ctx.user.userId)) throw new ApiError('您已不是该账本的成员', ERR_CURRENT_BOOK_LOST);
    return taken;
  }
  const book = s.currentBookOf(ctx.user);
  if (!book) throw new ApiError('暂无账本', 'ERR_NO_BOOK');
  return book;
}

/**
 * Keeps an operation record of what `actor` did. The records list shows only the text, so it
 * names the member: "「小李」新增了一笔支出：餐饮 12.50".
 */
export function recordAct(s: Store, book: Book, actor: User, what: string): void {
  s.record(book, actor, actText(actor.nick, what));
}

/** The text of a record of what the member with that nick did. */
export function actText(nick: string, what: string): string {
  return `「${nick}」${what}`;
}

/**
 * Compares ids rather than levels: a member with level "3" is still refused.
 */
function creatorOnly(ctx: Ctx, book: Book, msg: string): void {
  if (book.creatorId !== ctx.user.userId) throw E.denied(msg);
}

function billTypeParam(ctx: Ctx, key = 'billType'): BillTypeValue {
  const t = ctx.q.int(key);
  // A missing parameter gives undefined, which fails both comparisons and is refused too, so
  // callers get 1 or 2 and nothing else.
  if (t !== 1 && t !== 2) throw E.param('收支类型错误');
  return t;
}

function levelParam(ctx: Ctx): Level | undefined {
  // Absent or blank means that no choice was made and gives undefined, which modifyBook takes as
  // "keep the present level". Any other text outside the three levels is an error, not a default.
  const v = ctx.q.text('memberPermissionType')?.trim();
  if (v === undefined || v === '') return undefined;
  if (v !== '1' && v !== '2' && v !== '3') throw E.param('成员权限错误');
  return v;
}

function bookFields(ctx: Ctx) {
  const name = ctx.q.text('name')?.trim() ?? '';
  if (!name) throw E.param('请输入账本名称');
  if (charCount(name) > BOOK_NAME_MAX) throw E.param(`账本名称不能超过${BOOK_NAME_MAX}个字`);
  checkNameChars(name, '账本名称');
  // Unlike the name, an absent description stays undefined instead of becoming an empty text.
  // modifyBook relies on the difference: undefined leaves the old description alone, while an
  // empty text replaces it.
  const description = ctx.q.text('description')?.trim();
  if (description !== undefined && charCount(description) > BOOK_DESC_MAX) {
    throw E.param(`账本描述不能超过${BOOK_DESC_MAX}个字`);
  }
  return { name, description, memberPermissionType: levelParam(ctx) };
}

export function billDesc(b: { billType: BillTypeValue; categoryName: string; amount: number }): string {
  return `一笔${BILL_TYPE_DESC[b.billType]}：${b.categoryName} ${yuanText(b.amount)}`;
}

/**
 * Result of billInput once each check has passed. It carries the whole category, so applyBill can
 * copy the name and icon without a second lookup that might fail.
 */
interface BillInput {
  amount: number;
  billDate: number;
  billType: BillTypeValue;
  category: Category;
  comment: string;
  payerId: string;
  at: string;
  imgs: string[];
}

function listParam(ctx: Ctx, key: string): string[] {
  return (ctx.q.text(key) ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '');
}

/**
 * The bill parameters shared by create and modify, checked against the bill's book. A bill
 * being modified keeps what it already holds: its payer and mentions of members who have
 * left since, and its pictures.
 */
function billInput(ctx: Ctx, book: Book, defaultPayer: string, before?: Bill): BillInput {
  const s = ctx.store;
  const amount = ctx.q.int('amount');
  if (amount === undefined) throw E.param('请输入金额');
  if (amount <= 0) throw E.param('金额必须大于0');
  if (amount > MAX_AMOUNT_CENTS) throw E.param('金额超出范围');
  const billDate = ctx.q.date('billDate', '账单日期错误');
  if (billDate === undefined) throw E.param('账单日期错误');
  const billType = billTypeParam(ctx);
  const categoryId = ctx.q.text('categoryId')?.trim();
  if (!categoryId) throw E.param('请选择一个类目');
  const category = s.categories.get(categoryId);
  if (!category || category.bookId !== book.bookId) throw E.notFound('类目不存在');
  // A bill filed under a category of the other type would corrupt every total by category.
  if (category.billType !== billType) throw E.param('类目与收支类型不符');
  const comment = ctx.q.text('comment')?.trim() ?? '';
  if (charCount(comment) > COMMENT_MAX) throw E.param('备注过长');
  if (hasBidiControls(comment)) throw E.param('备注不能包含控制字符');
  const payerText = ctx.q.text('payerId')?.trim();
  const payerId = payerText ? payerText : defaultPayer;
  if (!book.memberIds.includes(payerId) && payerId !== before?.payerId) throw E.param('付款人不是账本成员');
  const at = ctx.q.text('at')?.trim() ?? '';
  const mentioned = listParam(ctx, 'at');
  if (at.length > 2000 || mentioned.length > MENTIONS_MAX) throw E.param();
  const mentionedBefore = new Set(before?.at.split(',').map((x) => x.trim()) ?? []);
  if (mentioned.some((id) => !book.memberIds.includes(id) && !mentionedBefore.has(id))) {
    throw E.param('提到的人不是账本成员');
  }
  const imgs = listParam(ctx, 'imgs');
  if (imgs.length > IMAGES_MAX) throw E.param();
  // Every member's app loads these: only the bill's own or the user's uploads here, never
  // another host or scheme, nor another user's picture.
  if (imgs.some((url) => s.uploads.get(url)?.ownerId !== ctx.user.userId && !before?.imgs.includes(url))) {
    throw E.param('图片地址无效');
  }
  return { amount, billDate, billType, category, comment, payerId, at, imgs };
}

/**
 * Matches the whole term only, so "-5", "28." and "1,000" are not amounts and are searched as
 * plain text.
 */
const AMOUNT_TERM = /^(\d+)(?:\.(\d+))?$/;

/**
 * The amount in cents a search term names when it is a number of yuan ("28", "28.00",
 * "28.5"); NaN for a number no bill can have; undefined for any other term.
 */
function centsOfTerm(term: string): number | undefined {
  const m = AMOUNT_TERM.exec(term);
  if (!m) return undefined;
  // Trailing zeros carry no value, so they go before the length check: "28.500" leaves "5", padded
  // to "50", giving 2800 + 50 = 2850. "28.505" keeps three digits and names no whole number of
  // cents.
  const fraction = (m[2] ?? '').replace(/0+$/, '');
  // NaN equals nothing, so such a term can still match as text but never as an amount. Twelve
  // whole digits keep the result below 10^14, well inside the safe integers.
  if (fraction.length > 2 || m[1].length > 12) return NaN;
  return Number(m[1]) * 100 + Number(fraction.padEnd(2, '0'));
}

/**
 * Copies the checked input onto a bill for both create and modify. The category's name and icon
 * are copied along with its id and must change together, since search and record texts read the
 * name from the bill. Id, book, creator and creation time are left alone.
 */
function applyBill(b: Bill, input: BillInput): void {
  b.amount = input.amount;
  b.billDate = input.billDate;
  b.billType = input.billType;
  b.categoryId = input.category.categoryId;
  b.categoryName = input.category.name;
  b.categoryIconId = input.category.iconId;
  b.comment = input.comment;
  b.payerId = input.payerId;
  b.at = input.at;
  b.imgs = input.imgs;
}

/** A bill the signed-in user may change: own bills from level "2", others' from "3". */
function changeableBill(ctx: Ctx): { bill: Bill; book: Book } {
  const s = ctx.store;
  const bill = s.billById(ctx.q.required('billId'));
  if (!bill) throw E.notFound('账单不存在');
  // Membership is checked in the bill's own book, not the current one, so a bill can be changed
  // while another book is chosen.
  const book = memberBook(ctx, bill.bookId);
  const level = levelNum(s.levelOf(book, ctx.user.userId));
  const need = bill.creatorId === ctx.user.userId ? 2 : 3;
  if (level < need) throw E.denied('由于账本创建者的设置，成员暂无该权限');
  return { bill, book };
}

function createDefaultBook(s: Store, user: User): Book {
  const book = s.createBook(user, { name: DEFAULT_BOOK_NAME });
  recordAct(s, book, user, `创建了账本「${book.name}」`);
  return book;
}

export function initAccount(s: Store, user: User): void {
  if (user.isInit) return;
  user.isInit = true;
  if (![...s.books.values()].some((b) => b.creatorId === user.userId)) {
    user.currentBookId = createDefaultBook(s, user).bookId;
  }
}

/**
 * Gives each of the users left without any book the book a new user gets: without one the
 * app has nothing to show or record into. Their current book stays on the lost one, so calls
 * made for it are still refused until the app asks which book is current.
 */
export function keepABook(s: Store, userIds: Iterable<string>): void {
  for (const id of userIds) {
    const user = s.users.get(id);
    if (user && s.booksOf(id).length === 0) createDefaultBook(s, user);
  }
}

export function registerBookRoutes(api: ApiRouter): void {
  api.post('account/user/init', 'required', (ctx) => {
    initAccount(ctx.store, ctx.user);
    return null;
  });

  // ---- books ----

  api.get('account/book/getUserCurBook', 'required', (ctx) => {
    const book = ctx.store.currentBookOf(ctx.user);
    return book ? bookJson(ctx.store, book) : null;
  });

  api.get('account/book/listBooks', 'required', (ctx) => {
    const { pageIndex, pageSize } = ctx.q.page(20);
    return paged(ctx.store.booksOf(ctx.user.userId), pageIndex, pageSize, (b) => bookJson(ctx.store, b));
  });

  api.get('account/book/getBookById', 'required', (ctx) => bookJson(ctx.store, memberBook(ctx, ctx.q.required('bookId'))));

  api.get('account/book/getBookBalance', 'required', (ctx) => {
    const book = memberBook(ctx, ctx.q.required('bookId'));
    const { income, expenditure } = totalsOf(ctx.store.billsOf(book.bookId));
    return { income: String(income), expenditure: String(expenditure), balance: String(income - expenditure) };
  });

  api.post('account/book/createBook', 'required', (ctx) => {
    const f = bookFields(ctx);
    const book = ctx.store.createBook(ctx.user, f);
    recordAct(ctx.store, book, ctx.user, `创建了账本「${book.name}」`);
    ctx.user.currentBookId = book.bookId;
    return null;
  });

  api.post('account/book/modifyBook', 'required', (ctx) => {
    const book = memberBook(ctx, ctx.q.required('bookId'));
    creatorOnly(ctx, book, '只有账本创建者可以编辑账本');
    const f = bookFields(ctx);
    const levelChanged = f.memberPermissionType !== undefined && f.memberPermissionType !== book.memberPermissionType;
    const otherChanged = f.name !== book.name || (f.description !== undefined && f.description !== book.description);
    book.name = f.name;
    if (f.description !== undefined) book.description = f.description;
    if (f.memberPermissionType) book.memberPermissionType = f.memberPermissionType;
    if (otherChanged || !levelChanged) recordAct(ctx.store, book, ctx.user, `修改了账本「${book.name}」`);
    if (levelChanged) recordAct(ctx.store, book, ctx.user, `将成员权限改为「${LEVEL_DESC[book.memberPermissionType]}」`);
    return null;
  });

  api.post('account/book/delBook', 'required', (ctx) => {
    const s = ctx.store;
    const book = memberBook(ctx, ctx.q.required('bookId'));
    creatorOnly(ctx, book, '只有账本创建者可以删除账本');
    // Without any book the app has nothing to show or record into, and no way back.
    if (s.booksOf(ctx.user.userId).length <= 1) throw new ApiError('至少保留一个账本', 'ERR_LAST_BOOK');
    const members = [...book.memberIds];
    s.deleteBook(book.bookId);
    keepABook(s, members);
    return null;
  });

  api.post('account/book/chooseBook', 'required', (ctx) => {
    const book = memberBook(ctx, ctx.q.required('bookId'));
    ctx.user.currentBookId = book.bookId;
    return null;
  });

  api.post('account/book/quitBook', 'required', (ctx) => {
    const book = memberBook(ctx, ctx.q.required('bookId'));
    if (book.creatorId === ctx.user.userId) throw E.denied('账本创建者不能退出账本');
    ctx.store.removeMember(book, ctx.user.userId);
    // The records list shows only the description: the owner must still see who left.
    recordAct(ctx.store, book, ctx.user, '退出了账本');
    keepABook(ctx.store, [ctx.user.userId]);
    return null;
  });

  api.post('account/book/removeUser', 'required', (ctx) => {
    const book = memberBook(ctx, ctx.q.required('bookId'));
    creatorOnly(ctx, book, '只有账本创建者可以移出成员');
    const userId = ctx.q.required('userId');
    if (userId === book.creatorId) throw E.param('不能移出账本创建者');
    if (!book.memberIds.includes(userId)) throw E.notFound('该用户不是账本成员');
    const nick = ctx.store.users.get(userId)?.nick ?? '';
    ctx.store.removeMember(book, userId);
    recordAct(ctx.store, book, ctx.user, `将「${nick}」移出了账本`);
    keepABook(ctx.store, [userId]);
    return null;
  });

  // ---- bills ----

  api.get('account/bill/listBill', 'required', (ctx) => {
    const book = currentBook(ctx);
    const start = ctx.q.int('billDateStart');
    const end = ctx.q.int('billDateEnd');
    const terms = (ctx.q.text('searchTerms') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    const { pageIndex, pageSize } = ctx.q.page(100);
    const inSpan = ctx.store.billsOf(book.bookId, start, end);
    if (terms.length === 0) return paged(inSpan, pageIndex, pageSize, (b) => billJson(ctx.store, b));
    const amounts = terms.map(centsOfTerm);
    const bills = inSpan.filter((b) => {
      const hay = `${b.comment}\n${b.categoryName}`.toLowerCase();
      // A number finds bills of exactly that amount, and still finds texts that contain it.
      return terms.every((t, i) => amounts[i] === b.amount || hay.includes(t));
    });
    return paged(bills, pageIndex, pageSize, (b) => billJson(ctx.store, b));
  });

  api.get('account/bill/getBillById', 'required', (ctx) => {
    const bill = ctx.store.billById(ctx.q.required('billId'));
    if (!bill) throw E.notFound('账单不存在');
    memberBook(ctx, bill.bookId);
    return billJson(ctx.store, bill);
  });

  api.post('account/bill/createBill', 'required', (ctx) =>
    once(ctx, () => {
      const s = ctx.store;
      const book = currentBook(ctx);
      if (levelNum(s.levelOf(book, ctx.user.userId)) < 2) throw E.denied('由于账本创建者的设置，成员暂无该权限');
      const input = billInput(ctx, book, ctx.user.userId);
      const bill = { billId: s.newId(), bookId: book.bookId, creatorId: ctx.user.userId, gmtCreate: s.now() } as Bill;
      applyBill(bill, input);
      s.addBill(bill);
      recordAct(s, book, ctx.user, `新增了${billDesc(bill)}`);
      return null;
    }),
  );

  api.post('account/bill/modifyBill', 'required', (ctx) => {
    const { bill, book } = changeableBill(ctx);
    const input = billInput(ctx, book, bill.payerId, bill);
    ctx.store.updateBill(bill, (b) => applyBill(b, input));
    recordAct(ctx.store, book, ctx.user, `修改了${billDesc(bill)}`);
    return null;
  });

  api.post('account/bill/delBill', 'required', (ctx) => {
    const { bill, book } = changeableBill(ctx);
    ctx.store.deleteBill(bill);
    recordAct(ctx.store, book, ctx.user, `删除了${billDesc(bill)}`);
    return null;
  });

  api.get('account/bill/queryCommentHistory', 'required', (ctx) => {
    const book = memberBook(ctx, ctx.q.required('bookId'));
    const type = billTypeParam(ctx);
    const seen = new Set<string>();
    for (const b of ctx.store.billsByCreation(book.bookId)) {
      if (b.billType === type && b.comment && !seen.has(b.comment)) seen.add(b.comment);
      if (seen.size >= COMMENT_HISTORY_MAX) break;
    }
    return [...seen];
  });

  // ---- categories of the current book ----

  api.get('account/category/listCurBookCategory', 'required', (ctx) =>
    ctx.store.categoriesOf(currentBook(ctx).bookId).map(categoryJson),
  );

  api.post('account/category/addCategory', 'required', (ctx) => {
    const s = ctx.store;
    const book = currentBook(ctx);
    if (levelNum(s.levelOf(book, ctx.user.userId)) < 2) throw E.denied('由于账本创建者的设置，成员暂无该权限');
    const billType = billTypeParam(ctx);
    const name = ctx.q.text('name')?.trim() ?? '';
    if (!name) throw E.param('请输入类目名称');
    if (charCount(name) > CATEGORY_NAME_MAX) throw E.param(`类目名称最多${CATEGORY_NAME_MAX}个字`);
    checkNameChars(name, '类目名称');
    const iconId = ctx.q.int('iconId');
    if (iconId === undefined || !isKnownIconId(iconId)) throw E.param('请选择类目图标');
    if (s.categoriesOf(book.bookId).some((c) => c.billType === billType && nameKey(c.name) === nameKey(name))) {
      throw E.param('类目名称已存在');
    }
    s.addCategory(book.bookId, billType, name, iconId);
    recordAct(s, book, ctx.user, `新增了${BILL_TYPE_DESC[billType]}类目「${name}」`);
    return null;
  });

  api.post('account/category/reorderCategory', 'required', (ctx) => {
    const s = ctx.store;
    const book = currentBook(ctx);
    if (levelNum(s.levelOf(book, ctx.user.userId)) < 2) throw E.denied('由于账本创建者的设置，成员暂无该权限');
    const body = ctx.req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw E.param();
    const wanted = new Map<string, number>();
    for (const [id, pos] of Object.entries(body)) {
      const cat = s.categories.get(id);
      if (!cat || cat.bookId !== book.bookId) throw E.notFound('类目不存在');
      if (typeof pos !== 'number' || !Number.isSafeInteger(pos) || pos < 0) throw E.param();
      wanted.set(id, pos);
    }
    const types = new Set([...wanted.keys()].map((id) => s.categories.get(id)!.billType));
    for (const type of types) {
      // Categories left out (added meanwhile by another member) keep their place relative to the rest.
      const list = s.categoriesOf(book.bookId).filter((c) => c.billType === type);
      list
        .map((c) => ({ c, key: wanted.get(c.categoryId) ?? c.order, old: c.order }))
        .sort((a, b) => a.key - b.key || a.old - b.old)
        .forEach((e, i) => {
          e.c.order = i;
        });
      recordAct(s, book, ctx.user, `调整了${BILL_TYPE_DESC[type]}类目的顺序`);
    }
    return null;
  });

  // ---- operation records ----

  api.get('account/operationRecord/listOperationRecords', 'required', (ctx) => {
    const book = memberBook(ctx, ctx.q.required('bookId'));
    const { pageIndex, pageSize } = ctx.q.page(20);
    return paged(ctx.store.recordsOf(book.bookId), pageIndex, pageSize, (r) => operationRecordJson(ctx.store, r));
  });
}
