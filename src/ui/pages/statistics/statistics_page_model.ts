// The statistics page's state: the filter (time option, bill creator, categories), the last
// reply and the loads. Only the newest statistics reply is applied, so a slow reply of an
// older filter never replaces a newer one, and the busy mark ends with the newest reply.
import { CategoryWrapper } from '@/data/category_wrapper';
import { Pair } from '@/data/pair';
import { CurrentBookChangedEvent, MainPageBottomNavigationBarSelectedIdxChangedEvent } from '@/events/events';
import { AccountBookApi, type StatDetailsQuery } from '@/http/apis/account_book_api';
import type { Book } from '@/http/response/book';
import type { Category } from '@/http/response/category';
import type { StatChartTimeTypeOption } from '@/http/response/config';
import type { QueryStatDetailsResult } from '@/http/response/query_stat_details_result';
import { BookModel } from '@/model/accountbook/book_model';
import { ConfigModel } from '@/model/config_model';
import type { PageRouteHandle } from '@/platform/navigator';
import { PageModel } from '@/platform/page_model';
import { LatestReply } from '@/utils/latest_reply';
import { codePointLength } from '@/utils/text_editing_controller';
import { TimeUtil } from '@/utils/time_util';
import { showToast } from '@/utils/toast_util';
import { RefreshController } from '@/ui/widgets/pull_to_refresh';
import { hideSelectionDialog, showSelectionDialog } from '@/ui/widgets/dialogs/selection_dialog';
import { showTimeRangeSelectorDialog } from '@/ui/widgets/dialogs/time_range_selector';
import { getCustomDateEnd, getCustomDateStart, Mode } from '@/ui/widgets/dialogs/time_range_selector_model';
import { showCategoriesSelectorSheet } from '@/ui/widgets/accountbook/categoriesselector/categories_selector';
import { showStatisticsDetailSheet } from '@/ui/widgets/accountbook/statisticsdetail/statistics_detail_page';
import type { StatisticsDetailFields } from '@/ui/widgets/accountbook/statisticsdetail/statistics_detail_page_model';
import { ChartInteractionModel } from './chart_interaction_model';
import { LOAD_FAILED_TEXT } from '@/http/response/common_response';

export const ALL_CREATORS_NICK = '全部记账人';
export const ALL_CATEGORIES_LABEL = '全部类目';
export const CUSTOM_TIME_VALUE = 'CUSTOM';
/** The pull-to-refresh indicator closes this long after the pull, whatever the query does. */
export const REFRESH_INDICATOR_MS = 500;
const STATISTICS_TAB = 1;

/** "全部记账人" first, then one entry (user id, nick) per member of the book, in its order. */
export function buildBillCreatorOptions(book: Book | null): Pair<string, string>[] {
  const options = [new Pair('', ALL_CREATORS_NICK)];
  for (const m of book?.members ?? []) options.push(new Pair(m.userId ?? '', m.nick ?? ''));
  return options;
}

const LABEL_PATTERN: Record<Mode['name'], string> = { YEAR: 'yyyy', MONTH: 'yyyy-M', DAY: 'yyyy-M-d' };

/** The option's label; for the custom option once a range was picked, the picked times. */
export function timeOptionLabel(
  option: StatChartTimeTypeOption | undefined,
  mode: Mode | null,
  from: number | null,
  to: number | null,
): string {
  if (option?.value !== CUSTOM_TIME_VALUE || mode === null || from === null || to === null) return option?.label ?? '';
  const p = LABEL_PATTERN[mode.name];
  return `${TimeUtil.formatTimeMills(from, p)} ~ ${TimeUtil.formatTimeMills(to, p)}`;
}

/** "全部类目", or the names of the selected categories in the categories' order. */
export function categoryFilterLabel(categories: readonly Category[], selected: ReadonlySet<string>): string {
  if (selected.size === 0) return ALL_CATEGORIES_LABEL;
  return selectedCategoryNames(categories, selected);
}

function selectedCategoryNames(categories: readonly Category[], ids: ReadonlySet<string>): string {
  return categories
    .filter((c) => c.categoryId !== null && ids.has(c.categoryId))
    .map((c) => c.name ?? '')
    .join('、');
}

