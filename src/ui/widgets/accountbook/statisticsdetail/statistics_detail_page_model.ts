// The statistics detail table: one query with the statistics page's filter and the sheet's
// own "含零账单" switch, the server's head and rows, and a total under every amount column.
import { AccountBookApi } from '@/http/apis/account_book_api';
import type { QueryStatDetailsResult, StatValue } from '@/http/response/query_stat_details_result';
import { PageModel } from '@/platform/page_model';
import { LatestReply } from '@/utils/latest_reply';
import { formatCents } from '@/utils/money';
import { JsonNumber } from '@/utils/strict_json';
import { showToast } from '@/utils/toast_util';
import { LOAD_FAILED_TEXT } from '@/http/response/common_response';

/** The statistics page's filter, as it queries. */
export interface StatisticsDetailQuery {
  /** "" for all creators. */
  creatorId: string;
  statTime: string;
  /** Only with the option "CUSTOM": [start, end) in ms, and "year", "month" or "day". */
  customDateStart: number | null;
  customDateEnd: number | null;
  customStatTimeDim: string | null;
  /** Empty for all categories. */
  categoryIds: ReadonlySet<string>;
}

export interface StatisticsDetailFields extends StatisticsDetailQuery {
  /** Label to text, shown in this order above the table ("时间", "记账人", "类目"). */
  conditionTexts: ReadonlyMap<string, string>;
}

export const TOTAL_PREFIX = '总计:';

/** Integer cents, as the table carries amounts; any other number is no amount. */
function centsOf(v: StatValue | undefined): bigint | null {
  return v instanceof JsonNumber && v.isIntegerLiteral ? BigInt(v.source) : null;
}

export { formatCents };

/**
 * The totals line: one entry per value of the first row, a total where that value is an
 * amount (every row's amount in that column added) and null elsewhere. No rows, no line.
 */
export function totalTextsOf(list: readonly (readonly StatValue[])[] | null | undefined): (string | null)[] {
  if (!list || list.length === 0) return [];
  const totals: (bigint | null)[] = list[0].map((v) => (centsOf(v) === null ? null : 0n));
  for (const row of list) {
    row.forEach((v, j) => {
      const cents = centsOf(v);
      const t = totals[j];
      if (cents !== null && t !== undefined && t !== null) totals[j] = t + cents;
    });
  }
  return totals.map((t) => (t === null ? null : TOTAL_PREFIX + formatCents(t)));
}

/** What a cell shows: a text as it is, an amount in yuan; nothing for any other value. */
export function cellText(v: StatValue | undefined): { text: string; amount: boolean } {
  if (typeof v === 'string') return { text: v, amount: false };
  const cents = centsOf(v);
  return cents === null ? { text: '', amount: false } : { text: formatCents(cents), amount: true };
}

/** The table's width: enough columns for the head and for the longest row. */
export function columnCountOf(result: QueryStatDetailsResult | null): number {
  const d = result?.detail;
  let n = d?.title?.length ?? 0;
  for (const row of d?.list ?? []) n = Math.max(n, row.length);
  return n;
}

export class StatisticsDetailPageModel extends PageModel {
  readonly creatorId: string;
  readonly statTime: string;
  readonly customDateStart: number | null;
  readonly customDateEnd: number | null;
  readonly customStatTimeDim: string | null;
  readonly categoryIds: ReadonlySet<string>;
  private _excludeZeroAmount = false;
  private _loaded = false;
  readonly conditionTexts: ReadonlyMap<string, string>;
  private _totalTexts: (string | null)[] = [];
  private _statResult: QueryStatDetailsResult | null = null;
  private readonly _latest = new LatestReply();

  constructor(f: StatisticsDetailFields) {
    super();
    this.creatorId = f.creatorId;
    this.statTime = f.statTime;
    this.customDateStart = f.customDateStart;
    this.customDateEnd = f.customDateEnd;
    this.customStatTimeDim = f.customStatTimeDim;
    this.categoryIds = new Set(f.categoryIds);
    this.conditionTexts = new Map(f.conditionTexts);
  }

  /** The newest query has returned. */
  get loaded(): boolean {
    return this._loaded;
  }

  get totalTexts(): readonly (string | null)[] {
    return this._totalTexts;
  }

  get statResult(): QueryStatDetailsResult | null {
    return this._statResult;
  }

  /** The first query, once the sheet is mounted. */
  start(): void {
    void this._loadStat();
  }

  get excludeZeroAmount(): boolean {
    return this._excludeZeroAmount;
  }

  set excludeZeroAmount(v: boolean) {
    this._excludeZeroAmount = v;
    this.notifyListeners();
    void this._loadStat();
  }

  get columnCount(): number {
    return columnCountOf(this._statResult);
  }

  /**
   * Queries the table. Queries can overlap (a quick double toggle): only the newest reply
   * counts, so the table and "loaded" always match the switch as it stands.
   */
  private async _loadStat(): Promise<void> {
    this.notifyListeners();
    const ticket = this._latest.begin();
    const r = await AccountBookApi.queryStatDetails({
      creatorId: this.creatorId,
      statTime: this.statTime,
      customDateStart: this.customDateStart,
      customDateEnd: this.customDateEnd,
      customStatTimeDim: this.customStatTimeDim,
      includeCharts: false,
      includeStatDetailList: true,
      excludeZeroAmount: this._excludeZeroAmount,
      categoryIds: [...this.categoryIds].join(','),
    });
    if (!ticket.isLatest || this.isDisposed) return;
    this._loaded = true;
    if (r.success && r.data) {
      this._statResult = r.data;
      this._totalTexts = totalTextsOf(r.data.detail?.list);
    } else {
      showToast(r.msg || LOAD_FAILED_TEXT);
    }
    this.notifyListeners();
  }
}
