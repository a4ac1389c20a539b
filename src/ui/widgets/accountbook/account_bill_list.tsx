// A list of bills grouped by day: one month of the pager, or the results of the bill search.
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { BillType } from '@/consts/bill_type';
import type { Bill } from '@/http/response/bill';
import type { FieldsOf } from '@/http/response/record_json';
import { AccountModel } from '@/model/account_model';
import { CategoryModel } from '@/model/accountbook/category_model';
import { memberPermissionGate } from '@/model/accountbook/member_permission_gate';
import { useModel } from '@/platform/change_notifier';
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { assetUrl, CommonImages, IMAGES_DIR } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { clickDebounce } from '@/utils/click_debounce';
import { navigatorPush, type NavigatorContext } from '@/utils/navigator_ext';
import { NumberUtil } from '@/utils/number_util';
import { NO_TIME_TEXT, TimeUtil } from '@/utils/time_util';
import { ColorUtil } from '@/utils/color_util';
import { CommonButton } from '../common_button';
import { FitText } from '../fit_text';
import { ListLoadMoreWidget } from '../list_load_more_widget';
import { PullToRefresh, type RefreshController } from '../pull_to_refresh';
import { LazySearchBar as SearchBar } from '../lazy_search_bar';
import { TintedImage } from '../tinted_image';
import { VirtualList } from '../virtual_list';
import { routes } from '@/ui/routes';
import { AccountBillListModel, dayEdges, dayTotals } from './account_bill_list_model';
import { newBillDefaultDate } from './account_bills_model';
import { TintedAvatar } from './tinted_avatar';
import '../common_views.css';
import { classNames } from '../class_names';
import styles from './account_bill_list.module.css';

const EMPTY_IMAGE = `${IMAGES_DIR}ic_empty.png`;

/** Opens the editor for a new bill in the month of `monthTime`, when the gate lets the user. */
export function openNewBill(ctx: NavigatorContext, monthTime: number): void {
  // The editor is opened inside the gate's callback, so a user who may not record never gets to
  // the push. The default date is worked out at that moment too, and the push's result is dropped
  // because nothing here waits for it.
  memberPermissionGate(() => {
    void navigatorPush(ctx, routes.editBill({ defaultBillDate: newBillDefaultDate(monthTime) }));
  });
}

/** "3月5日 周二", the year first when it is not this year. */
export function dayHeaderText(billDate: number): string {
  // Has to come first: a time that no calendar can hold, such as 8,640,000,000,000,001, gets the
  // placeholder instead of reaching the formatters.
  if (!TimeUtil.canShow(billDate)) return NO_TIME_TEXT;
  // Seen in March 2024, a bill of 31 December 2023 gives "2023年" and then "12月31日 周日"; one of 10
  // March 2024 gives an empty year and "3月10日 周日".
  const year = TimeUtil.isCurrentYear(billDate) ? '' : TimeUtil.formatTimeMills(billDate, 'yyyy年');
  return year + TimeUtil.formatTimeMills(billDate, 'M月d日') + ' ' + TimeUtil.getWeekNameFromTimeMills(billDate);
}

/** A bill without a type counts as spent. */
function isSpent(bill: Pick<Bill, 'billType'>): boolean {
  // The loose comparison takes in undefined as well as null. Any other value than the expenditure
  // one falls on the income side.
  return bill.billType == null || bill.billType === BillType.EXPENDITURE.value;
}

/**
 * The sign comes from the type and not from the number: 1050 cents is "-10.50" when spent and
 * "10.50" when earned. A missing amount of a spent bill reads "-0.00".
 */
export function billAmountText(bill: Pick<Bill, 'billType' | 'amount'>): string {
  const text = NumberUtil.formatAmount(bill.amount ?? 0);
  return isSpent(bill) ? '-' + text : text;
}

/** Whether the signed-in user is among the bill's mentioned members. */
export function mentionsMe(bill: Bill, userId: string | null | undefined): boolean {
  // The id is checked first, so a signed-out user with a null or empty id matches nothing, even if
  // the list of ids held an empty entry.
  return !!userId && bill.getAtUserIds().includes(userId);
}

/** The fields of a bill that its row shows; the row reads no other. */
const ROW_FIELDS = [
  'billId',
  'billDate',
  'billType',
  'amount',
  'categoryIconId',
  'categoryName',
  'comment',
  'creatorAvatarUrl',
] as const satisfies readonly (keyof FieldsOf<typeof Bill>)[];

/** A bill as its row sees it. */
type RowBill = Pick<Bill, (typeof ROW_FIELDS)[number]>;