/** Font size of a filter cell: 12 for labels under 8 characters (code points), else 10. */
export function filterCellFontSize(label: string): number {
  return codePointLength(label) < 8 ? 12 : 10;
}

interface TimeQuery {
  statTime: string;
  customDateStart: number | null;
  customDateEnd: number | null;
  customStatTimeDim: string | null;
}

export class StatisticsPageModel extends PageModel {
  private _loading = false;
  /** From the configuration at construction, in its order; never re-read. */
  readonly statChartTimeTypeOptions: readonly StatChartTimeTypeOption[];
  private _selStatChartTimeTypeOptionIdx = 0;
  private _loaded = false;
  private _billCreatorOptions: readonly Pair<string, string>[];
  private _selBillCreatorOptionsIdx = 0;
  private _categories: readonly Category[] = [];
  private _selCategoryIds: ReadonlySet<string> = new Set();
  private _statResult: QueryStatDetailsResult | null = null;
  /** The book and filter `_statResult` answers. */
  private _statResultKey: string | null = null;
  private _statFailed = false;
  private _mode: Mode | null = null;
  private _timeFrom: number | null = null;
  private _timeEnd: number | null = null;
  /** Legend toggles and touched bars, shared by every chart of the page. */
  readonly chartInteraction = new ChartInteractionModel();
  readonly refreshController = new RefreshController();
  private readonly _statReplies = new LatestReply();
  private readonly _categoryReplies = new LatestReply();

  constructor() {
    super();
    this.statChartTimeTypeOptions = [...ConfigModel.instance.getAccountConfigStatChartTimeTypeOptions()];
    this._billCreatorOptions = buildBillCreatorOptions(BookModel.instance.currentBook);
  }

  /** Called once the page is mounted. */
  start(): void {
    this.listen(MainPageBottomNavigationBarSelectedIdxChangedEvent, (e) => {
      if (e.index === STATISTICS_TAB) this.loadData();
    });
    // The options were built before the current book may have been known.
    this.listen(CurrentBookChangedEvent, () => {
      if (this._rebuildBillCreatorOptions()) this.notifyListeners();
    });
  }

  override dispose(): void {
    this._statReplies.cancel();
    this._categoryReplies.cancel();
    this.refreshController.dispose();
    this.chartInteraction.dispose();
    super.dispose();
  }

  /** A statistics query is running (the title bar's spinner). */
  get loading(): boolean {
    return this._loading;
  }

  /** A statistics query has returned (success or failure). */
  get loaded(): boolean {
    return this._loaded;
  }

  get billCreatorOptions(): readonly Pair<string, string>[] {
    return this._billCreatorOptions;
  }

  /** Categories of the current book. */
  get categories(): readonly Category[] {
    return this._categories;
  }

  /** The last successful reply. */
  get statResult(): QueryStatDetailsResult | null {
    return this._statResult;
  }

  /**
   * The newest statistics query failed while nothing was shown for its filter: the page
   * shows no figures of another filter, and offers a retry. A failed refresh of the filter on
   * screen keeps its figures.
   */
  get statFailed(): boolean {
    return this._statFailed;
  }

  /** The custom range as picked; set only by the custom-range dialog. */
  get mode(): Mode | null {
    return this._mode;
  }

  get timeFrom(): number | null {
    return this._timeFrom;
  }

  get timeEnd(): number | null {
    return this._timeEnd;
  }

  get selStatChartTimeTypeOptionIdx(): number {
    return this._selStatChartTimeTypeOptionIdx;
  }

  set selStatChartTimeTypeOptionIdx(i: number) {
    this._selStatChartTimeTypeOptionIdx = i;
    this.notifyListeners();
    void this.loadStat();
  }

  get selBillCreatorOptionsIdx(): number {
    return this._selBillCreatorOptionsIdx;
  }

  set selBillCreatorOptionsIdx(i: number) {
    this._selBillCreatorOptionsIdx = i;
    this.notifyListeners();
    void this.loadStat();
  }

  get selCategoryIds(): ReadonlySet<string> {
    return this._selCategoryIds;
  }

  /** No query: closing the category sheet shows the page again, which reloads. */
  set selCategoryIds(ids: ReadonlySet<string>) {
    this._selCategoryIds = new Set(ids);
    this.notifyListeners();
  }

