// The statistics of the current book: filters (time option, bill creator, categories), the
// totals of the filter and one block per chart of the reply. The main page's second tab shows
// it without a title bar; the month pager pushes it with a title bar and a back button.
import { useModel } from '@/platform/change_notifier';
import { usePageRoute, type PageRouteHandle } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { ConfigModel } from '@/model/config_model';
import { NumberUtil } from '@/utils/number_util';
import { CommonButton } from '@/ui/widgets/common_button';
import { usePageStatusBar } from '@/ui/mixins/page_status_bar';
import { showFuncNeedTambletAppDialog } from '@/ui/widgets/dialogs/func_need_tamblet_app_dialog';
import { FilterBar, type FilterOptionConfig } from '@/ui/widgets/filter_bar';
import { FitText } from '@/ui/widgets/fit_text';
import { lazyPage } from '@/ui/widgets/lazy_page';
import { PullToRefresh } from '@/ui/widgets/pull_to_refresh';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { TitleBar } from '@/ui/widgets/title_bar';
import { filterCellFontSize, StatisticsPageModel } from './statistics_page_model';
import styles from './statistics_page.module.css';

/**
 * The two flags are separate, but the back button is part of the title bar: without showTitleBar,
 * showBackBtn has no effect.
 */
export interface StatisticsPageProps {
  /** A back button that closes the page. */
  showBackBtn: boolean;
  /** A title bar; otherwise a filler of the status-bar height. */
  showTitleBar: boolean;
}

// The charts bring the chart library: they load with the page's first query, in parallel.
const StatisticsCharts = lazyPage(() => import('./statistics_charts').then((m) => m.StatisticsCharts), <div />);

/** What the totals read while a failed load has left no figures for the filter. */
const NO_FIGURE = '--';

/**
 * Takes no subscription of its own; the figures change when StatisticsPage renders again. The
 * button next to them opens the detail sheet for the categories chosen in the filter, whereas a
 * tap on a pie section opens it for that single category.
 */
function Totals({ model, ctx }: { model: StatisticsPageModel; ctx: PageRouteHandle }) {
  // Undefined both before any reply and for a reply without a summary; each amount then falls back
  // to zero.
  const s = model.statResult?.summary;
  // The failure is tested first because statResult may still hold the reply of another filter,
  // whose figures would be wrong under the current one. Otherwise cents are formatted, so 1250
  // reads 12.50 and a missing value 0.00.
  const amountText = (cents: number | null | undefined) => (model.statFailed ? NO_FIGURE : NumberUtil.formatAmount(cents ?? 0));
  // The key only marks the column in the DOM, independent of the caption; the amount must stay the
  // last child, where the page's tests look for it.
  const column = (caption: string, cents: number | null | undefined, key: string) => (
    <div className={styles.total} data-stat-total={key}>
      <div>{caption}</div>
      <FitText className={styles.totalAmount} text={amountText(cents)} />
    </div>
  );
  return (
    <div className={styles.totals}>
      {column('支出', s?.expenditure, 'expenditure')}
      {column('收入', s?.income, 'income')}
      {column('结余', s?.left, 'left')}
      <button
        type="button"
        className={`${styles.detailButton} cv-touch-target`}
        aria-label="统计明细"
        onClick={() => model.showDetailSheet(ctx, model.selCategoryIds)}
      >
        <TintedImage src="assets/images/ic_detail.png" color="#ffffff" width={25} height={25} />
      </button>
    </div>
  );
}

/**
 * Builds the three cells anew on each render, so labels and font sizes follow the model's current
 * choice.
 */
function Filters({ model, ctx }: { model: StatisticsPageModel; ctx: PageRouteHandle }) {
  // All cells share the same flex, so they are equally wide whatever they say; a long label gets a
  // smaller font instead of more room.
  const cell = (text: string, onTap: () => void): FilterOptionConfig => ({
    text,
    onTap,
    flex: 2,
    fontSize: filterCellFontSize(text),
    showCornerMark: true,
  });
  // Called without an index, timeLabel gives the label of the selected option. Only the category
  // sheet is handed the page's route.
  const options = [
    cell(model.timeLabel(), () => model.showTimeOptionDialog()),
    cell(model.selectedCreator.second, () => model.showCreatorDialog()),
    cell(model.categoryLabel, () => model.showCategorySheet(ctx)),
  ];
  return <FilterBar options={options} isForScreenShort={false} height={40} />;
}

/**
 * Below the title bar or its filler, everything scrolls inside the pull-to-refresh area. While
 * statFailed holds, the failure view takes the place of the charts, so charts of another filter
 * are not shown as if they belonged to this one. During a retry that view stays, reads 加载中... and
 * its button has no tap handler, which prevents a second request from there.
 */
export function StatisticsPage({ showBackBtn, showTitleBar }: StatisticsPageProps) {
  const handle = usePageRoute();
  // open() sends the first queries while the model is being created, before the page has been
  // shown.
  const model = usePageModel(() => new StatisticsPageModel().open());
  // The model ignores the first show, because open() has already queried; later shows load again.
  usePageStatusBar(false, { onPageShow: () => model.onShow() });
  // Subscribes to the configuration, so a flag that arrives late still updates the title bar. The
  // share image and its tap handler both depend on this value and have to appear together.
  const audit = useModel(ConfigModel.instance).checkAuditFlag();

  return (
    <div className={showTitleBar ? `${styles.page} ${styles.pushed}` : styles.page} data-testid="statistics-page">
      {showTitleBar ? (
        <TitleBar
          title="统计"
          showBackBtn={showBackBtn}
          onBack={showBackBtn ? () => handle.close() : undefined}
          showLoading={model.loading}
          showBottomDivider={false}
          customRightBtnImage={
            audit ? (
              <TintedImage src="assets/images/ic_share.png" color="#ffffff" width="100%" height="100%" alt="分享" />
            ) : undefined
          }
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
          {model.statFailed ? (
            <div className={styles.failure} data-stat-failure="">
              <p className={styles.failureText}>{model.loading ? '加载中...' : '加载失败'}</p>
              <CommonButton
                text="重试"
                isRoundEdge
                className={styles.retry}
                onTap={model.loading ? null : () => model.loadData()}
              />
            </div>
          ) : (
            <StatisticsCharts
              loaded={model.loaded}
              statResult={model.statResult}
              interaction={model.chartInteraction}
              onPieSectionTap={(categoryId: string) => model.showDetailSheet(handle, new Set([categoryId]))}
            />
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