interface BillRowProps {
  /**
   * The narrowed type lets the compiler refuse a row that reads a field outside ROW_FIELDS.
   * Showing another field means adding it there, which also brings it into the memo comparison.
   */
  bill: RowBill;
  /**
   * First and last refer to the bill's day among the loaded bills, not to the whole list; a day
   * with one bill is both.
   */
  first: boolean;
  last: boolean;
  /** The day's totals (cents) on a first row; null for none. Numbers, so that memo compares them by value. */
  dayExpenditure: number | null;
  /**
   * Set or null together with dayExpenditure; the row shows totals when both are numbers.
   */
  dayIncome: number | null;
  /**
   * Worked out by the list, because the mentioned ids are not among the fields that a row may
   * read.
   */
  atMe: boolean;
  /** Room under the last row for the pager's pencil. */
  tail: boolean;
  /**
   * Compared by identity, so the caller has to pass the same function from draw to draw, or each
   * row is drawn again.
   */
  onTap: (billId: string) => void;
}

/** Whether two records of a bill draw the same row (a reload brings new objects for the same bills). */
export function drawsSameRow(a: RowBill, b: RowBill): boolean {
  // The same object is the quick way out. Otherwise each shown field is compared strictly: a
  // changed amount gives false, while a record that differs in payerNick alone gives true and
  // keeps the old drawing.
  return a === b || ROW_FIELDS.every((f) => a[f] === b[f]);
}

/**
 * True tells memo to skip the draw. Each prop of the row needs its line here: one left out could
 * change while the row went on showing its old value.
 */
function sameRowProps(a: BillRowProps, b: BillRowProps): boolean {
  return (
    drawsSameRow(a.bill, b.bill) &&
    a.first === b.first &&
    a.last === b.last &&
    a.dayExpenditure === b.dayExpenditure &&
    a.dayIncome === b.dayIncome &&
    a.atMe === b.atMe &&
    a.tail === b.tail &&
    a.onTap === b.onTap
  );
}

/**
 * One bill, and on the first row of a day also the gap and header above it. The header lies inside
 * the button, so a tap on the date or the totals opens this bill as well. Props that compare equal
 * under sameRowProps leave the drawn row as it is.
 */
export const BillRow = memo(function BillRow({ bill, first, last, dayExpenditure, dayIncome, atMe, tail, onTap }: BillRowProps) {
  // Tested against null and not for truth, because 0 is a real total: a day without income still
  // shows "日收入 0.00".
  const totals = dayExpenditure != null && dayIncome != null ? totalsLines(dayExpenditure, dayIncome) : null;
  // A first row without a date keeps its header element and leaves the date text empty.
  const dayText = first && bill.billDate != null ? dayHeaderText(bill.billDate) : '';
  const icon = CategoryModel.instance.getCategoryIconRes(bill.categoryIconId);
  // Uses the same test as the amount's sign, so colour and minus agree, also for a bill without a
  // type.
  const color = ColorUtil.toCss(BillType.getCategoryColor(isSpent(bill) ? BillType.EXPENDITURE : BillType.INCOME));
  const classes = [styles.row];
  if (first) classes.push(styles.first);
  if (last) classes.push(styles.last);
  return (
    <>
      {first && <div className={styles.dayGap} />}
      <button
        type="button"
        className={classes.join(' ')}
        data-bill-id={bill.billId ?? ''}
        onClick={() => onTap(bill.billId ?? '')}
      >
        {first && (
          <div className={styles.dayHeader} data-day-header="">
            {/* One line, shrunk as a whole when the date and the totals do not fit. */}
            <FitText className={styles.dayLine} data-day-line="" text={totals ? `${dayText} ${totals.join(' ')}` : dayText}>
              <span className={styles.dayDate} data-day-date="">
                {dayText}
              </span>
              {totals && (
                <span className={styles.dayTotals} data-day-totals="">
                  {totals.map((t) => (
                    <span key={t}>{t}</span>
                  ))}
                </span>
              )}
            </FitText>
          </div>
        )}
        <div className={styles.billMain}>
          <span className={styles.billIcon} style={{ background: color }}>
            {icon && <img src={assetUrl(icon)} alt="" />}
          </span>
          <span className={styles.billText}>
            <span className={`${styles.billCategory} cv-ellipsis`}>{bill.categoryName ?? ''}</span>
            <span className={styles.billSub}>
              <TintedAvatar url={bill.creatorAvatarUrl} size={16} lazy />
              {bill.comment ? <span className="cv-ellipsis">{bill.comment}</span> : null}
            </span>
          </span>
          <span className={styles.billRight}>
            <FitText className={styles.billAmount} data-bill-amount="" text={billAmountText(bill)} />
            {atMe && <span className={styles.billAt}>@提到我</span>}
          </span>
        </div>
        {!last && <div className={styles.billDivider} data-bill-divider="" />}
      </button>
      {tail && <div className={styles.tail} />}
    </>
  );
}, sameRowProps);

