// "统计明细": the statistics of the page's filter as a table in a bottom sheet, with the
// sheet's own "含零账单" switch, a totals line under the amount columns and the rows.
import { Fragment } from 'react';
import { ConfigModel } from '@/model/config_model';
import { usePageRoute } from '@/platform/navigator';
import { usePageModel } from '@/platform/page_model';
import { IMAGES_DIR } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import type { StatValue } from '@/http/response/query_stat_details_result';
import type { NavigatorContext } from '@/utils/navigator_ext';
import { BottomSheetTopBar } from '@/ui/widgets/bottom_sheet_top_bar';
import { showFuncNeedTambletAppDialog } from '@/ui/widgets/dialogs/func_need_tamblet_app_dialog';
import { FitText } from '@/ui/widgets/fit_text';
import { showModalBottomSheet } from '@/ui/widgets/modal_bottom_sheet';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { cellText, StatisticsDetailPageModel, type StatisticsDetailFields } from './statistics_detail_page_model';
import styles from './statistics_detail_page.module.css';

export type { StatisticsDetailFields, StatisticsDetailQuery } from './statistics_detail_page_model';

const SHARE_IMAGE = `${IMAGES_DIR}ic_share.png`;
const EMPTY_IMAGE = `${IMAGES_DIR}ic_empty.png`;

/** `count` cells from `cells`, the missing ones empty, so every line keeps the table's columns. */
function padded<T>(cells: readonly T[], count: number): (T | undefined)[] {
  // Array.from makes real entries even where `cells` has run out, so a later map visits them and
  // draws an empty cell: three titles in a four-column table give a fourth entry of undefined.
  // Entries past `count` would be cut off, which is why callers pass the model's column count,
  // wide enough for the longest row.
  return Array.from({ length: count }, (_, j) => cells[j]);
}

/**
 * The head, the totals and the rows are separate grids that line up because they get the same
 * template. The minimum of 0 matters: with a plain 1fr a long text could widen its column in one
 * line and push that line out of step with the others.
 */
const gridOf = (columns: number) => ({ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` });

/**
 * Draws its box even for a missing or undrawable value, since the grid places cells by order and a
 * skipped one would shift the rest of the row to the left.
 */
function ValueCell({ value }: { value: StatValue | undefined }) {
  const { text, amount } = cellText(value);
  // Amounts shrink to fit rather than lose digits; texts wrap.
  return <div className={styles.cell}>{amount ? <FitText text={text} /> : text}</div>;
}

/**
 * Draws the model's state and keeps none of its own. Before the first reply there are no columns,
 * totals or rows and `loaded` is false, so the part below the conditions is just the divider. If
 * the first query fails, the empty view appears without a head. During a later query the old table
 * stays up, because the model replaces its result when a good reply arrives.
 */
export function StatisticsDetailPage(fields: StatisticsDetailFields) {
  const route = usePageRoute();
  const model = usePageModel(() => new StatisticsDetailPageModel(fields));
  const audit = ConfigModel.instance.checkAuditFlag();
  // Null until a query has succeeded, and also when a successful reply carries no detail; both
  // then count as a table without head or rows.
  const detail = model.statResult?.detail ?? null;
  const columns = model.columnCount;
  const rows = detail?.list ?? [];

  return (
    <div className={styles.root}>
      <BottomSheetTopBar />
      <div className={styles.body}>
        <div className={styles.titleRow}>
          <h2 className={styles.title}>统计明细</h2>
          <label className={styles.zeroToggle}>
            <input
              type="checkbox"
              checked={!model.excludeZeroAmount}
              onChange={(e) => {
                // The box says "include" and the model says "exclude", hence the negation here and
                // in `checked`: unticking gives true. The box is controlled, so it changes because
                // the setter notifies at once, before the reply to its new query.
                model.excludeZeroAmount = !e.target.checked;
              }}
            />
            <span className={styles.check} aria-hidden />
            含零账单
          </label>
          {audit && (
            <button
              type="button"
              className={styles.share}
              aria-label="分享"
              onClick={() => void showFuncNeedTambletAppDialog(route)}
            >
              <TintedImage src={SHARE_IMAGE} color={paletteVar('primaryText')} width={18} height={18} />
            </button>
          )}
        </div>
        <p className={styles.conditions}>
          {[...model.conditionTexts].map(([label, text]) => (
            <Fragment key={label}>
              <span className={styles.conditionLabel}>{`${label}: `}</span>
              <span className={styles.conditionText}>{`${text}    `}</span>
            </Fragment>
          ))}
        </p>
        {columns > 0 && (
          <div className={`${styles.grid} ${styles.head}`} style={gridOf(columns)} data-testid="detail-head">
            {padded(detail?.title ?? [], columns).map((t, j) => (
              <div key={j} className={styles.cell}>
                {t ?? ''}
              </div>
            ))}
          </div>
        )}
        {model.totalTexts.length > 0 && (
          <div className={`${styles.grid} ${styles.totals}`} style={gridOf(columns)} data-testid="detail-totals">
            {padded(model.totalTexts, columns).map((t, j) => (
              <div key={j} className={styles.cell}>
                {t != null && <FitText text={t} />}
              </div>
            ))}
          </div>
        )}
        <div className={styles.divider} />
        {rows.length > 0 ? (
          <div className={styles.list} role="list" aria-label="明细">
            {rows.map((row, i) => (
              <div key={i} role="listitem" className={`${styles.grid} ${styles.row}`} style={gridOf(columns)}>
                {padded(row, columns).map((v, j) => (
                  <ValueCell key={j} value={v} />
                ))}
              </div>
            ))}
          </div>
        ) : (
          model.loaded && (
            <div className={styles.empty} data-empty-view="">
              <TintedImage src={EMPTY_IMAGE} color={paletteVar('thirdText')} width={70} height={70} />
              <p className={styles.emptyText}>暂无数据</p>
            </div>
          )
        )}
      </div>
    </div>
  );
}

/** The sheet reaches up to the bottom of where a title bar would sit. */
export const detailSheetHeight = (w: { height: number; safeArea: { top: number } }) => w.height - w.safeArea.top - 44;

/**
 * Opens the detail table in its sheet over the page of `context`, queried with `fields` as
 * they are now. Completes when the sheet has closed (a drag down, a tap above it, back).
 */
export async function showStatisticsDetailSheet(context: NavigatorContext, fields: StatisticsDetailFields): Promise<void> {
  // The model copies the category set and the condition map when it is built, so the page changing
  // its own collections afterwards does not alter what the open sheet queries. The height goes in
  // as a function of the window's metrics, and the label is the name the dialog is found by.
  await showModalBottomSheet(context, <StatisticsDetailPage {...fields} />, { height: detailSheetHeight, label: '统计明细' });
}
