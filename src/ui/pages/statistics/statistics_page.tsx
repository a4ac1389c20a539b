// The statistics of the current book: filters (time option, bill creator, categories), the
// totals of the filter and one block per chart of the reply. The main page's second tab shows
// it without a title bar; the month pager pushes it with a title bar and a back button.
import { useModel } from '@/platform/change_notifier';
import { usePageRoute, type PageRouteHandle } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { CategoryWrapper } from '@/data/category_wrapper';
import { ConfigModel } from '@/model/config_model';
import { NumberUtil } from '@/utils/number_util';
import { StatusBarUtil } from '@/utils/status_bar_util';
import { TimeUtil } from '@/utils/time_util';
import { usePageVisible } from '@/ui/mixins/page_visible';
import { hideSelectionDialog, showSelectionDialog } from '@/ui/widgets/dialogs/selection_dialog';
import { showFuncNeedTambletAppDialog } from '@/ui/widgets/dialogs/func_need_tamblet_app_dialog';
import { FilterBar, type FilterOptionConfig } from '@/ui/widgets/filter_bar';
import { FitText } from '@/ui/widgets/fit_text';
import { lazyPage } from '@/ui/widgets/lazy_page';
import { NoOverScrollBehavior } from '@/ui/widgets/no_over_scroll_behavior';
import { PullToRefresh } from '@/ui/widgets/pull_to_refresh';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { TitleBar } from '@/ui/widgets/title_bar';
import { Mode, showTimeRangeSelectorDialog } from '@/ui/widgets/dialogs/time_range_selector';
import { showCategoriesSelectorSheet } from '@/ui/pages/accountbook/categoriesselector/categories_selector';
import { showStatisticsDetailSheet } from '@/ui/pages/accountbook/statisticsdetail/statistics_detail_page';
import { filterCellFontSize, StatisticsPageModel } from './statistics_page_model';
import styles from './statistics_page.module.css';

/**
 * The two flags are separate, but the back button is part of the title bar: with showTitleBar
 * false, showBackBtn has no effect.
 */
export interface StatisticsPageProps {
  /** A back button that closes the page. */
  showBackBtn: boolean;
  /** A title bar; otherwise a filler of the status-bar height. */
  showTitleBar: boolean;
}

// The charts bring the chart library: they load with the page's first query, in parallel.
const StatisticsCharts = lazyPage(
  () => import('./statistics_charts').then((m) => m.StatisticsCharts),
  <div />,
);


/**
 * Offers the time options by label. An ordinary option is applied at once; the custom one first
 * asks for a range, and the selected index stays as it was until a range is confirmed.
 */
function showTimeOptionDialog(model: StatisticsPageModel): void {
  const labels = model.statChartTimeTypeOptions.map((_, i) => model.timeLabel(i));
  void showSelectionDialog(
    (i) => {
      // The selection dialog is closed first, so that the range dialog does not open while this
      // one is still up.
      hideSelectionDialog();
      if (model.isCustomOption(i)) showCustomRangeDialog(model, i);
      else model.selStatChartTimeTypeOptionIdx = i;
    },
    labels,
    { selectedIdx: model.selStatChartTimeTypeOptionIdx },
  );
}

/**
 * Opens the range picker on the last picked range and mode, or on the current time and months when
 * nothing was picked yet.
 */
function showCustomRangeDialog(model: StatisticsPageModel, index: number): void {
  // Read once, so that both ends fall back to the same instant.
  const now = TimeUtil.getCurrentTimeMills();
  // Mind the order: the dialog takes the end before the start, but its callback hands back the
  // start before the end.
  void showTimeRangeSelectorDialog(model.timeEnd ?? now, model.timeFrom ?? now, model.mode ?? Mode.MONTH, (mode, from, to) => {
    // The dialog can outlive the page, and a disposed model must not be changed.
    if (!model.isDisposed) model.onCustomRangeSelected(index, mode, from, to);
  });
}

function showCreatorDialog(model: StatisticsPageModel): void {
  void showSelectionDialog(
    (i) => {
      // The setter also starts a new statistics query, with the member at this index. Index 0
      // stands for all creators.
      model.selBillCreatorOptionsIdx = i;
      hideSelectionDialog();
    },
    model.billCreatorOptions.map((o) => o.second),
    { selectedIdx: model.selBillCreatorOptionsIdx },
  );
}

/**
 * Opens the category picker with the current choice marked, and stores the picked ids when it
 * reports back.
 */
function showCategorySheet(ctx: PageRouteHandle, model: StatisticsPageModel): void {
  const selected = model.selCategoryIds;
  // An empty selection means all categories, yet the picker then shows none of them marked. A
  // category without an id is never marked, as it could not be matched.
  const wrappers = model.categories.map(
    (c) => new CategoryWrapper({ category: c, isSelected: selected.size > 0 && c.categoryId !== null && selected.has(c.categoryId) }),
  );
  void showCategoriesSelectorSheet(ctx, wrappers, (ids) => {
    // Storing the ids sends no query by itself; the next loadData, such as the one in onPageShow,
    // sends them.
    if (!model.isDisposed) model.selCategoryIds = ids;
  });
}