/**
 * Takes cents and gives the three texts in drawing order: 1200 spent and 50000 earned end in "日结余
 * 488.00". The row uses the texts as React keys, which works because each has a different label in
 * front, even when the amounts are equal.
 */
function totalsLines(expenditure: number, income: number): readonly string[] {
  return [
    '日支出 ' + NumberUtil.formatAmount(expenditure),
    '日收入 ' + NumberUtil.formatAmount(income),
    '日结余 ' + NumberUtil.formatAmount(income - expenditure),
  ];
}

interface BillRowsProps {
  bills: readonly Bill[];
  /**
   * Decides three things below: whether the last loaded day gets totals, whether the last row gets
   * room under it, and that row's size class.
   */
  hasMore: boolean;
  userId: string | null | undefined;
  /**
   * Null until the scrolling element has mounted; the parent then draws again with the element.
   */
  scrollElement: HTMLElement | null;
  onTap: (billId: string) => void;
}

/** The loaded bills, of which only the rows near the screen are in the DOM. */
function BillRows({ bills, hasMore, userId, scrollElement, onTap }: BillRowsProps) {
  // Keys follow the bill, so rows keep their identity when a new one comes in above. The prefixes
  // keep the two kinds apart: a bill with id "3" is "b3", a bill without an id at index 3 is "i3".
  // Ids must not repeat within `bills`, as nothing here drops duplicates.
  const itemKey = useCallback((i: number) => (bills[i]?.billId ? `b${bills[i].billId}` : `i${i}`), [bills]);
  // Recomputed when the array itself is another one, so changed bills have to arrive as a new
  // array; a change made in place would leave the old day borders.
  const edges = useMemo(() => dayEdges(bills), [bills]);
  // Before a row is measured: a first row also carries the day's header.
  const estimateSize = useCallback((i: number) => (edges.first[i] ? 107 : 61), [edges]);
  const lastIndex = bills.length - 1;
  // What changes a row's height: the day header, the card's bottom edge, the mention line,
  // the room under the last row and the comment line.
  const sizeClass = useCallback(
    (i: number) => {
      const b = bills[i];
      // The flags join into a text such as "11001": the sole bill of its day, no mention, no room
      // below, with a comment. Totals have no flag because they share the header's single line and
      // add no height.
      const flag = (on: boolean) => (on ? '1' : '0');
      return (
        flag(edges.first[i]) +
        flag(edges.last[i]) +
        flag(mentionsMe(b, userId)) +
        flag(i === lastIndex && !hasMore) +
        flag(!!b.comment)
      );
    },
    [bills, edges, userId, lastIndex, hasMore],
  );
  // Runs for a row whenever the list draws, but hands over plain numbers, booleans and the stable
  // tap handler, so BillRow can still find its props unchanged and skip the work.
  const renderItem = (i: number) => {
    const b = bills[i];
    const first = edges.first[i];
    // Null for the last loaded day while more pages may follow. With five bills at three a day,
    // the 14th has its totals at once and the 13th gets them when page 2 arrives.
    const totals = first ? dayTotals(bills, i, hasMore) : null;
    return (
      <BillRow
        bill={b}
        first={first}
        last={edges.last[i]}
        dayExpenditure={totals?.expenditure ?? null}
        dayIncome={totals?.income ?? null}
        atMe={mentionsMe(b, userId)}
        tail={i === lastIndex && !hasMore}
        onTap={onTap}
      />
    );
  };
  return (
    <VirtualList
      count={bills.length}
      itemKey={itemKey}
      estimateSize={estimateSize}
      sizeClass={sizeClass}
      renderItem={renderItem}
      scrollElement={scrollElement}
    />
  );
}

export interface AccountBillListProps {
  /** The pager page the list stands on (0 in search mode). */
  pageIndex: number;
  /** A time inside the list's month (0 in search mode). */
  monthTime: number;
  /**
   * Puts the search bar on top, turns pulling down off and leaves the "记账" button out of the empty
   * view.
   */
  searchMode: boolean;
  /** The pager's shown time at the moment of the call. */
  shownMonthCallback?: (() => number) | null;
}

/**
 * The model's view picks one of four contents and the refresh controller that goes with it; both
 * are then put into one PullToRefresh. Loading, searching and paging are the model's work, and
 * this component passes it the pulls, scrolls, taps on "重试" and typed text.
 */