  get selectedTimeOption(): StatChartTimeTypeOption | undefined {
    return this.statChartTimeTypeOptions[this._selStatChartTimeTypeOptionIdx];
  }

  get selectedCreator(): Pair<string, string> {
    return this._billCreatorOptions[this._selBillCreatorOptionsIdx] ?? this._billCreatorOptions[0];
  }

  /** The label of the time option at `index` (the selected one by default). */
  timeLabel(index = this._selStatChartTimeTypeOptionIdx): string {
    return timeOptionLabel(this.statChartTimeTypeOptions[index], this._mode, this._timeFrom, this._timeEnd);
  }

  get categoryLabel(): string {
    return categoryFilterLabel(this._categories, this._selCategoryIds);
  }

  /** Whether the option at `index` is the custom range. */
  isCustomOption(index: number): boolean {
    return this.statChartTimeTypeOptions[index]?.value === CUSTOM_TIME_VALUE;
  }

  /** A range picked in the custom-range dialog opened for the option at `index`. */
  onCustomRangeSelected(index: number, mode: Mode, from: number, to: number): void {
    this._mode = mode;
    this._timeFrom = from;
    this._timeEnd = to;
    this._selStatChartTimeTypeOptionIdx = index;
    this.notifyListeners();
    void this.loadStat();
  }

  /**
   * The page opens: its queries need only the filter and the book, so they leave now, before
   * its first render asks for the page's pictures, which would otherwise take the connections.
   */
  open(): this {
    this.openWith(() => this.loadData());
    return this;
  }

  /** Each show of the page: both queries, but for a first show right after `open`. */
  onShow(): void {
    if (!this.isFirstShowAfterOpen()) this.loadData();
  }

  /** Both queries side by side; nothing without time options. */
  loadData(): void {
    if (this.statChartTimeTypeOptions.length === 0) return;
    void this._loadCategories();
    void this.loadStat();
  }

  /** A pull to refresh: the indicator closes after 500 ms whatever the queries do. */
  onPullToRefresh(): void {
    this.later(() => this.refreshController.refreshCompleted(), REFRESH_INDICATOR_MS);
    this.loadData();
  }

  async loadStat(): Promise<void> {
    if (this.statChartTimeTypeOptions.length === 0 || this.isDisposed) return;
    this._rebuildBillCreatorOptions();
    const ticket = this._statReplies.begin();
    const q: StatDetailsQuery = {
      creatorId: this.selectedCreator.first,
      ...this._timeQuery(),
      includeCharts: true,
      includeStatDetailList: false,
      excludeZeroAmount: false,
      categoryIds: [...this._selCategoryIds].join(','),
    };
    const key = JSON.stringify([BookModel.instance.currentBook?.bookId ?? null, q]);
    this._loading = true;
    this.notifyListeners();
    const r = await AccountBookApi.queryStatDetails(q);
    if (!ticket.isLatest || this.isDisposed) return;
    this._loaded = true;
    this._loading = false;
    if (r.success && r.data) {
      this._statResult = r.data;
      this._statResultKey = key;
      this._statFailed = false;
    } else {
      showToast(r.msg || LOAD_FAILED_TEXT);
      this._statFailed = this._statResultKey !== key;
    }
    this.notifyListeners();
  }

  private async _loadCategories(): Promise<void> {
    const ticket = this._categoryReplies.begin();
    const r = await AccountBookApi.listCurBookCategory();
    if (!ticket.isLatest || this.isDisposed) return;
    if (!r.success || !r.data) {
      showToast(r.msg || '类目加载失败');
      return;
    }
    this._categories = r.data;
    // A filter of another book: keep only the ids this book has, and query again when that
    // changed the filter, so the totals match the label.
    const known = new Set(r.data.map((c) => c.categoryId));
    const kept = [...this._selCategoryIds].filter((id) => known.has(id));
    const pruned = kept.length !== this._selCategoryIds.size;
    if (pruned) this._selCategoryIds = new Set(kept);
    this.notifyListeners();
    if (pruned) void this.loadStat();
  }