/** The detail table of `categoryIds` under the page's filter as it is now; nothing without time options. */
function showDetailSheet(ctx: PageRouteHandle, model: StatisticsPageModel, categoryIds: ReadonlySet<string>): void {
  // Without an option there is no time condition to pass on: detailArgs would yield an empty
  // statTime.
  if (model.statChartTimeTypeOptions.length === 0) return;
  void showStatisticsDetailSheet(ctx, model.detailArgs(categoryIds));
}

/**
 * Formats cents, so 123456 becomes 1,234.56. A missing amount counts as 0 and reads 0.00.
 */
function amountText(cents: number | null | undefined): string {
  return NumberUtil.formatAmount(cents ?? 0);
}

/**
 * Shows the three sums of the last successful reply beside the button for the detail table.
 */
function Totals({ model, ctx }: { model: StatisticsPageModel; ctx: PageRouteHandle }) {
  // Undefined until the first reply arrives, and also for a reply without a summary; each column
  // then shows 0.00.
  const s = model.statResult?.summary;
  const column = (caption: string, cents: number | null | undefined, key: string) => (
    <div className={styles.total} data-stat-total={key}>
      <div>{caption}</div>
      <FitText className={styles.totalAmount} text={amountText(cents)} />
    </div>
  );
  // The button reads selCategoryIds when it is clicked, so the table opens with the choice of that
  // moment.
  return (
    <div className={styles.totals}>
      {column('支出', s?.expenditure, 'expenditure')}
      {column('收入', s?.income, 'income')}
      {column('结余', s?.left, 'left')}
      <button
        type="button"
        className={`${styles.detailButton} cv-touch-target`}
        aria-label="统计明细"
        onClick={() => showDetailSheet(ctx, model, model.selCategoryIds)}
      >
        <TintedImage src="assets/images/ic_detail.png" color="#ffffff" width={25} height={25} />
      </button>
    </div>
  );
}

/**
 * Builds the three filter cells from the model at each render, so their texts follow its current
 * choices.
 */
function Filters({ model, ctx }: { model: StatisticsPageModel; ctx: PageRouteHandle }) {
  // The font size depends on the text of the cell itself: seven characters get 12, eight get 10,
  // and a long creator name does not shrink its neighbours.
  const cell = (text: string, onTap: () => void): FilterOptionConfig => ({
    text,
    onTap,
    flex: 2,
    fontSize: filterCellFontSize(text),
    showCornerMark: true,
  });
  const options = [
    cell(model.timeLabel(), () => showTimeOptionDialog(model)),
    cell(model.selectedCreator.second, () => showCreatorDialog(model)),
    cell(model.categoryLabel, () => showCategorySheet(ctx, model)),
  ];
  return <FilterBar options={options} isForScreenShort={false} height={40} />;
}

/**
 * Ties the model to the page's life and passes its state down to filters, totals and charts. A tap
 * on a pie section opens the detail table for that one category under the current time and
 * creator, leaving the category filter of the page untouched.
 */
export function StatisticsPage({ showBackBtn, showTitleBar }: StatisticsPageProps) {
  const handle = usePageRoute();
  const model = usePageModel(() => new StatisticsPageModel());
  usePageVisible({
    // Loading hangs on the page being shown rather than on mounting, so a page that comes back
    // into view refreshes its categories and statistics.
    onPageShow: () => {
      StatusBarUtil.updateStatusBarStyle(false);
      model.loadData();
    },
    onPageHide: () => {},
  });
  // Listening to the configuration lets the share button appear or go when the flag changes while
  // the page is open.
  const audit = useModel(ConfigModel.instance).checkAuditFlag();

  return (
    <div className={showTitleBar ? `${styles.page} ${styles.pushed}` : styles.page} data-testid="statistics-page" style={NoOverScrollBehavior()}>
      {showTitleBar ? (
        <TitleBar
          title="统计"
          showBackBtn={showBackBtn}
          onBack={showBackBtn ? () => handle.pop() : undefined}
          showLoading={model.loading}
          showBottomDivider={false}
          customRightBtnImage={audit ? <TintedImage src="assets/images/ic_share.png" color="#ffffff" width="100%" height="100%" alt="分享" /> : undefined}
          onCustomRightBtnImageTap={audit ? () => void showFuncNeedTambletAppDialog(handle) : undefined}
        />
      ) : (
        <div className={styles.statusFiller} />
      )}
      <PullToRefresh controller={model.refreshController} onRefresh={() => model.onPullToRefresh()}>
        <div className={styles.top}>
          <Filters model={model} ctx={handle} />
          <Totals model={model} ctx={handle} />
        </div>
        <div className={styles.charts} data-stat-charts="">
          <StatisticsCharts
            loaded={model.loaded}
            statResult={model.statResult}
            interaction={model.chartInteraction}
            onPieSectionTap={(categoryId: string) => showDetailSheet(handle, model, new Set([categoryId]))}
          />
        </div>
      </PullToRefresh>
    </div>
  );
}