export function AccountBillList({ pageIndex, monthTime, searchMode, shownMonthCallback }: AccountBillListProps) {
  const route = usePageRoute();
  const model = usePageModel(
    () => new AccountBillListModel({ monthTime, shownMonthCallback, searchMode, ownPageIndex: pageIndex }),
  );
  // Kept as state and not as a ref, because its arrival has to cause a draw: the rows need the
  // element to know what is near the screen, and it is replaced when the view changes.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useModel(AccountModel.instance);

  // Stays the same function while the route does. Written inline, it would be new on each draw and
  // defeat the comparison in BillRow.
  const onTapBill = useCallback((billId: string) => void navigatorPush(route, routes.billDetail({ billId })), [route]);
  const onRefresh = searchMode ? undefined : (c: RefreshController) => model.onPullRefresh(c);

  const view = model.view;
  let content: ReactNode;
  // Each view brings its own controller, because a change of view unmounts one PullToRefresh and
  // mounts another, and the two should not share one. Each branch below must set it.
  let controller: RefreshController;
  if (view === 'firstLoad') {
    controller = model.firstLoadRefreshController;
    content = <div className={classNames(styles.center, styles.loading)}>加载中...</div>;
  } else if (view === 'failure') {
    controller = model.failureRefreshController;
    content = (
      <div className={styles.center}>
        <p className={styles.failureText}>加载失败</p>
        <CommonButton text="重试" isRoundEdge onTap={() => void model.refresh()} className={styles.retry} />
      </div>
    );
  } else if (view === 'empty') {
    // Reached when a load has succeeded without bills. Outside the search, the button opens the
    // editor for the model's month, behind the permission gate.
    controller = model.emptyRefreshController;
    content = (
      <div className={styles.center} data-empty-view="">
        <TintedImage src={EMPTY_IMAGE} color={paletteVar('thirdText')} width={120} height={120} />
        {searchMode ? (
          <p className={styles.emptyText}>暂无账单</p>
        ) : (
          <p className={classNames(styles.emptyText, styles.emptyHint)}>
            当月无账单，快去
            <button
              type="button"
              className={classNames(styles.tabButton, styles.newBill)}
              onClick={() => clickDebounce(() => openNewBill(route, model.monthTime))}
            >
              记账
            </button>
            吧
          </p>
        )}
      </div>
    );
  } else {
    // Whatever is none of the three views above is the list. The count attribute holds the number
    // of loaded bills, which cannot be told from the DOM, where just the rows near the screen
    // exist.
    controller = model.listRefreshController;
    content = (
      <div data-bill-list="" data-bill-count={model.bills.length} className={styles.list}>
        <BillRows
          bills={model.bills}
          hasMore={model.hasMore}
          userId={AccountModel.instance.userInfo?.userId}
          scrollElement={scroller}
          onTap={onTapBill}
        />
        {model.hasMore && <ListLoadMoreWidget />}
      </div>
    );
  }

  // The key makes each view a fresh scroll box, so the list does not inherit a position from the
  // view before it, and setScroller receives the new element. Scrolling is reported in the list
  // view alone, so the other views cannot ask for a further page.
  const body = (
    <PullToRefresh
      key={view}
      controller={controller}
      scrollRef={setScroller}
      enablePullDown={!searchMode}
      onRefresh={onRefresh}
      onScroll={view === 'list' ? (el) => model.onScroll(el.scrollTop, el.clientHeight, el.scrollHeight) : undefined}
    >
      {content}
    </PullToRefresh>
  );
  // The search row stands outside the keyed scroll box. It therefore stays in place while results
  // scroll, and keeps the typed text when the view changes from loading to a list or to the empty
  // hint.
  return (
    <div data-bill-list-page={searchMode ? 'search' : pageIndex} className={styles.page}>
      {searchMode && <SearchRow model={model} onBack={() => route.close()} />}
      {body}
    </div>
  );
}

/**
 * Feeds the model in two ways: each change of the text is reported as it happens, and a submitted
 * text starts a search. The results come back through the model's view and bills, not through this
 * row.
 */
function SearchRow({ model, onBack }: { model: AccountBillListModel; onBack: () => void }) {
  return (
    <div className={styles.searchRow}>
      <div className={styles.searchStrip}>
        <button type="button" className={classNames(styles.tabButton, styles.searchBack)} aria-label="返回" onClick={onBack}>
          <TintedImage src={CommonImages.back} color={paletteVar('white')} width={20} height={20} />
        </button>
        <div className={styles.searchField}>
          <SearchBar onSearch={(t) => void model.search(t)} onTextChanged={(t) => model.onSearchTextChanged(t)} />
        </div>
      </div>
    </div>
  );
}