  /** The time values of a query for the selected option; an unpicked custom range is this month. */
  private _timeQuery(): TimeQuery {
    const statTime = this.selectedTimeOption?.value ?? '';
    if (statTime !== CUSTOM_TIME_VALUE) return { statTime, customDateStart: null, customDateEnd: null, customStatTimeDim: null };
    const now = TimeUtil.getCurrentTimeMills();
    const mode = this._mode ?? Mode.MONTH;
    return {
      statTime,
      customDateStart: getCustomDateStart(mode, this._timeFrom ?? now),
      customDateEnd: getCustomDateEnd(mode, this._timeEnd ?? now),
      customStatTimeDim: mode.statTimeDim,
    };
  }

  /** What the detail sheet shows for `categoryIds` under the page's filter, read now. */
  detailArgs(categoryIds: ReadonlySet<string>): StatisticsDetailFields {
    return {
      creatorId: this.selectedCreator.first,
      ...this._timeQuery(),
      categoryIds: new Set(categoryIds),
      conditionTexts: new Map([
        ['时间', this.timeLabel()],
        ['记账人', this.selectedCreator.second],
        ['类目', categoryIds.size === 0 ? '全部' : selectedCategoryNames(this._categories, categoryIds)],
      ]),
    };
  }

  // ---- the filter's dialogs and the detail sheet ----

  /** The time options; the custom one asks for its range first. */
  showTimeOptionDialog(): void {
    const labels = this.statChartTimeTypeOptions.map((_, i) => this.timeLabel(i));
    void showSelectionDialog(
      (i) => {
        hideSelectionDialog();
        if (this.isCustomOption(i)) this._showCustomRangeDialog(i);
        else this.selStatChartTimeTypeOptionIdx = i;
      },
      labels,
      { selectedIdx: this.selStatChartTimeTypeOptionIdx },
    );
  }

  private _showCustomRangeDialog(index: number): void {
    const now = TimeUtil.getCurrentTimeMills();
    void showTimeRangeSelectorDialog(this._timeEnd ?? now, this._timeFrom ?? now, this._mode ?? Mode.MONTH, (mode, from, to) => {
      if (!this.isDisposed) this.onCustomRangeSelected(index, mode, from, to);
    });
  }

  showCreatorDialog(): void {
    void showSelectionDialog(
      (i) => {
        this.selBillCreatorOptionsIdx = i;
        hideSelectionDialog();
      },
      this._billCreatorOptions.map((o) => o.second),
      { selectedIdx: this.selBillCreatorOptionsIdx },
    );
  }

  /** The category sheet over the page behind `ctx`, with the chosen categories ticked. */
  showCategorySheet(ctx: PageRouteHandle): void {
    const selected = this.selCategoryIds;
    const wrappers = this._categories.map(
      (c) =>
        new CategoryWrapper({
          category: c,
          isSelected: selected.size > 0 && c.categoryId !== null && selected.has(c.categoryId),
        }),
    );
    void showCategoriesSelectorSheet(ctx, wrappers, (ids) => {
      if (!this.isDisposed) this.selCategoryIds = ids;
    });
  }

  /** The detail table of `categoryIds` under the filter as it is now; nothing without time options. */
  showDetailSheet(ctx: PageRouteHandle, categoryIds: ReadonlySet<string>): void {
    if (this.statChartTimeTypeOptions.length === 0) return;
    void showStatisticsDetailSheet(ctx, this.detailArgs(categoryIds));
  }

  /**
   * Builds the creator options from the current book again, keeping the chosen creator while
   * that user is still a member, else "全部记账人". True when anything changed.
   */
  private _rebuildBillCreatorOptions(): boolean {
    const chosen = this._selBillCreatorOptionsIdx > 0 ? this.selectedCreator.first : '';
    const next = buildBillCreatorOptions(BookModel.instance.currentBook);
    const found = chosen === '' ? -1 : next.findIndex((p, i) => i > 0 && p.first === chosen);
    const idx = found > 0 ? found : 0;
    const same =
      idx === this._selBillCreatorOptionsIdx &&
      next.length === this._billCreatorOptions.length &&
      next.every((p, i) => p.first === this._billCreatorOptions[i].first && p.second === this._billCreatorOptions[i].second);
    if (same) return false;
    this._billCreatorOptions = next;
    this._selBillCreatorOptionsIdx = idx;
    return true;
  }
}
