// The home tab's content: the current book's top bar, the shown month with its totals, an
// endless horizontal pager with one bill list per month, and the pencil for a new bill.
import { memo, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { BillType } from '@/consts/bill_type';
import { BookModel } from '@/model/accountbook/book_model';
import { ConfigModel } from '@/model/config_model';
import { useModel } from '@/platform/change_notifier';
import { usePageRoute } from '@/platform/navigator';
import { IMAGES_DIR } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { buildCommonDropdownButton } from '@/utils/common_ui_util';
import { navigatorPush, type NavigatorContext } from '@/utils/navigator_ext';
import { TimeUtil } from '@/utils/time_util';
import { usePageVisible } from '@/ui/mixins/page_visible';
import { assetStyle } from '../asset_image';
import { FitText } from '../fit_text';
import { HomePencil } from '../home_pencil';
import { TintedImage } from '../tinted_image';
import { lazyCodeOrToast } from '../lazy_page';
import { AccountBillList, openNewBill } from './account_bill_list';
import { AccountBillsModel } from './account_bills_model';
import { FIRST_MONTH_PAGE } from './month_pages';
import { useMonthPagerDrag } from './month_pager_drag';
import { TintedAvatar } from './tinted_avatar';
import { routes } from '@/ui/routes';
import '../common_views.css';
import { usePageModel } from '@/platform/page_model';
import { classNames } from '../class_names';
import styles from './account_bills.module.css';

const img = (name: string) => `${IMAGES_DIR}${name}`;

// The wheel picker and the sibling-app dialog load with their first use, not with the first screen.
const pickerCode = lazyCodeOrToast(() => import('@/utils/date_time_picker_util'));
const tambletDialogCode = lazyCodeOrToast(() => import('../dialogs/func_need_tamblet_app_dialog'));

/**
 * When the dialog's code could not be loaded, `code` is undefined and the optional call opens
 * nothing.
 */
function showFuncNeedTambletAppDialog(ctx: NavigatorContext): void {
  void tambletDialogCode().then((code) => code?.showFuncNeedTambletAppDialog(ctx));
}

/** Opens the year-month picker on `time`; the chosen time in ms, or null when cancelled (or not loaded). */
async function pickYearMonth(ctx: NavigatorContext, time: number): Promise<number | null> {
  const code = await pickerCode();
  return code ? code.DateTimePickerUtil.showYearMonthPicker(ctx, time) : null;
}

interface MenuEntry {
  text: string;
  icon: string;
  /** A white glyph, drawn in the menu's text colour so that it shows on the menu. */
  tinted?: boolean;
  run: () => void;
}

// A background, not an <img>: the first screen's icons come with the style sheet.
function Icon({ name, size = 22 }: { name: string; size?: number }) {
  const path = img(name);
  return <span aria-hidden data-src={path} className={styles.icon} style={{ width: size, height: size, ...assetStyle(path) }} />;
}

/** Follows the book and the configuration itself: the month's totals coming in leave it alone. */
const TopBar = memo(function TopBar({ model, ctx }: { model: AccountBillsModel; ctx: NavigatorContext }) {
  const book = useModel(BookModel.instance).currentBook;
  const audit = useModel(ConfigModel.instance).checkAuditFlag();
  const members = (book?.members ?? []).slice(0, 2);
  const entries: MenuEntry[] = [
    { text: '账本管理', icon: 'ic_book_manager.png', run: () => void navigatorPush(ctx, routes.books()) },
    {
      text: '类目管理',
      icon: 'ic_category_management.png',
      run: () => void navigatorPush(ctx, routes.categoryManager({ billType: BillType.EXPENDITURE })),
    },
  ];
  if (audit) {
    entries.push(
      { text: '截屏分享', icon: 'ic_share.png', tinted: true, run: () => void showFuncNeedTambletAppDialog(ctx) },
      { text: '导出', icon: 'ic_export.png', run: () => void showFuncNeedTambletAppDialog(ctx) },
    );
  }
  return (
    <div className={styles.topBar}>
      <div className={styles.topRow}>
        <button
          type="button"
          className={classNames(styles.tabButton, styles.bookButton)}
          aria-label={`账本 ${book?.name ?? ''}`}
          onClick={() => {
            const id = book?.bookId;
            if (id) void navigatorPush(ctx, routes.bookDetail({ bookId: id }));
          }}
        >
          <Icon name="ic_book_manager.png" size={20} />
          <span className={classNames('cv-ellipsis', styles.bookName)} data-book-name="">
            {book?.name ?? ''}
          </span>
          <Icon name="ic_triangle_down.png" size={10} />
        </button>
        <span className={styles.members} data-members="">
          {members.map((m, i) => (
            <TintedAvatar key={i} url={m.avatarUrl} size={22} alt={m.nick} />
          ))}
        </span>
        <span className={styles.spacer} />
        <button
          type="button"
          className={classNames(styles.tabButton, styles.balanceButton)}
          onClick={() => void model.showBookBalance()}
        >
          <span className={styles.balanceText}>{'账本\n结余'}</span>
        </button>
        <button
          type="button"
          className={classNames(styles.tabButton, styles.action)}
          aria-label="统计"
          onClick={() => void navigatorPush(ctx, routes.statistics())}
        >
          <Icon name="ic_statistics.png" />
        </button>
        <button
          type="button"
          className={classNames(styles.tabButton, styles.action)}
          aria-label="搜索"
          onClick={() => void navigatorPush(ctx, routes.searchBill())}
        >
          <Icon name="ic_search_grey.png" />
        </button>
        <span className={styles.more}>
          {buildCommonDropdownButton<MenuEntry>(
            <span role="img" aria-label="更多" className={styles.moreIcon}>
              <Icon name="ic_more.png" />
            </span>,
            (e) =>
              e.tinted ? (
                <TintedImage src={img(e.icon)} color={paletteVar('secondaryText')} width={20} height={20} />
              ) : (
                <Icon name={e.icon} size={20} />
              ),
            (e) => e.text,
            entries,
            (e) => e.run(),
          )}
        </span>
      </div>
    </div>
  );
});

function MonthBar({ model, ctx }: { model: AccountBillsModel; ctx: NavigatorContext }) {
  const column = (caption: string, value: string, key: string) => (
    <div className={styles.total} data-month-total={key}>
      <div className={styles.totalCaption}>{caption}</div>
      <FitText text={value} className={styles.totalValue} />
    </div>
  );
  return (
    <div className={styles.monthBar}>
      <button
        type="button"
        data-month-label=""
        className={classNames(styles.tabButton, 'cv-touch-target', styles.monthButton)}
        onClick={async () => {
          const chosen = await pickYearMonth(ctx, model.shownTime);
          if (chosen != null && !model.isDisposed) model.onMonthChanged(chosen);
        }}
      >
        <span className={styles.monthLabel}>{TimeUtil.formatTimeMills(model.shownTime, 'yyyy年M月')}</span>
        <Icon name="ic_triangle_down.png" size={10} />
      </button>
      {column('月支出', model.monthExpenditureText, 'expenditure')}
      {column('月收入', model.monthIncomeText, 'income')}
      {column('月结余', model.monthBalanceText, 'balance')}
    </div>
  );
}

/** A built page of the pager; never rebuilt, so its list keeps its state. */
const PagerPage = memo(function PagerPage({ index, children }: { index: number; children: ReactNode }) {
  return (
    <div data-month-page={index} className={styles.page} style={{ left: `${(index - FIRST_MONTH_PAGE) * 100}%` }}>
      {children}
    </div>
  );
});

/**
 * The endless month pager: pages are built when they first come into view and kept alive
 * afterwards; a swipe past a third of the width (or a quick flick) moves one page. It draws
 * on page changes alone: the totals and the book, which redraw the widget, leave it (and a
 * swipe under way) alone.
 */
const MonthPager = memo(function MonthPager({ model }: { model: AccountBillsModel }) {
  useModel(model.pageChanges);
  const page = model.currentPageIndex;
  const pages = useRef(new Map<number, ReactElement>());
  const [, setBuiltCount] = useState(0);
  const viewport = useRef<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  const dragged = useRef(false);

  const build = (i: number) => {
    if (i < 0 || i >= model.pageCount || pages.current.has(i)) return false;
    pages.current.set(
      i,
      <PagerPage key={i} index={i}>
        <AccountBillList
          pageIndex={i}
          monthTime={model.pageTime(i)}
          searchMode={false}
          shownMonthCallback={() => model.shownTime}
        />
      </PagerPage>,
    );
    return true;
  };
  build(page);

  const place = (dx: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 250ms ease-out' : 'none';
    el.style.transform = `translateX(calc(${-(page - FIRST_MONTH_PAGE) * 100}% + ${dx}px))`;
  };
  useLayoutEffect(() => place(0, true));

  useMonthPagerDrag(viewport, {
    onStart: () => {
      // Past the slop: its release is no tap.
      dragged.current = true;
      let added = build(page - 1);
      added = build(page + 1) || added;
      if (added) setBuiltCount(pages.current.size);
    },
    onMove: (dx) => place(dx, false),
    onEnd: (end) => {
      const width = viewport.current?.clientWidth || 1;
      const target = model.pageAfterDrag({ ...end, width });
      if (target === page) {
        place(0, true);
        return;
      }
      build(target);
      model.onMonthPageChanged(target);
    },
    onCancel: () => place(0, true),
  });

  return (
    <div
      ref={viewport}
      data-month-pager=""
      className={styles.pager}
      // A drag must not end as a tap on the row under the finger.
      onClickCapture={(e) => {
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      onPointerDownCapture={() => {
        dragged.current = false;
      }}
    >
      <div ref={track} data-current-page={page} className={styles.track}>
        {[...pages.current.values()]}
      </div>
    </div>
  );
});

/**
 * The month pager of the current book. It takes no props: the home tab's redraws leave it
 * alone, its parts follow the book, the configuration and the month themselves.
 */
export const AccountBills = memo(function AccountBills() {
  const ctx = usePageRoute();
  const model = usePageModel(() => new AccountBillsModel());
  usePageVisible({
    onPageShow: () => {
      // Back on the tab: no field keeps the keyboard open.
      const el = document.activeElement;
      if (el instanceof HTMLElement && el !== document.body) el.blur();
    },
    onPageHide: () => {},
  });
  return (
    <div data-account-bills="" className={styles.root}>
      <TopBar model={model} ctx={ctx} />
      <MonthBar model={model} ctx={ctx} />
      <MonthPager model={model} />
      <div className={styles.pencil}>
        <HomePencil onTap={() => openNewBill(ctx, model.shownTime)} />
      </div>
    </div>
  );
});
